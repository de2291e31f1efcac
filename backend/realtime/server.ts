// Local realtime database for development and tests: the wire protocol the SDK speaks over a
// websocket, over a tree of our own (store.ts) kept on disk (journal.ts).
//  - a listener is sent what a write changed, at the changed path (`d`, or `m` for an update),
//    not the whole listened value again; a query (tagged listen) is sent what its window needs:
//    children entering and leaving it, and changes inside it;
//  - answers one-off reads (`g`), keeps listens per socket, ends them on unlisten (`n`) and when
//    the socket closes, and applies on-disconnect writes (`o`, `om`, `oc`) when it closes;
//  - handles each socket's messages one per event-loop turn, in arrival order;
//  - answers every request, a malformed or invalid one with an error, and survives any client:
//    messages are bounded in size and frames, what waits to be sent to one socket is bounded,
//    and nothing one socket sends can throw out of here;
//  - serves REST (`GET/PUT/PATCH/POST/DELETE /<path>.json`) on the same port.
// No access rules; sign-in is accepted as it comes.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocketServer, type WebSocket } from 'ws';
import { childOf, compareKeys, putChild } from '../../src/platform/database/tree';
import { openJournal, type Journal } from './journal';
import { inRange, OrderedChildren, parseQuery, windowKeys, type Query } from './query';
import { seedTree } from './seed';
import { realtimeSettings, type RealtimeLimits } from './settings';
import { openStore, parsePath, Refused, segmentsOf, type Applied, type Store, type Tree } from './store';

// Limits of the real service (firebase.google.com/docs/database/usage/limits): one write is at
// most 16 MB through the SDKs (256 MB through REST), one response at most 256 MB.
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
const MAX_RESPONSE_CHARS = 256 * 1024 * 1024;
// The SDKs cut a message into frames of 16384 characters: a 16 MB message takes at most 1024.
const FRAME = 16384;
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_BYTES / FRAME);
// A larger write is read to its end without being kept, and answered as too big, up to the
// REST limit (256 MB); a message beyond that closes the socket.
const MAX_DROPPED_BYTES = 256 * 1024 * 1024;
const MAX_DROPPED_FRAMES = MAX_DROPPED_BYTES / FRAME;
const WRITE_TOO_BIG = 'Data to write exceeds the maximum size that can be modified with a single request.';
/** The request number at the start of a message, as the SDKs write it ({"t":"d","d":{"r":7,...). */
const REQUEST_NUMBER = /^\s*\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\s*[,}]/;
// Messages of one socket read but not yet handled, and bytes waiting to be sent to one socket.
const MAX_QUEUED_BYTES = 4 * MAX_MESSAGE_BYTES;
const MAX_OUTGOING_BYTES = 4 * MAX_MESSAGE_BYTES;
// REST here only seeds and inspects; the SDK's limit keeps one request's memory small.
const MAX_REST_BODY = MAX_MESSAGE_BYTES;
const CLOSE_POLICY = 1008;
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

export async function startRealtimeServer(opts: {
  /** 0 for any free port */
  port: number;
  /** top-level nodes set at every start (the demo catalogue when left out; nothing with false) */
  seed?: object | false;
  /** where the data is kept across restarts; in memory only when left out or ":memory:" */
  dataFile?: string;
  /** the settings' limits when left out */
  limits?: Partial<RealtimeLimits>;
}): Promise<RealtimeServer> {
  const limits = { ...realtimeSettings, ...opts.limits };
  const journal: Journal | undefined =
    opts.dataFile !== undefined && opts.dataFile !== ':memory:' ? openJournal(opts.dataFile) : undefined;
  const seed = (opts.seed === false ? {} : (opts.seed ?? seedTree())) as Record<string, unknown>;
  const listens = new ListenIndex();
  let store: Store;
  try {
    store = openStore(journal, seed, (applied) => notify(store, listens, applied));
  } catch (e) {
    journal?.close();
    throw e;
  }

  const http = createServer();
  const perAddress = new Map<string, number>();
  const wss = new WebSocketServer({
    server: http,
    maxPayload: MAX_MESSAGE_BYTES,
    // refused before the upgrade: a client address opening ever more sockets
    verifyClient: (info, done) => {
      const n = perAddress.get(info.req.socket.remoteAddress ?? '') ?? 0;
      if (n < limits.connectionsPerAddress) return done(true);
      done(false, 429, `at most ${limits.connectionsPerAddress} connections from one address`);
    },
  });
  wss.on('error', () => undefined); // listen errors are reported below, from the HTTP server
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  }).catch((e: unknown) => {
    store.close();
    throw e;
  });
  http.on('error', (e) => console.warn('realtime: server error', e));
  const port = (http.address() as AddressInfo).port;
  const host = `127.0.0.1:${port}`;

  const connections = new Map<WebSocket, Connection>();
  const held = new HeldBytes(limits.heldBytes);
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const address = req.socket.remoteAddress ?? '';
    const n = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, n);
    ws.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (n > limits.connectionsPerAddress) return ws.close(CLOSE_POLICY, 'too many connections from this address');
    try {
      connections.set(ws, connect(store, listens, held, ws, req, host));
      ws.on('close', () => connections.delete(ws));
    } catch (e) {
      console.warn('realtime: connection failed', e);
      ws.terminate();
    }
  });
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    try {
      rest(store, held, req, res);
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
    listens: () => listens.size,
    close() {
      closing ??= (async () => {
        for (const [ws, c] of connections) {
          c.end();
          ws.terminate();
        }
        connections.clear();
        wss.close();
        http.closeAllConnections();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        store.close();
      })();
      return closing;
    },
  };
}

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A request's fields as own properties only: a copy without a prototype, so that `b.h` is the
 * client's and never something inherited.
 */
const ownFields = (v: Fields): Fields => Object.assign(Object.create(null) as Fields, v);
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The message as JSON text, or undefined when it is larger than one response may be. */
function encode(message: unknown, replacer?: (key: string, value: unknown) => unknown): string | undefined {
  try {
    const text = JSON.stringify(message, replacer);
    return text.length <= MAX_RESPONSE_CHARS ? text : undefined;
  } catch {
    return undefined; // longer than a string can be
  }
}

const TOO_BIG = 'The data requested exceeds the maximum size that can be accessed with a single request.';

// --- Listens

interface Listen {
  id: string;
  conn: Sender;
  path: string[];
  /** null for a listen on the whole value */
  query: Query | null;
  tag?: number;
  /** the keys in a query's window, as last sent */
  window: Set<string>;
  /** a limited query's children in its order, kept as writes come */
  order?: OrderedChildren;
}

interface Sender {
  /** false when the message is too large to send */
  send(message: unknown): boolean;
  /** closes the socket, telling why */
  refuse(why: string, code?: number): void;
}

interface TrieNode {
  listens: Set<Listen>;
  children: Map<string, TrieNode>;
}

/** Every socket's listens, by path. */
class ListenIndex {
  private root: TrieNode = { listens: new Set(), children: new Map() };
  size = 0;

  add(l: Listen) {
    let node = this.root;
    for (const s of l.path) {
      let next = node.children.get(s);
      if (!next) node.children.set(s, (next = { listens: new Set(), children: new Map() }));
      node = next;
    }
    node.listens.add(l);
    this.size++;
  }

  remove(l: Listen) {
    const nodes = [this.root];
    for (const s of l.path) {
      const next = nodes[nodes.length - 1].children.get(s);
      if (!next) return;
      nodes.push(next);
    }
    if (!nodes[nodes.length - 1].listens.delete(l)) return;
    this.size--;
    for (let i = l.path.length; i > 0; i--) {
      const node = nodes[i];
      if (node.listens.size > 0 || node.children.size > 0) break;
      nodes[i - 1].children.delete(l.path[i - 1]);
    }
  }

  /** listens at the prefixes of `path` from `from` keys long to the whole path */
  along(path: string[], from = 0): Listen[] {
    const out: Listen[] = [];
    let node: TrieNode | undefined = this.root;
    for (let i = 0; node; i++) {
      if (i >= from) out.push(...node.listens);
      if (i === path.length) break;
      node = node.children.get(path[i]);
    }
    return out;
  }

  /** listens strictly below `path` */
  under(path: string[]): Listen[] {
    let node: TrieNode | undefined = this.root;
    for (const s of path) {
      node = node.children.get(s);
      if (!node) return [];
    }
    const out: Listen[] = [];
    const stack = [...node.children.values()];
    for (let n = stack.pop(); n; n = stack.pop()) {
      out.push(...n.listens);
      stack.push(...n.children.values());
    }
    return out;
  }
}

const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((s, i) => s === b[i]);
const joined = (path: string[]) => path.join('/');
const dataMessage = (path: string[], d: unknown, tag?: number) => ({ t: 'd', d: { a: 'd', b: tag === undefined ? { p: joined(path), d } : { p: joined(path), d, t: tag } } });

/** A query's window: its children that pass, or null when none does. */
function windowValue(node: Tree | null, keys: Iterable<string>): Tree | null {
  if (node === null || typeof node !== 'object') return null;
  const out: Record<string, Tree> = {};
  let any = false;
  for (const k of keys) {
    putChild(out, k, node[k]);
    any = true;
  }
  return any ? out : null;
}

/**
 * Tells every affected listener what a write changed. A socket listening at or above the write
 * gets the write itself (the value now at its path, or for an update the children it named); one
 * listening only below it gets the new value at each of its listened paths. Queries are told of
 * children entering and leaving their window and of changes inside it.
 */
function notify(store: Store, index: ListenIndex, applied: Applied): void {
  const at = applied.path;
  const touched = applied.op === 'set' ? [at] : applied.children.map((c) => [...at, ...c]);
  if (touched.length === 0) return;
  interface Plan {
    above: boolean;
    /** touched paths (by number) this socket listens at or above, below the write's path */
    covered: Set<number>;
    below: Array<[number, Listen]>;
  }
  const plans = new Map<Sender, Plan>();
  const plan = (conn: Sender) => {
    let p = plans.get(conn);
    if (!p) plans.set(conn, (p = { above: false, covered: new Set(), below: [] }));
    return p;
  };
  const queries = new Set<Listen>();
  for (const l of index.along(at)) {
    if (l.query) queries.add(l);
    else plan(l.conn).above = true;
  }
  touched.forEach((q, i) => {
    if (applied.op === 'update') {
      for (const l of index.along(q, at.length + 1)) {
        if (l.query) queries.add(l);
        else plan(l.conn).covered.add(i);
      }
    }
    for (const l of index.under(q)) {
      if (l.query) queries.add(l);
      else plan(l.conn).below.push([i, l]);
    }
  });

  for (const [conn, p] of plans) {
    const sent = (message: unknown) => {
      if (!conn.send(message)) conn.refuse('a change is larger than one message may hold');
    };
    if (p.above) {
      if (applied.op === 'set') sent(dataMessage(at, store.get(at)));
      else {
        const d = Object.fromEntries(applied.children.map((c) => [joined(c), store.get([...at, ...c])]));
        sent({ t: 'd', d: { a: 'm', b: { p: joined(at), d } } });
      }
      continue;
    }
    for (const i of p.covered) sent(dataMessage(touched[i], store.get(touched[i])));
    const done: string[][] = [];
    for (const [i, l] of p.below.sort((a, b) => a[1].path.length - b[1].path.length)) {
      if (p.covered.has(i) || done.some((d) => isPrefix(d, l.path))) continue;
      done.push(l.path);
      sent(dataMessage(l.path, store.get(l.path)));
    }
  }

  for (const l of queries) {
    const query = l.query as Query;
    const node = store.get(l.path);
    const sent = (message: unknown) => {
      if (!l.conn.send(message)) l.conn.refuse('a change is larger than one message may hold');
    };
    if (touched.some((q) => isPrefix(q, l.path))) {
      l.order?.rebuild(node);
      l.window = new Set(l.order ? l.order.window() : windowKeys(query, node));
      sent(dataMessage(l.path, windowValue(node, l.window), l.tag));
      continue;
    }
    // the children written below the query's path, and the paths written in each
    const written = new Map<string, string[][]>();
    for (const q of touched) {
      if (q.length <= l.path.length || !isPrefix(l.path, q)) continue;
      const key = q[l.path.length];
      written.set(key, [...(written.get(key) ?? []), q]);
    }
    const child = (key: string) => childOf(node, key);
    if (l.order) for (const key of written.keys()) l.order.update(key, child(key));
    const now = l.order ? new Set(l.order.window()) : null;
    const changes: Record<string, Tree | null> = {};
    let moved = false;
    const inside: string[][] = [];
    const keys = now ? new Set([...written.keys(), ...l.window, ...now]) : written.keys();
    for (const key of keys) {
      const was = l.window.has(key);
      const is = now ? now.has(key) : inRange(query, key, child(key));
      if (was && is) inside.push(...(written.get(key) ?? []));
      else if (is) {
        l.window.add(key);
        putChild(changes, key, child(key));
        moved = true;
      } else if (was) {
        l.window.delete(key);
        putChild(changes, key, null);
        moved = true;
      }
    }
    if (moved) sent({ t: 'd', d: { a: 'm', b: { p: joined(l.path), d: changes, t: l.tag } } });
    for (const q of inside) sent(dataMessage(q, store.get(q), l.tag));
  }
}

// --- Bytes held for all sockets together

interface Holder {
  /** bytes of messages read but not yet whole or handled */
  input: number;
  /** bytes handed to the socket but not yet to the network */
  output: number;
  /** closes the socket for holding the most, letting go of what it holds */
  evict(why: string): void;
}

/**
 * What all sockets hold together, bounded: beyond the bound the socket holding the most is closed,
 * so many sockets that each stay within their own limits cannot exhaust the server's memory.
 */
class HeldBytes {
  private holders = new Set<Holder>();
  private total = 0;
  constructor(private readonly max: number) {}

  add(h: Holder) {
    this.holders.add(h);
  }

  remove(h: Holder) {
    if (this.holders.delete(h)) this.total -= h.input + h.output;
  }

  input(h: Holder, delta: number) {
    this.change(h, 'input', delta);
    if (delta > 0) this.check();
  }

  /** counted as it is sent; `check` after a whole message */
  output(h: Holder, delta: number) {
    this.change(h, 'output', delta);
  }

  check() {
    while (this.total > this.max) {
      let most: Holder | undefined;
      for (const h of this.holders) if (!most || h.input + h.output > most.input + most.output) most = h;
      if (!most) return;
      this.remove(most);
      most.evict(`the server holds more than ${this.max} bytes for all clients together; this client held the most`);
    }
  }

  private change(h: Holder, side: 'input' | 'output', delta: number) {
    h[side] += delta;
    if (this.holders.has(h)) this.total += delta;
  }
}

// --- One socket

interface Connection {
  /** ends its listens and applies its on-disconnect writes; later messages are ignored */
  end(): void;
}

function connect(store: Store, index: ListenIndex, held: HeldBytes, ws: WebSocket, req: IncomingMessage, fallbackHost: string): Connection {
  let closed = false;
  let refused = false;
  const listens = new Map<string, Listen>();
  const onDisconnect: Array<{ action: string; path: string; data: unknown }> = [];
  const holder: Holder = {
    input: 0,
    output: 0,
    evict(why) {
      // told why only when little is waiting before the reason; otherwise let go of it all at once
      const waiting = holder.output;
      refuse(why, CLOSE_TRY_LATER, waiting < FRAME);
      if (waiting >= FRAME) ws.terminate();
    },
  };
  held.add(holder);

  const frame = (text: string) => {
    const bytes = Buffer.byteLength(text);
    held.output(holder, bytes);
    ws.send(text, () => held.output(holder, -bytes));
  };
  const sendText = (text: string) => {
    if (text.length <= FRAME) frame(text);
    else {
      const parts = Math.ceil(text.length / FRAME);
      frame(String(parts));
      for (let i = 0; i < parts; i++) frame(text.slice(i * FRAME, (i + 1) * FRAME));
    }
    held.check();
  };
  // Beyond the limits the connection is refused: told why (when it still reads), then closed.
  const refuse = (why: string, code = CLOSE_TOO_BIG, tell = true) => {
    if (refused || closed) return;
    if (tell) send({ t: 'c', d: { t: 'e', d: why } });
    refused = true;
    queue.length = 0;
    parts = [];
    dropping = null;
    queuedBytes = partBytes = 0;
    holding();
    for (const l of listens.values()) index.remove(l);
    listens.clear();
    ws.close(code, why.slice(0, 120));
    setTimeout(() => ws.terminate(), 1000).unref();
  };
  const send = (message: unknown): boolean => {
    const text = encode(message);
    if (text === undefined) return false;
    if (closed || refused || ws.readyState !== ws.OPEN) return true;
    // a client that stops reading is closed rather than given ever more to hold for it
    const waiting = ws.bufferedAmount;
    if (waiting > 0 && waiting + Buffer.byteLength(text) > MAX_OUTGOING_BYTES) {
      refuse(`the client is not reading: more than ${MAX_OUTGOING_BYTES} bytes are waiting to be sent to it`, CLOSE_POLICY, false);
      return true;
    }
    sendText(text);
    return true;
  };
  const conn: Sender = { send, refuse: (why, code) => refuse(why, code) };
  const answer = (r: number, s: string, d: unknown) => send({ t: 'd', d: { r, b: { s, d } } });
  const ok = (r: number, d: unknown = {}) => {
    if (!answer(r, 'ok', d)) answer(r, 'too_big', TOO_BIG);
  };
  const fail = (r: number, why: string, status = 'invalid_request') => answer(r, status, why);
  /** for what cannot be answered as a request: it carries no request number */
  const complain = (why: string) => send({ t: 'c', d: { t: 'e', d: why } });

  const hostHeader = req.headers.host ?? '';
  const host = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(hostHeader) ? hostHeader : fallbackHost;
  send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: randomUUID() } } });

  const stopListen = (id: string) => {
    const l = listens.get(id);
    if (!l) return;
    index.remove(l);
    listens.delete(id);
  };

  /** The query a request names, undefined for none, or the reason it is none. */
  const queryOf = (q: unknown): Query | undefined | string => {
    if (q === undefined || q === null) return undefined;
    if (!isRecord(q)) return 'a query (q) must be an object';
    return Object.keys(q).length === 0 ? undefined : parseQuery(ownFields(q));
  };

  const listen = (r: number, path: string, b: Fields) => {
    const id = `${path}\n${JSON.stringify(b.q ?? {})}`;
    const tag = b.t;
    if (tag !== undefined && (typeof tag !== 'number' || !Number.isSafeInteger(tag))) return fail(r, 'a query tag (t) must be a number');
    const query = queryOf(b.q);
    if (typeof query === 'string') return fail(r, query);
    stopListen(id);
    const segments = segmentsOf(path);
    // an untagged listen is sent the whole value, whatever its query
    const l: Listen = { id, conn, path: segments, query: tag === undefined ? null : (query ?? { index: { kind: 'priority' } }), window: new Set() };
    if (l.query) l.tag = tag as number;
    const node = store.get(segments);
    let first: unknown;
    if (l.query) {
      if (l.query.limit) l.order = new OrderedChildren(l.query, node);
      l.window = new Set(l.order ? l.order.window() : windowKeys(l.query, node));
      first = dataMessage(segments, windowValue(node, l.window), l.tag);
    } else first = dataMessage(segments, node);
    if (!send(first)) return fail(r, TOO_BIG, 'too_big');
    if (refused) return; // closed for not reading
    listens.set(id, l);
    index.add(l);
    ok(r);
  };

  const read = (r: number, path: string, q: unknown) => {
    const query = queryOf(q);
    if (typeof query === 'string') return fail(r, query);
    const node = store.get(path);
    ok(r, query ? windowValue(node, windowKeys(query, node)) : node);
  };

  const write = (r: number, action: 'p' | 'm', b: Fields) => {
    const path = parsePath(b.p);
    if (path === undefined) return fail(r, `invalid path: ${JSON.stringify(b.p)?.slice(0, 80)}`);
    if (b.d === undefined) return fail(r, 'a write needs data (d)');
    if (action === 'm' && !isRecord(b.d)) return fail(r, 'an update needs an object of children');
    if (action === 'p' && b.h !== undefined) {
      // a transaction: applied only over the value the client based it on
      if (typeof b.h !== 'string' || store.hash(path) !== b.h) {
        send(dataMessage(segmentsOf(path), store.get(path)));
        return fail(r, 'Transaction hash does not match', 'datastale');
      }
    }
    try {
      if (action === 'p') store.set(path, b.d);
      else store.update(path, b.d as Fields);
    } catch (e) {
      if (!(e instanceof Refused)) console.warn('realtime: write failed', e);
      return fail(r, reason(e));
    }
    ok(r);
  };

  const request = (r: number, action: string, b: Fields) => {
    const path = () => parsePath(b.p);
    const badPath = () => fail(r, `invalid path: ${JSON.stringify(b.p)?.slice(0, 80)}`);
    switch (action) {
      case 'l':
      case 'q': {
        const p = path();
        return p === undefined ? badPath() : listen(r, p, b);
      }
      case 'n': {
        const p = path();
        if (p === undefined) return badPath();
        stopListen(`${p}\n${JSON.stringify(b.q ?? {})}`);
        return ok(r);
      }
      case 'g': {
        const p = path();
        return p === undefined ? badPath() : read(r, p, b.q);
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
        return ok(r, { auth: null, expires: null });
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
    const { t, d } = ownFields(message);
    if (t === 'c') {
      if (isRecord(d) && ownFields(d).t === 'p') return send({ t: 'c', d: { t: 'o', d: {} } });
      return complain('unknown control message');
    }
    if (t !== 'd' || !isRecord(d)) return complain('unknown message');
    const { r, a, b } = ownFields(d);
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) return complain('a request needs a number (r)');
    if (typeof a !== 'string') return fail(r, 'a request needs an action (a)');
    if (!isRecord(b)) return fail(r, 'a request needs a body (b) that is an object');
    try {
      request(r, a, ownFields(b));
    } catch (e) {
      console.warn('realtime: request failed', e);
      fail(r, reason(e));
    }
  };

  // One message per event-loop turn: no socket holds the others up. A write too large to take
  // waits its turn as its request number alone, to be answered as too big.
  const queue: Array<{ text: string; bytes: number } | { tooBig: number }> = [];
  let queuedBytes = 0;
  let scheduled = false;
  /** what this socket holds of its input, as counted across all sockets */
  const holding = () => held.input(holder, partBytes + queuedBytes - holder.input);
  const step = () => {
    scheduled = false;
    const next = queue.shift();
    if (closed || refused || next === undefined) return;
    try {
      if ('tooBig' in next) fail(next.tooBig, WRITE_TOO_BIG, 'write_too_big');
      else {
        queuedBytes -= next.bytes;
        holding();
        handle(next.text);
      }
    } catch (e) {
      console.warn('realtime: message failed', e);
    }
    if (queue.length > 0) {
      scheduled = true;
      setImmediate(step);
    }
  };
  const enqueue = (item: { text: string; bytes: number } | { tooBig: number }) => {
    if ('text' in item) {
      afterLargeInput(item.bytes);
      queuedBytes += item.bytes;
      if (queuedBytes > MAX_QUEUED_BYTES) return refuse('too many messages waiting; send fewer at once', CLOSE_TRY_LATER);
      holding();
      if (refused) return; // the socket holding the most of all
    }
    queue.push(item);
    if (!scheduled) {
      scheduled = true;
      setImmediate(step);
    }
  };

  // A long message comes as a frame holding the number of frames, then the frames. One larger
  // than a message may be is read to its end without being kept, then answered as too big.
  let framesLeft = 0;
  let tooManyFrames = false;
  // kept as bytes of their own (not texts, not views of the socket's larger chunks)
  let parts: Buffer[] = [];
  let partBytes = 0;
  let dropping: { r: number; bytes: number } | null = null;
  /** Drops the message being read, keeping only its request number; false when it has none. */
  const dropMessage = (head: string): boolean => {
    const m = REQUEST_NUMBER.exec(head);
    if (!m || !Number.isSafeInteger(Number(m[1]))) {
      refuse(`a message may hold at most ${MAX_MESSAGE_BYTES} bytes in at most ${MAX_FRAMES} frames`);
      return false;
    }
    dropping = { r: Number(m[1]), bytes: 0 };
    parts = [];
    partBytes = 0;
    holding();
    return true;
  };
  /** Bytes of the message being dropped, read and let go; after its last frame it is answered. */
  const dropped = (bytes: number) => {
    if (dropping === null) return;
    afterLargeInput(bytes);
    dropping.bytes += bytes;
    if (dropping.bytes > MAX_DROPPED_BYTES) return refuse(`a message may hold at most ${MAX_DROPPED_BYTES} bytes`);
    if (framesLeft === 0) {
      enqueue({ tooBig: dropping.r });
      dropping = null;
    }
  };
  const head = (raw: WebSocket.RawData) => (Buffer.isBuffer(raw) ? raw.subarray(0, 200).toString() : String(raw).slice(0, 200));
  const onFrame = (raw: WebSocket.RawData) => {
    const bytes = Buffer.isBuffer(raw) ? raw.length : Buffer.byteLength(String(raw));
    if (framesLeft > 0) {
      framesLeft--;
      if (dropping === null && tooManyFrames && !dropMessage(head(raw))) return;
      if (dropping !== null) return dropped(bytes);
      partBytes += bytes;
      parts.push(Buffer.from(Buffer.isBuffer(raw) ? raw : String(raw)));
      if (partBytes > MAX_MESSAGE_BYTES) {
        const total = partBytes;
        if (dropMessage(parts[0].subarray(0, 200).toString())) dropped(total);
        return;
      }
      holding();
      if (refused) return;
      if (framesLeft === 0) {
        const whole = Buffer.concat(parts).toString();
        const wholeBytes = partBytes;
        parts = [];
        partBytes = 0;
        enqueue({ text: whole, bytes: wholeBytes });
      }
      return;
    }
    const text = String(raw);
    if (bytes <= 6 && /^\d{1,6}$/.test(text)) {
      const count = Number(text); // "0" is a keep-alive
      if (count > MAX_DROPPED_FRAMES) return refuse(`a message may span at most ${MAX_FRAMES} frames`);
      framesLeft = count;
      tooManyFrames = count > MAX_FRAMES;
      parts = [];
      partBytes = 0;
      return;
    }
    enqueue({ text, bytes });
  };
  ws.on('message', (raw) => {
    try {
      if (!closed && !refused) onFrame(raw);
    } catch (e) {
      console.warn('realtime: message failed', e);
    }
  });
  ws.on('error', () => undefined);
  const end = () => {
    if (closed) return;
    closed = true;
    held.remove(holder);
    queue.length = 0;
    parts = [];
    for (const id of [...listens.keys()]) stopListen(id);
    for (const { action, path, data } of onDisconnect) {
      try {
        if (action === 'o') store.set(path, data);
        else store.update(path, data as Fields);
      } catch (e) {
        console.warn('realtime: on-disconnect write failed', reason(e));
      }
    }
    onDisconnect.length = 0;
  };
  ws.on('close', end);

  return { end };
}

// Large messages leave large garbage (the text, its parse, what was overwritten), which V8 may
// hold for many seconds once the writes stop. After every 32 MB read, a full collection half a
// second after the last large message gives it back.
const COLLECT_AFTER_BYTES = 32 * 1024 * 1024;
const collect: (() => void) | undefined = (() => {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
})();
let readSinceCollect = 0;
let collectTimer: NodeJS.Timeout | undefined;
function afterLargeInput(bytes: number): void {
  if (!collect || (readSinceCollect += bytes) < COLLECT_AFTER_BYTES) return;
  // small messages do not put it off
  if (collectTimer !== undefined && bytes < FRAME) return;
  clearTimeout(collectTimer);
  collectTimer = setTimeout(() => {
    collectTimer = undefined;
    readSinceCollect = 0;
    collect();
  }, 500);
  collectTimer.unref();
}

function within(path: string, ancestor: string): boolean {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}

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

function rest(store: Store, held: HeldBytes, req: IncomingMessage, res: ServerResponse): void {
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
  if (method === 'GET') return answer(200, store.get(at));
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
      answer(200, method === 'PUT' ? store.get(at) : value);
    } catch (e) {
      if (!(e instanceof Refused)) console.warn('realtime: REST write failed', e);
      answer(400, { error: reason(e) });
    }
  });
}
