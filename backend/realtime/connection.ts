// One socket of the wire protocol: its frames read into messages within the limits, its requests
// answered one per event-loop turn, its listens and on-disconnect writes.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import {
  afterLargeInput,
  CLOSE_POLICY,
  CLOSE_TOO_BIG,
  CLOSE_TRY_LATER,
  FRAME,
  MAX_DROPPED_BYTES,
  MAX_DROPPED_FRAMES,
  MAX_FRAME_BYTES,
  MAX_FRAMES,
  MAX_MESSAGE_BYTES,
  MAX_ON_DISCONNECT,
  MAX_ON_DISCONNECT_BYTES,
  MAX_OUTGOING_BYTES,
  MAX_QUEUED_BYTES,
  REQUEST_NUMBER,
  WRITE_TOO_BIG,
  type HeldBytes,
  type Holder,
} from './limits';
import { windowValue, type ListenIndex, type Listen, type Sender } from './listens';
import { OrderedChildren, parseQuery, windowKeys, type Query } from './query';
import type { RealtimeLimits } from './settings';
import { parsePath, Refused, segmentsOf, type Store } from './store';
import { dataMessage, encode, isRecord, ownFields, reason, TOO_BIG, type Fields } from './wire';

// --- One socket

export interface Connection {
  /** ends its listens and applies its on-disconnect writes; later messages are ignored */
  end(): void;
}

export function connect(
  store: Store,
  index: ListenIndex,
  held: HeldBytes,
  limits: RealtimeLimits,
  ws: WebSocket,
  req: IncomingMessage,
  fallbackHost: string,
): Connection {
  let closed = false;
  let refused = false;
  const listens = new Map<string, Listen>();
  const onDisconnect: Array<{ action: string; path: string; data: unknown; bytes: number }> = [];
  let onDisconnectBytes = 0;
  /** bytes of the message being handled */
  let handling = 0;
  /** bytes of a frame the websocket library holds unfinished (at most one frame's) */
  let partialFrame = 0;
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
  // The client estimates server time from `ts` as it receives it. Over a network the estimate
  // trails the time a write is given here; on this machine it could equal it to the millisecond,
  // and a server timestamp would then show only once: `ts` is given a millisecond early.
  send({ t: 'c', d: { t: 'h', d: { ts: Date.now() - 1, v: '5', h: host, s: randomUUID() } } });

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
    if (listens.size >= limits.listensPerSocket || index.size >= limits.listens) {
      const why =
        listens.size >= limits.listensPerSocket
          ? `a client may hold at most ${limits.listensPerSocket} listens`
          : `the server holds at most ${limits.listens} listens for all clients together`;
      complain(why);
      return fail(r, why, 'too_many_listens');
    }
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
    const path = parsePath(b.p, true);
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
        const p = parsePath(b.p, true);
        if (p === undefined) return badPath();
        if (b.d === undefined || (action === 'om' && !isRecord(b.d))) return fail(r, 'an on-disconnect write needs data');
        if (onDisconnect.length >= MAX_ON_DISCONNECT || onDisconnectBytes + handling > MAX_ON_DISCONNECT_BYTES) {
          return fail(r, `a client may keep at most ${MAX_ON_DISCONNECT} on-disconnect writes of ${MAX_ON_DISCONNECT_BYTES} bytes together`, 'too_big');
        }
        // checked when taken: its acknowledgement says it will be applied
        try {
          store.check(action === 'o' ? 'set' : 'update', p, b.d);
        } catch (e) {
          if (!(e instanceof Refused)) console.warn('realtime: on-disconnect write failed', e);
          return fail(r, reason(e));
        }
        onDisconnect.push({ action, path: p, data: b.d, bytes: handling });
        onDisconnectBytes += handling;
        holding();
        return ok(r);
      }
      case 'oc': {
        const p = path();
        if (p === undefined) return badPath();
        for (let i = onDisconnect.length - 1; i >= 0; i--) {
          if (within(onDisconnect[i].path, p)) onDisconnectBytes -= onDisconnect.splice(i, 1)[0].bytes;
        }
        holding();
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
  const holding = () => held.input(holder, partBytes + queuedBytes + onDisconnectBytes + partialFrame - holder.input);
  const step = () => {
    scheduled = false;
    const next = queue.shift();
    if (closed || refused || next === undefined) return;
    try {
      if ('tooBig' in next) fail(next.tooBig, WRITE_TOO_BIG, 'write_too_big');
      else {
        queuedBytes -= next.bytes;
        holding();
        handling = next.bytes;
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
  // The library holds a frame until it is whole: counted from the socket's bytes since the last
  // whole frame (this listener runs after the library's, which hands out the frames it completes).
  req.socket.on('data', (chunk: Buffer) => {
    if (closed || refused) return;
    partialFrame = Math.min(partialFrame + chunk.length, 2 * MAX_FRAME_BYTES);
    holding();
  });
  ws.on('message', (raw) => {
    partialFrame = 0;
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
    for (const l of listens.values()) index.remove(l);
    listens.clear();
    for (const { action, path, data } of onDisconnect) {
      try {
        if (action === 'o') store.set(path, data);
        else store.update(path, data as Fields);
      } catch (e) {
        console.warn('realtime: on-disconnect write failed', reason(e));
      }
    }
    onDisconnect.length = 0;
    onDisconnectBytes = 0;
  };
  ws.on('close', end);

  return { end };
}

function within(path: string, ancestor: string): boolean {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}
