// Local realtime database for development and tests: `firebase-server` keeps the data (and serves
// sign-in and transactions); this layer speaks the rest of the wire protocol the modern SDK needs
// and fixes its faults:
//  - answers one-off reads (`g`), which it never answers;
//  - keeps listens per socket, ends them on unlisten (`n`) and when the socket closes, and never
//    sends to a closed socket;
//  - accepts on-disconnect writes (`o`, `om`, `oc`) and applies them when the socket closes;
//  - applies plain sets and updates itself, at once, and hands each socket's messages on one per
//    event-loop turn: firebase-server applies a set a few microtasks later than an update, so a
//    set and an update arriving together could land out of order;
//  - names the host the client connected to in the handshake (it sends a made-up host name, to
//    which the SDK would try to reconnect after any drop);
//  - serves REST (`GET/PUT/PATCH/POST/DELETE /<path>.json`) without crashing on bad input.
// No access rules: with rules it judges unauthenticated requests as the last writer.
import { EventEmitter } from 'node:events';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { seedTree } from './seed';

interface V8Snapshot {
  exportVal(): unknown;
  val(): unknown;
}
interface V8Ref {
  child(path: string): V8Ref;
  on(event: 'value', cb: (s: V8Snapshot) => void): unknown;
  off(event: 'value', cb: (s: V8Snapshot) => void): void;
  once(event: 'value', cb: (s: V8Snapshot) => void): unknown;
  set(value: unknown): Promise<void>;
  update(value: unknown): Promise<void>;
  remove(): Promise<void>;
  push(value: unknown): { key: string | null };
}
interface Socket {
  readyState: number;
  send(data: string): void;
  on(event: 'message', cb: (data: unknown) => void): void;
  on(event: 'close' | 'error', cb: () => void): void;
  terminate(): void;
  _socket?: unknown;
}
interface FirebaseServerInstance {
  name: string;
  baseRef: V8Ref;
  app: { delete(): Promise<void> };
  https: HttpServer;
  wss: EventEmitter;
  handleConnection(ws: unknown): void;
  close(): Promise<void>;
}
type FirebaseServerClass = new (
  options: { port: number; address: string; rest: boolean },
  name: string,
  data: unknown,
) => FirebaseServerInstance;

const FirebaseServer = require('firebase-server') as FirebaseServerClass;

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
const MAX_FRAME = 16384;
const MAX_BODY = 10 * 1024 * 1024;

export async function startRealtimeServer(opts: {
  port: number;
  /** the initial tree; the demo catalogue when left out, nothing with false */
  seed?: object | false;
}): Promise<RealtimeServer> {
  const host = `127.0.0.1:${opts.port}`;
  const data = opts.seed === false ? null : (opts.seed ?? seedTree());
  const fb = new FirebaseServer({ port: opts.port, address: '127.0.0.1', rest: true }, host, data);
  fb.wss.on('error', () => undefined); // listen errors are reported below, from the HTTP server
  const connections = new Map<Socket, Connection>();

  fb.wss.removeAllListeners('connection');
  fb.wss.on('connection', (ws: Socket, req: IncomingMessage) => {
    connections.set(ws, connect(fb, ws, req, host));
    ws.on('close', () => connections.delete(ws));
  });
  fb.https.removeAllListeners('request');
  fb.https.on('request', (req: IncomingMessage, res: ServerResponse) => rest(fb.baseRef, req, res));

  await new Promise<void>((resolve, reject) => {
    if (fb.https.listening) return resolve();
    fb.https.once('listening', () => resolve());
    fb.https.once('error', (e) => reject(e));
  }).catch(async (e: unknown) => {
    await fb.app.delete().catch(() => undefined);
    throw e;
  });

  let closing: Promise<void> | null = null;
  return {
    url: `ws://${host}?ns=vuro`,
    restUrl: `http://${host}`,
    port: opts.port,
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
        await fb.app.delete();
      })();
      return closing;
    },
  };
}

interface Request {
  r?: number;
  a?: string;
  b?: { p?: string; q?: unknown; d?: unknown; h?: string };
}

interface Connection {
  listens(): number;
  /** ends its listens and applies its on-disconnect writes; later messages are ignored */
  end(): void;
}

function connect(fb: FirebaseServerInstance, ws: Socket, req: IncomingMessage, fallbackHost: string): Connection {
  let closed = false;
  const listens = new Map<string, { ref: V8Ref; cb: (s: V8Snapshot) => void }>();
  const onDisconnect: Array<{ action: string; path: string; data: unknown }> = [];

  const sendRaw = (text: string) => {
    if (!closed && ws.readyState === OPEN) ws.send(text);
  };
  const send = (message: unknown) => {
    const text = JSON.stringify(message);
    if (text.length <= MAX_FRAME) return sendRaw(text);
    const parts = Math.ceil(text.length / MAX_FRAME);
    sendRaw(String(parts));
    for (let i = 0; i < parts; i++) sendRaw(text.slice(i * MAX_FRAME, (i + 1) * MAX_FRAME));
  };
  const reply = (r: number | undefined, d: unknown = {}) => {
    if (r !== undefined) send({ t: 'd', d: { r, b: { s: 'ok', d } } });
  };

  // firebase-server's own handler, for writes and auth, behind a stand-in socket.
  const inner = Object.assign(new EventEmitter(), { _socket: ws._socket, send: sendRaw });
  const hostHeader = req.headers.host ?? '';
  fb.name = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(hostHeader) ? hostHeader : fallbackHost;
  fb.handleConnection(inner);

  const handle = (text: string) => {
    let message: { t?: string; d?: { t?: string } & Request };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message?.t === 'c' && message.d?.t === 'p') return send({ t: 'c', d: { t: 'o', d: {} } });
    if (message?.t !== 'd' || typeof message.d !== 'object' || message.d === null) return;
    const { r, a, b = {} } = message.d;
    const path = normalize(b.p);
    switch (a) {
      case 'l':
      case 'q': {
        const id = listenId(path, b.q);
        stopListen(id);
        const ref = refAt(fb.baseRef, path);
        let acknowledged = false;
        const cb = (s: V8Snapshot) => {
          send({ t: 'd', d: { a: 'd', b: { p: path, d: s.exportVal() } } });
          if (!acknowledged) {
            acknowledged = true;
            reply(r);
          }
        };
        listens.set(id, { ref, cb });
        ref.on('value', cb);
        return;
      }
      case 'n':
        stopListen(listenId(path, b.q));
        return reply(r);
      case 'g':
        refAt(fb.baseRef, path).once('value', (s) => reply(r, s.exportVal()));
        return;
      case 'o':
      case 'om':
        onDisconnect.push({ action: a, path, data: b.d });
        return reply(r);
      case 'oc':
        for (let i = onDisconnect.length - 1; i >= 0; i--) {
          if (within(onDisconnect[i].path, path)) onDisconnect.splice(i, 1);
        }
        return reply(r);
      case 'p':
      case 'm': {
        // Transactions and priorities go to firebase-server; plain writes skip its rules engine,
        // which costs more than the write itself.
        if (a === 'p' && (b.h !== undefined || /\.priority$/.test(path))) return void inner.emit('message', text);
        const ref = refAt(fb.baseRef, path);
        try {
          const value = withServerTime(b.d, Date.now());
          (a === 'p' ? ref.set(value) : ref.update(value)).catch(() => undefined);
        } catch (e) {
          return send({ t: 'd', d: { r, b: { s: 'invalid_request', d: String(e) } } });
        }
        return reply(r);
      }
      case 'auth':
      case 'gauth':
        inner.emit('message', text);
        return;
      case 'unauth':
      case 's':
        return reply(r);
      default:
        return;
    }
  };

  const stopListen = (id: string) => {
    const listen = listens.get(id);
    if (!listen) return;
    listen.ref.off('value', listen.cb);
    listens.delete(id);
  };

  // One message per event-loop turn, so each write is applied before the next message is read.
  const queue: string[] = [];
  let scheduled = false;
  const step = () => {
    scheduled = false;
    const text = queue.shift();
    if (closed || text === undefined) return;
    try {
      handle(text);
    } catch (e) {
      console.warn('realtime: message failed', e);
    }
    if (queue.length > 0) {
      scheduled = true;
      setImmediate(step);
    }
  };
  const enqueue = (text: string) => {
    queue.push(text);
    if (!scheduled) {
      scheduled = true;
      setImmediate(step);
    }
  };

  // A long message comes as a frame holding the number of frames, then the frames.
  let framesLeft = 0;
  let buffer = '';
  ws.on('message', (raw) => {
    const text = String(raw);
    if (framesLeft > 0) {
      buffer += text;
      if (--framesLeft === 0) enqueue(buffer);
      return;
    }
    if (/^\d{1,6}$/.test(text)) {
      framesLeft = Number(text); // "0" is a keep-alive
      buffer = '';
      return;
    }
    enqueue(text);
  });
  ws.on('error', () => undefined);
  const end = () => {
    if (closed) return;
    closed = true;
    queue.length = 0;
    for (const id of [...listens.keys()]) stopListen(id);
    for (const { action, path, data } of onDisconnect) {
      try {
        const ref = refAt(fb.baseRef, path);
        (action === 'o' ? ref.set(data) : ref.update(data)).catch(() => undefined);
      } catch (e) {
        console.warn('realtime: on-disconnect write failed', e);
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

function normalize(path: unknown): string {
  return typeof path === 'string' ? path.split('/').filter(Boolean).join('/') : '';
}

function listenId(path: string, query: unknown): string {
  return `${path}\n${JSON.stringify(query ?? {})}`;
}

function within(path: string, ancestor: string): boolean {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}

function refAt(base: V8Ref, path: string): V8Ref {
  return path === '' ? base : base.child(path);
}

// --- REST, for seeding and inspecting in tests

function rest(base: V8Ref, req: IncomingMessage, res: ServerResponse): void {
  const answer = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  let path: string;
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.endsWith('.json')) return answer(404, { error: 'Not found' });
    path = normalize(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    if (/[.#$[\]]/.test(path)) return answer(400, { error: 'Invalid path' });
  } catch {
    return answer(400, { error: 'Invalid path' });
  }
  const ref = refAt(base, path);
  const method = req.method ?? 'GET';
  if (method === 'GET') return void ref.once('value', (s) => answer(200, s.val()));
  // The store never goes online, so its write promises never settle: writes apply at once.
  if (method === 'DELETE') {
    ref.remove().catch(() => undefined);
    return answer(200, null);
  }
  if (method !== 'PUT' && method !== 'PATCH' && method !== 'POST') return answer(405, { error: 'Method not allowed' });

  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY) chunks.push(chunk);
  });
  req.on('end', () => {
    if (size > MAX_BODY) return answer(413, { error: 'Body too large' });
    let value: unknown;
    try {
      value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      return answer(400, { error: 'Invalid JSON' });
    }
    try {
      if (method === 'PUT') {
        ref.set(value).catch(() => undefined);
      } else if (method === 'PATCH') {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          return answer(400, { error: 'PATCH needs an object' });
        }
        ref.update(value).catch(() => undefined);
      } else {
        return answer(200, { name: ref.push(value).key });
      }
      answer(200, value);
    } catch (e) {
      answer(400, { error: e instanceof Error ? e.message : String(e) });
    }
  });
}
