// Local realtime database for development and tests: `firebase-server` keeps the data in memory
// (and serves the handshake and sign-in); this layer speaks the rest of the wire protocol the
// modern SDK needs, keeps the data on disk, and fixes firebase-server's faults:
//  - answers one-off reads (`g`), which it never answers;
//  - keeps listens per socket, ends them on unlisten (`n`) and when the socket closes, and never
//    sends to a closed socket;
//  - accepts on-disconnect writes (`o`, `om`, `oc`) and applies them when the socket closes;
//  - applies writes itself, at once, and hands each socket's messages on one per event-loop
//    turn: firebase-server applies a set a few microtasks later than an update, so a set and an
//    update arriving together could land out of order;
//  - names the host the client connected to in the handshake (it sends a made-up host name, to
//    which the SDK would try to reconnect after any drop);
//  - answers every request, a malformed or invalid one with an error, and survives any client:
//    messages are bounded in size and frames, and nothing one socket sends can throw out of here;
//  - serves REST (`GET/PUT/PATCH/POST/DELETE /<path>.json`) without crashing on bad input.
// No access rules: with rules it judges unauthenticated requests as the last writer.
import { EventEmitter } from 'node:events';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openJournal, type Journal } from './journal';
import { seedTree } from './seed';
import { openStore, parsePath, type Store, type V8Ref, type V8Snapshot } from './store';

interface Socket {
  readyState: number;
  send(data: string): void;
  on(event: 'message', cb: (data: unknown) => void): void;
  on(event: 'close' | 'error', cb: () => void): void;
  close(code: number, reason: string): void;
  terminate(): void;
  _socket?: unknown;
}
interface FirebaseServerInstance {
  name: string;
  baseRef: V8Ref;
  app: { delete(): Promise<void> };
  https: HttpServer;
  wss: EventEmitter & { options: { maxPayload: number } };
  handleConnection(ws: unknown): void;
  close(): Promise<void>;
}
type FirebaseServerClass = new (
  options: { port: number; address: string; rest: boolean },
  name: string,
  data: unknown,
) => FirebaseServerInstance;

const FirebaseServer = require('firebase-server') as FirebaseServerClass;
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash') as {
  getFirebaseHash(value: unknown): string;
};

// Limits of the real service (firebase.google.com/docs/database/usage/limits): one write is at
// most 16 MB through the SDKs (256 MB through REST), one response at most 256 MB.
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
const MAX_RESPONSE_CHARS = 256 * 1024 * 1024;
// The SDKs cut a message into frames of 16384 characters: a 16 MB message takes at most 1024.
const FRAME = 16384;
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_BYTES / FRAME);
// Messages of one socket read but not yet handled.
const MAX_QUEUED_BYTES = 4 * MAX_MESSAGE_BYTES;
// REST here only seeds and inspects; the SDK's limit keeps one request's memory small.
const MAX_REST_BODY = MAX_MESSAGE_BYTES;
const CLOSE_TOO_BIG = 1009;
const CLOSE_TRY_LATER = 1013;

export interface RealtimeServer {
  /** database address for the SDK */
  url: string;
  /** REST base: `${restUrl}/<path>.json` */
  restUrl: string;
  port: number;
  /** active listens over all sockets (for tests) */
  listens(): number;
  close(): Promise<void>;
}

const OPEN = 1;

export async function startRealtimeServer(opts: {
  /** 0 for any free port */
  port: number;
  /** top-level nodes set at every start (the demo catalogue when left out; nothing with false) */
  seed?: object | false;
  /** where the data is kept across restarts; in memory only when left out or ":memory:" */
  dataFile?: string;
}): Promise<RealtimeServer> {
  const journal: Journal | undefined =
    opts.dataFile !== undefined && opts.dataFile !== ':memory:' ? openJournal(opts.dataFile) : undefined;
  const seed = (opts.seed === false ? {} : (opts.seed ?? seedTree())) as Record<string, unknown>;
  let fb: FirebaseServerInstance | undefined;
  let store: Store;
  try {
    fb = new FirebaseServer({ port: opts.port, address: '127.0.0.1', rest: true }, 'localhost', journal?.tree() ?? null);
    store = openStore(fb.baseRef, journal, seed);
  } catch (e) {
    journal?.close();
    await fb?.close().catch(() => undefined);
    await fb?.app.delete().catch(() => undefined);
    throw e;
  }
  fb.wss.options.maxPayload = MAX_MESSAGE_BYTES;
  fb.wss.on('error', () => undefined); // listen errors are reported below, from the HTTP server
  const connections = new Map<Socket, Connection>();

  await new Promise<void>((resolve, reject) => {
    if (fb.https.listening) return resolve();
    fb.https.once('listening', () => resolve());
    fb.https.once('error', (e) => reject(e));
  }).catch(async (e: unknown) => {
    journal?.close();
    await fb.app.delete().catch(() => undefined);
    throw e;
  });
  const port = (fb.https.address() as AddressInfo).port;
  const host = `127.0.0.1:${port}`;

  fb.wss.removeAllListeners('connection');
  fb.wss.on('connection', (ws: Socket, req: IncomingMessage) => {
    try {
      connections.set(ws, connect(fb, store, ws, req, host));
      ws.on('close', () => connections.delete(ws));
    } catch (e) {
      console.warn('realtime: connection failed', e);
      ws.terminate();
    }
  });
  fb.https.removeAllListeners('request');
  fb.https.on('request', (req: IncomingMessage, res: ServerResponse) => {
    try {
      rest(store, req, res);
    } catch (e) {
      console.warn('realtime: request failed', e);
      if (!res.headersSent) res.writeHead(500).end();
    }
  });

  let closing: Promise<void> | null = null;
  return {
    url: `ws://${host}?ns=vuro`,
    restUrl: `http://${host}`,
    port,
    listens: () => [...connections.values()].reduce((n, c) => n + c.listens(), 0),
    close() {
      closing ??= (async () => {
        for (const [ws, c] of connections) {
          c.end();
          ws.terminate();
        }
        connections.clear();
        fb.https.closeAllConnections?.();
        await fb.close();
        try {
          store.close();
        } finally {
          await fb.app.delete();
        }
      })();
      return closing;
    },
  };
}

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The message as JSON text, or undefined when it is larger than one response may be. */
function encode(message: unknown): string | undefined {
  try {
    const text = JSON.stringify(message);
    return text.length <= MAX_RESPONSE_CHARS ? text : undefined;
  } catch {
    return undefined; // longer than a string can be
  }
}

const TOO_BIG = 'The data requested exceeds the maximum size that can be accessed with a single request.';

interface Connection {
  listens(): number;
  /** ends its listens and applies its on-disconnect writes; later messages are ignored */
  end(): void;
}

function connect(
  fb: FirebaseServerInstance,
  store: Store,
  ws: Socket,
  req: IncomingMessage,
  fallbackHost: string,
): Connection {
  let closed = false;
  const listens = new Map<string, { ref: V8Ref; cb: (s: V8Snapshot) => void }>();
  const onDisconnect: Array<{ action: string; path: string; data: unknown }> = [];

  const sendRaw = (text: string) => {
    if (!closed && ws.readyState === OPEN) ws.send(text);
  };
  const sendText = (text: string) => {
    if (text.length <= FRAME) return sendRaw(text);
    const parts = Math.ceil(text.length / FRAME);
    sendRaw(String(parts));
    for (let i = 0; i < parts; i++) sendRaw(text.slice(i * FRAME, (i + 1) * FRAME));
  };
  /** false when the message is too large to send */
  const send = (message: unknown): boolean => {
    const text = encode(message);
    if (text === undefined) return false;
    sendText(text);
    return true;
  };
  const answer = (r: number, s: string, d: unknown) => send({ t: 'd', d: { r, b: { s, d } } });
  const ok = (r: number, d: unknown = {}) => {
    if (!answer(r, 'ok', d)) answer(r, 'too_big', TOO_BIG);
  };
  const fail = (r: number, why: string, status = 'invalid_request') => answer(r, status, why);
  /** for what cannot be answered as a request: it carries no request number */
  const complain = (why: string) => send({ t: 'c', d: { t: 'e', d: why } });

  // Beyond the limits the connection is refused: told why, then closed.
  let refused = false;
  const refuse = (why: string, code = CLOSE_TOO_BIG) => {
    if (refused) return;
    complain(why);
    refused = true;
    queue.length = 0;
    ws.close(code, why.slice(0, 120));
    setTimeout(() => ws.terminate(), 1000).unref();
  };

  // firebase-server's own handler, for the handshake and sign-in, behind a stand-in socket.
  const inner = Object.assign(new EventEmitter(), { _socket: ws._socket, send: sendRaw });
  const hostHeader = req.headers.host ?? '';
  fb.name = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(hostHeader) ? hostHeader : fallbackHost;
  fb.handleConnection(inner);

  const stopListen = (id: string) => {
    const listen = listens.get(id);
    if (!listen) return;
    listen.ref.off('value', listen.cb);
    listens.delete(id);
  };

  const listen = (r: number, path: string, query: unknown) => {
    const id = `${path}\n${JSON.stringify(query ?? {})}`;
    stopListen(id);
    const ref = store.ref(path);
    let acknowledged = false;
    // called by the store's event loop, which rethrows what a callback throws: never throw
    const cb = (s: V8Snapshot) => {
      try {
        if (send({ t: 'd', d: { a: 'd', b: { p: path, d: s.exportVal() } } })) {
          if (!acknowledged) ok(r);
        } else {
          stopListen(id);
          if (acknowledged) refuse(`the data at /${path} has grown past what one response may hold`);
          else fail(r, TOO_BIG, 'too_big');
        }
        acknowledged = true;
      } catch (e) {
        console.warn('realtime: listen update failed', e);
      }
    };
    listens.set(id, { ref, cb });
    ref.on('value', cb);
  };

  const write = (r: number, action: 'p' | 'm', b: Fields) => {
    const rawPath = typeof b.p === 'string' ? b.p : undefined;
    const priority = rawPath !== undefined && /(^|\/)\.priority$/.test(rawPath);
    const path = parsePath(priority ? rawPath.replace(/\/?\.priority$/, '') : rawPath);
    if (path === undefined) return fail(r, `invalid path: ${JSON.stringify(b.p)}`);
    if (b.d === undefined) return fail(r, 'a write needs data (d)');
    let value = withServerTime(b.d, Date.now());
    if (action === 'm' && !isRecord(value)) return fail(r, 'an update needs an object of children');
    if (action === 'p' && priority) {
      const current = store.read(path);
      value = isRecord(current) ? { ...current, '.priority': value } : { '.priority': value, '.value': current };
    }
    if (action === 'p' && b.h !== undefined) {
      // a transaction: applied only over the value the client based it on
      const current = store.read(path);
      if (typeof b.h !== 'string' || getFirebaseHash(current) !== b.h) {
        send({ t: 'd', d: { a: 'd', b: { p: path, d: current } } });
        return fail(r, 'Transaction hash does not match', 'datastale');
      }
    }
    try {
      if (action === 'p') store.set(path, value);
      else store.update(path, value);
    } catch (e) {
      return fail(r, reason(e));
    }
    ok(r);
  };

  const request = (r: number, action: string, b: Fields) => {
    const path = () => parsePath(b.p);
    const badPath = () => fail(r, `invalid path: ${JSON.stringify(b.p)}`);
    switch (action) {
      case 'l':
      case 'q': {
        const p = path();
        return p === undefined ? badPath() : listen(r, p, b.q);
      }
      case 'n': {
        const p = path();
        if (p === undefined) return badPath();
        stopListen(`${p}\n${JSON.stringify(b.q ?? {})}`);
        return ok(r);
      }
      case 'g': {
        const p = path();
        return p === undefined ? badPath() : ok(r, store.read(p));
      }
      case 'o':
      case 'om': {
        const p = path();
        if (p === undefined) return badPath();
        if (b.d === undefined || (action === 'om' && !isRecord(b.d))) return fail(r, 'an on-disconnect write needs data');
        onDisconnect.push({ action, path: p, data: b.d });
        return ok(r);
      }
      case 'oc': {
        const p = path();
        if (p === undefined) return badPath();
        for (let i = onDisconnect.length - 1; i >= 0; i--) {
          if (within(onDisconnect[i].path, p)) onDisconnect.splice(i, 1);
        }
        return ok(r);
      }
      case 'p':
      case 'm':
        return write(r, action, b);
      case 'auth':
      case 'gauth':
        if (typeof b.cred !== 'string') return fail(r, 'sign-in needs a credential (cred)');
        return void inner.emit('message', JSON.stringify({ t: 'd', d: { r, a: action, b: { cred: b.cred } } }));
      case 'unauth':
      case 's':
        return ok(r);
      default:
        return fail(r, `unknown action: ${JSON.stringify(action).slice(0, 40)}`);
    }
  };

  const handle = (text: string) => {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return complain('the message is not JSON');
    }
    if (!isRecord(message)) return complain('the message is not an object');
    if (message.t === 'c') {
      if (isRecord(message.d) && message.d.t === 'p') return send({ t: 'c', d: { t: 'o', d: {} } });
      return complain('unknown control message');
    }
    const d = message.d;
    if (message.t !== 'd' || !isRecord(d)) return complain('unknown message');
    const { r, a, b } = d;
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) return complain('a request needs a number (r)');
    if (typeof a !== 'string') return fail(r, 'a request needs an action (a)');
    if (!isRecord(b)) return fail(r, 'a request needs a body (b) that is an object');
    try {
      request(r, a, b);
    } catch (e) {
      console.warn('realtime: request failed', e);
      fail(r, reason(e));
    }
  };

  // One message per event-loop turn, so each write is applied before the next message is read.
  const queue: Array<{ text: string; bytes: number }> = [];
  let queuedBytes = 0;
  let scheduled = false;
  const step = () => {
    scheduled = false;
    const next = queue.shift();
    if (closed || refused || next === undefined) return;
    queuedBytes -= next.bytes;
    try {
      handle(next.text);
    } catch (e) {
      console.warn('realtime: message failed', e);
    }
    if (queue.length > 0) {
      scheduled = true;
      setImmediate(step);
    }
  };
  const enqueue = (text: string, bytes: number) => {
    queuedBytes += bytes;
    if (queuedBytes > MAX_QUEUED_BYTES) return refuse('too many messages waiting; send fewer at once', CLOSE_TRY_LATER);
    queue.push({ text, bytes });
    if (!scheduled) {
      scheduled = true;
      setImmediate(step);
    }
  };

  // A long message comes as a frame holding the number of frames, then the frames.
  let framesLeft = 0;
  let parts: string[] = [];
  let partBytes = 0;
  ws.on('message', (raw) => {
    try {
      if (closed || refused) return;
      const text = String(raw);
      const bytes = Buffer.byteLength(text);
      if (framesLeft > 0) {
        partBytes += bytes;
        if (partBytes > MAX_MESSAGE_BYTES) return refuse(`a message may hold at most ${MAX_MESSAGE_BYTES} bytes`);
        parts.push(text);
        if (--framesLeft === 0) {
          const whole = parts.join('');
          parts = [];
          enqueue(whole, partBytes);
        }
        return;
      }
      if (/^\d{1,6}$/.test(text)) {
        const count = Number(text); // "0" is a keep-alive
        if (count > MAX_FRAMES) return refuse(`a message may span at most ${MAX_FRAMES} frames`);
        framesLeft = count;
        parts = [];
        partBytes = 0;
        return;
      }
      enqueue(text, bytes);
    } catch (e) {
      console.warn('realtime: message failed', e);
    }
  });
  ws.on('error', () => undefined);
  const end = () => {
    if (closed) return;
    closed = true;
    queue.length = 0;
    parts = [];
    for (const id of [...listens.keys()]) stopListen(id);
    for (const { action, path, data } of onDisconnect) {
      try {
        const value = withServerTime(data, Date.now());
        if (action === 'o') store.set(path, value);
        else store.update(path, value);
      } catch (e) {
        console.warn('realtime: on-disconnect write failed', reason(e));
      }
    }
    onDisconnect.length = 0;
  };
  ws.on('close', end);

  return { listens: () => listens.size, end };
}

/** Server time stamps ({".sv": "timestamp"}) replaced by the time of the write. */
function withServerTime(value: unknown, now: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0][0] === '.sv' && entries[0][1] === 'timestamp') return now;
  if (Array.isArray(value)) return value.map((v) => withServerTime(v, now));
  return Object.fromEntries(entries.map(([k, v]) => [k, withServerTime(v, now)]));
}

function within(path: string, ancestor: string): boolean {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}

// --- REST, for seeding and inspecting in tests

function rest(store: Store, req: IncomingMessage, res: ServerResponse): void {
  req.on('error', () => undefined);
  res.on('error', () => undefined);
  const answer = (status: number, body: unknown, extra: Record<string, string> = {}) => {
    if (res.headersSent) return;
    const text = encode(body);
    if (text === undefined) return answer(413, { error: TOO_BIG });
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra });
    res.end(text);
  };
  let path: string | undefined;
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.endsWith('.json')) return answer(404, { error: 'Not found' });
    path = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
  } catch {
    path = undefined;
  }
  if (path === undefined) return answer(400, { error: 'Invalid path' });
  const at = path;
  const method = req.method ?? 'GET';
  if (method === 'GET') return answer(200, store.value(at));
  if (method === 'DELETE') {
    store.set(at, null);
    return answer(200, null);
  }
  if (method !== 'PUT' && method !== 'PATCH' && method !== 'POST') return answer(405, { error: 'Method not allowed' });

  const tooLarge = () => answer(413, { error: `A body may hold at most ${MAX_REST_BODY} bytes` }, { Connection: 'close' });
  if (Number(req.headers['content-length'] ?? 0) > MAX_REST_BODY) return tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    if (size > MAX_REST_BODY) return;
    size += chunk.length;
    if (size <= MAX_REST_BODY) return void chunks.push(chunk);
    chunks.length = 0;
    tooLarge();
  });
  req.on('end', () => {
    if (size > MAX_REST_BODY) return;
    let value: unknown;
    try {
      value = withServerTime(JSON.parse(Buffer.concat(chunks).toString('utf8')), Date.now());
    } catch {
      return answer(400, { error: 'Invalid JSON' });
    }
    try {
      if (method === 'PUT') store.set(at, value);
      else if (method === 'PATCH') {
        if (!isRecord(value)) return answer(400, { error: 'PATCH needs an object' });
        store.update(at, value);
      } else return answer(200, { name: store.push(at, value) });
      answer(200, value);
    } catch (e) {
      answer(400, { error: reason(e) });
    }
  });
}
