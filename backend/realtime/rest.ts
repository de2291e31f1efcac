// REST on the server's port: `GET/PUT/PATCH/POST/DELETE /<path>.json`, for seeding and inspecting.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compareKeys, putChild } from '../../src/platform/database/tree';
import { afterLargeInput, MAX_REST_BODY, type HeldBytes, type Holder } from './limits';
import { withoutPriorities } from './priority';
import { parsePath, Refused, type Store, type Tree } from './store';
import { encode, isRecord, reason, TOO_BIG } from './wire';

// --- REST, for seeding and inspecting in tests

/** For JSON.stringify: children in the database's key order, as the service returns them. */
function inKeyOrder(_key: string, value: unknown): unknown {
  if (!isRecord(value)) return value;
  const keys = Object.keys(value);
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1], keys[i]) > 0) return Object.fromEntries(keys.sort(compareKeys).map((k) => [k, value[k]]));
  }
  return value;
}

// What a GET here understands: `shallow`, `format=export` and `print`; the query parameters
// (`orderBy`, `limitToFirst`...) are answered 400 rather than ignored.
const GET_PARAMS = new Set(['shallow', 'format', 'print', 'auth', 'access_token']);

/** A node with each child object as true, as `shallow=true` answers. */
function shallowOf(node: Tree | null): Tree | null {
  if (!isRecord(node)) return node;
  const out: Record<string, Tree> = {};
  for (const key of Object.keys(node)) putChild(out, key, isRecord(node[key]) ? true : node[key]);
  return out;
}

export function rest(store: Store, held: HeldBytes, req: IncomingMessage, res: ServerResponse): void {
  req.on('error', () => undefined);
  res.on('error', () => undefined);
  // a body being read and an answer being sent count with what the sockets hold
  const holder: Holder = {
    input: 0,
    output: 0,
    evict: (why) => {
      chunks.length = 0;
      if (res.headersSent) res.destroy();
      else answer(503, { error: why }, { Connection: 'close' });
    },
  };
  held.add(holder);
  res.once('close', () => held.remove(holder));
  const answer = (status: number, body: unknown, extra: Record<string, string> = {}) => {
    if (res.headersSent) return;
    const text = encode(body, inKeyOrder);
    if (text === undefined) return answer(413, { error: TOO_BIG });
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra });
    held.input(holder, -holder.input);
    held.output(holder, Buffer.byteLength(text));
    res.end(text, () => held.remove(holder));
    held.check();
  };
  const chunks: Buffer[] = [];
  let path: string | undefined;
  let params = new URLSearchParams();
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    params = url.searchParams;
    if (!url.pathname.endsWith('.json')) return answer(404, { error: 'Not found' });
    path = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)), req.method !== 'GET');
  } catch {
    path = undefined;
  }
  if (path === undefined) return answer(400, { error: 'Invalid path' });
  const at = path;
  const method = req.method ?? 'GET';
  // priorities only with format=export, as the service answers
  const exported = (tree: Tree | null) => (params.get('format') === 'export' ? tree : withoutPriorities(tree));
  if (method === 'GET') {
    const unsupported = [...params.keys()].find((k) => !GET_PARAMS.has(k));
    if (unsupported !== undefined) return answer(400, { error: `${unsupported.slice(0, 40)} is not supported here` });
    const shallow = params.get('shallow');
    if (shallow !== null && shallow !== 'true' && shallow !== 'false') return answer(400, { error: 'shallow must be true or false' });
    const node = exported(store.get(at));
    return answer(200, shallow === 'true' ? shallowOf(node) : node);
  }
  if (method === 'DELETE') {
    store.set(at, null);
    return answer(200, null);
  }
  if (method !== 'PUT' && method !== 'PATCH' && method !== 'POST') return answer(405, { error: 'Method not allowed' });

  const tooLarge = () => answer(413, { error: `A body may hold at most ${MAX_REST_BODY} bytes` }, { Connection: 'close' });
  if (Number(req.headers['content-length'] ?? 0) > MAX_REST_BODY) return tooLarge();
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    if (size > MAX_REST_BODY || res.headersSent) return;
    size += chunk.length;
    if (size <= MAX_REST_BODY) {
      chunks.push(chunk);
      return held.input(holder, chunk.length);
    }
    chunks.length = 0;
    tooLarge();
  });
  req.on('end', () => {
    if (size > MAX_REST_BODY || res.headersSent) return;
    afterLargeInput(size);
    let value: unknown;
    try {
      value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      return answer(400, { error: 'Invalid JSON' });
    }
    try {
      if (method === 'PUT') store.set(at, value);
      else if (method === 'PATCH') {
        if (!isRecord(value)) return answer(400, { error: 'PATCH needs an object' });
        store.update(at, value);
      } else return answer(200, { name: store.push(at, value) });
      answer(200, method === 'PUT' ? exported(store.get(at)) : value);
    } catch (e) {
      if (!(e instanceof Refused)) console.warn('realtime: REST write failed', e);
      answer(400, { error: reason(e) });
    }
  });
}
