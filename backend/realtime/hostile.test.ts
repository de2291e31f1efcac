// The local realtime database against clients that do not follow the protocol: every request
// gets an answer, limits close only the offending socket, and the server keeps serving.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startRealtimeServer, type RealtimeServer } from './server';
import { connect, framesOf, sendFramed, until } from './testClient';

jest.setTimeout(30_000);

const MB = 1024 * 1024;

type Message = { t?: string; d?: { r?: number; t?: string; d?: unknown; b?: { s?: string; d?: unknown } } };

/** A bare websocket client that records every JSON message it is sent. */
async function rawClient(server: RealtimeServer) {
  const { ws, messages, closed } = await connect<Message>(server);
  await until(() => messages.some((m) => m.t === 'c' && m.d?.t === 'h')); // the handshake
  return {
    ws,
    closed,
    send: (message: unknown) => (typeof message === 'string' ? ws.send(message) : sendFramed(ws, JSON.stringify(message))),
    async answer(r: number) {
      await until(() => messages.some((m) => m.t === 'd' && m.d?.r === r));
      return messages.find((m) => m.t === 'd' && m.d?.r === r)?.d?.b;
    },
    async complaint() {
      await until(() => messages.some((m) => m.t === 'c' && m.d?.t === 'e'));
      return messages.find((m) => m.t === 'c' && m.d?.t === 'e')?.d?.d;
    },
  };
}

const stored = async (server: RealtimeServer, path = '') => (await fetch(`${server.restUrl}/${path}.json`)).json();

/** The server still answers REST, a new socket, and the SDK. */
async function stillServing(server: RealtimeServer) {
  expect(await stored(server, 'a')).toBe(1);
  const other = await rawClient(server);
  other.send({ t: 'd', d: { r: 1, a: 'g', b: { p: '/a' } } });
  expect(await other.answer(1)).toEqual({ s: 'ok', d: 1 });
  other.ws.close();
  const app = initializeApp({ apiKey: 'test-key', databaseURL: server.url }, `hostile-${Date.now()}-${Math.random()}`);
  try {
    expect((await sdk.get(sdk.ref(sdk.getDatabase(app), 'a'))).val()).toBe(1);
  } finally {
    await deleteApp(app);
  }
}

let server: RealtimeServer;
beforeEach(async () => {
  server = await startRealtimeServer({ port: 0, seed: { a: 1 } });
});
afterEach(() => server.close());

describe('every request is answered', () => {
  test.each([
    ['a null body', { a: 'p', b: null }, 'invalid_request'],
    ['no body', { a: 'l' }, 'invalid_request'],
    ['a list for a body', { a: 'm', b: [1] }, 'invalid_request'],
    ['no action', { b: { p: '/a' } }, 'invalid_request'],
    ['an unknown action', { a: 'zz', b: { p: '/a' } }, 'invalid_request'],
    ['a listen on a path with a dot', { a: 'q', b: { p: '/a.b', h: '' } }, 'invalid_request'],
    ['a read on a path with #', { a: 'g', b: { p: '/a#b' } }, 'invalid_request'],
    ['a write whose path is not text', { a: 'p', b: { p: 5, d: 2 } }, 'invalid_request'],
    ['a write 33 keys deep', { a: 'p', b: { p: '/k'.repeat(33), d: 2 } }, 'invalid_request'],
    ['a write to a key of 769 bytes', { a: 'p', b: { p: `/${'k'.repeat(769)}`, d: 2 } }, 'invalid_request'],
    ['a write to a key with a control character', { a: 'p', b: { p: '/a\u0001', d: 2 } }, 'invalid_request'],
    ['a write without data', { a: 'p', b: { p: '/a' } }, 'invalid_request'],
    ['an update that is not an object', { a: 'm', b: { p: '/a', d: 5 } }, 'invalid_request'],
    ['a value with an invalid key', { a: 'p', b: { p: '/a', d: { 'x.y': 1 } } }, 'invalid_request'],
    ['a string over 10 MB', { a: 'p', b: { p: '/a', d: 'x'.repeat(10 * MB + 1) } }, 'invalid_request'],
    ['an on-disconnect write on a path with $', { a: 'o', b: { p: '/$x', d: 2 } }, 'invalid_request'],
    ['a sign-in without a credential', { a: 'auth', b: {} }, 'invalid_request'],
    ['a transaction on stale data', { a: 'p', b: { p: '/a', d: 2, h: 'not-the-hash' } }, 'datastale'],
  ])('%s gets an error and changes nothing', async (_case, request, status) => {
    const c = await rawClient(server);
    c.send({ t: 'd', d: { r: 7, ...request } });
    expect(await c.answer(7)).toEqual({ s: status, d: expect.any(String) });
    c.send({ t: 'd', d: { r: 8, a: 'g', b: { p: '/a' } } });
    expect(await c.answer(8)).toEqual({ s: 'ok', d: 1 });
    c.ws.close();
    await c.closed; // on-disconnect writes would apply now
    expect(await stored(server)).toEqual({ a: 1 });
  });

  test.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', 'null'],
    ['a request without a number', { t: 'd', d: { a: 'g', b: { p: '/a' } } }],
    ['an unknown kind of message', { t: 'x', d: {} }],
    ['an unknown control message', { t: 'c', d: { t: 'zz' } }],
  ])('%s gets an error message and the socket stays open', async (_case, message) => {
    const c = await rawClient(server);
    c.send(message);
    expect(await c.complaint()).toEqual(expect.any(String));
    c.send({ t: 'd', d: { r: 1, a: 'g', b: { p: '/a' } } });
    expect(await c.answer(1)).toEqual({ s: 'ok', d: 1 });
    c.ws.close();
  });
});

test.each([
  ['a whole number', 1],
  ['fractions, a tiny and a huge number', { f: 0.1, n: -3.75, tiny: 5e-324, huge: 1e300 }],
  ['text, flags and keys in the database order', { s: 'ñandú', t: true, f: false, hijos: { 10: 'a', 9: 'b', '-1': 'c', x: { y: 'z' } } }],
])('a transaction over %s matches the hash the SDK sends, and is applied at once', async (_case, value) => {
  await fetch(`${server.restUrl}/tx.json`, { method: 'PUT', body: JSON.stringify(value) });
  const app = initializeApp({ apiKey: 'test-key', databaseURL: server.url }, `tx-hash-${Date.now()}-${Math.random()}`);
  try {
    const ref = sdk.ref(sdk.getDatabase(app), 'tx');
    const seen: unknown[] = [];
    const off = sdk.onValue(ref, (s) => seen.push(s.val()));
    await until(() => seen.length > 0);
    const calls: unknown[] = [];
    const result = await sdk.runTransaction(ref, (current: unknown) => {
      calls.push(current);
      return { antes: current };
    });
    off();
    expect(result.committed).toBe(true);
    expect(calls).toEqual([value]);
    expect(await stored(server, 'tx')).toEqual({ antes: value });
  } finally {
    await deleteApp(app);
  }
});

describe('limits close only the offending socket', () => {
  test.each([
    ['a message announcing 999999 frames', ['999999', ...Array(20).fill('x'.repeat(16384))]],
    ['a message of more frames than 16 MB takes, with no request number', ['1025', 'x'.repeat(16384)]],
    // 16384 characters of three bytes each: 1024 frames of them hold 48 MB
    ['frames adding up to more than 16 MB, with no request number', ['1024', ...Array(400).fill('€'.repeat(16384))]],
    ['one frame over 64 KB', ['x'.repeat(64 * 1024 + 1)]],
  ])('%s is refused and the socket closed', async (_case, frames) => {
    const c = await rawClient(server);
    for (const frame of frames) c.send(frame);
    expect(await c.closed).toBe(1009);
    await stillServing(server);
  });

  test('a client sending faster than the server reads is closed, to try again later', async () => {
    const c = await rawClient(server);
    const filler = 'y'.repeat(700);
    for (let r = 1; r <= 100_000 && c.ws.readyState === WebSocket.OPEN; r++) {
      c.send({ t: 'd', d: { r, a: 's', b: { c: { filler } } } });
    }
    expect(await c.closed).toBe(1013);
    await stillServing(server);
  });

  test('the largest write the SDK may send is taken, in frames, and acknowledged', async () => {
    const app = initializeApp({ apiKey: 'test-key', databaseURL: server.url }, `big-${Date.now()}`);
    try {
      const big = { a: 'x'.repeat(7 * MB), b: 'y'.repeat(7 * MB) };
      await sdk.set(sdk.ref(sdk.getDatabase(app), 'grande'), big);
      expect(((await stored(server, 'grande/b')) as string).length).toBe(7 * MB);
    } finally {
      await deleteApp(app);
    }
  });
});

describe('a write over 16 MB is answered as too big, and the client goes on', () => {
  test('through the SDK: the write fails, nothing is written, later writes are acknowledged', async () => {
    const app = initializeApp({ apiKey: 'test-key', databaseURL: server.url }, `too-big-${Date.now()}`);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined); // the SDK's word on the failed write
    try {
      const db = sdk.getDatabase(app);
      // 21 MB: three strings each under the SDK's own 10 MB check
      const big = { a: 'x'.repeat(7 * MB), b: 'y'.repeat(7 * MB), c: 'z'.repeat(7 * MB) };
      await expect(sdk.set(sdk.ref(db, 'grande'), big)).rejects.toThrow(/WRITE_TOO_BIG/);
      await sdk.set(sdk.ref(db, 'despues'), 1);
      await sdk.update(sdk.ref(db, 'despues2'), { x: 2 });
      expect(await stored(server)).toEqual({ a: 1, despues: 1, despues2: { x: 2 } });
    } finally {
      warn.mockRestore();
      await deleteApp(app);
    }
  });

  test.each([
    ['more frames than 16 MB takes', ['1100', ...Array(1100).fill('x'.repeat(16384))]],
    ['frames adding up to more than 16 MB', ['400', ...Array(400).fill('€'.repeat(16384))]],
  ])('in %s: the request is answered by its number, and the socket goes on', async (_case, frames) => {
    const c = await rawClient(server);
    const start = '{"t":"d","d":{"r":4,"a":"p","b":{"p":"/grande","d":"';
    const [count, first, ...rest] = frames;
    c.send(count);
    c.send(start + first.slice(start.length));
    for (const frame of rest) c.send(frame);
    c.send({ t: 'd', d: { r: 5, a: 'g', b: { p: '/a' } } });
    expect(await c.answer(4)).toEqual({ s: 'write_too_big', d: expect.any(String) });
    expect(await c.answer(5)).toEqual({ s: 'ok', d: 1 });
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    c.ws.close();
    expect(await stored(server)).toEqual({ a: 1 });
  });
});

describe('what all sockets hold together is bounded', () => {
  test('past the bound the socket holding the most unfinished input is closed; the others are served', async () => {
    await server.close();
    server = await startRealtimeServer({ port: 0, seed: { a: 1 }, limits: { heldBytes: 8 * MB } });
    const clients = [];
    // the largest comes third: while the fourth is read, it holds the most
    for (const mbs of [1, 2, 4, 3]) {
      const c = await rawClient(server);
      // an unfinished message of `mbs` MB: all of its frames but the last
      const frames = framesOf(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/m${mbs}","d":"${'x'.repeat(mbs * MB - 40)}`);
      c.send(String(frames.length + 1));
      for (const frame of frames) c.send(frame);
      clients.push(c);
      await until(async () => (await stored(server, 'a')) === 1); // read in order
    }
    expect(await clients[2].closed).toBe(1013);
    for (const c of [clients[0], clients[1], clients[3]]) {
      c.send('"}}}');
      expect(await c.answer(1)).toEqual({ s: 'ok', d: {} });
    }
    expect(Object.keys(await stored(server))).toEqual(['a', 'm1', 'm2', 'm3']);
    await stillServing(server);
  });

  test('REST bodies being read count too: past the bound the largest is refused, 503', async () => {
    await server.close();
    server = await startRealtimeServer({ port: 0, seed: { a: 1 }, limits: { heldBytes: 8 * MB } });
    const unfinished = async (mbs: number) => {
      const socket = connectTcp(server.port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let reply = '';
      socket.on('data', (d) => (reply += String(d)));
      socket.on('error', () => undefined);
      socket.write(`PUT /b${mbs}.json HTTP/1.1\r\nHost: x\r\nContent-Length: ${10 * MB}\r\n\r\n"`);
      socket.write('x'.repeat(mbs * MB));
      return { socket, reply: () => reply };
    };
    const small = await unfinished(3);
    await until(async () => (await stored(server, 'a')) === 1);
    const large = await unfinished(6);
    await until(() => large.reply().startsWith('HTTP/1.1 503'));
    expect(small.reply()).toBe('');
    small.socket.destroy();
    large.socket.destroy();
    await stillServing(server);
  });

  test('each client address may open only so many sockets', async () => {
    await server.close();
    server = await startRealtimeServer({ port: 0, seed: { a: 1 }, limits: { connectionsPerAddress: 3 } });
    const open = [await rawClient(server), await rawClient(server), await rawClient(server)];
    const refused = new WebSocket(server.url);
    const status = await new Promise((resolve) => refused.on('unexpected-response', (_req, res) => resolve(res.statusCode)).on('error', () => undefined));
    expect(status).toBe(429);
    open[0].ws.close();
    await open[0].closed;
    await stillServing(server); // one more socket, the SDK's
  });
});

describe('REST', () => {
  test.each([
    ['a control character in the path', 'PUT', 'a%01b', '1', 400],
    ['a path 33 keys deep', 'PUT', 'k/'.repeat(33) + 'k', '1', 400],
    ['a body over 16 MB', 'PUT', 'b', JSON.stringify('x'.repeat(16 * MB)), 413],
  ])('%s is refused and nothing is written', async (_case, method, path, body, code) => {
    const res = await fetch(`${server.restUrl}/${path}.json`, { method, body });
    expect(res.status).toBe(code);
    expect(await stored(server)).toEqual({ a: 1 });
  });
});

describe('names of object properties are ordinary keys', () => {
  const sdkApp = (s: RealtimeServer) => initializeApp({ apiKey: 'test-key', databaseURL: s.url }, `proto-${Date.now()}-${Math.random()}`);

  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    '%s is kept as data, through the SDK, REST and the wire, across a restart, and touches no one else',
    async (name) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'vuro-proto-'));
      const dataFile = path.join(dir, 'realtime.db');
      let s = await startRealtimeServer({ port: 0, seed: { a: 1 }, dataFile });
      const a = sdkApp(s);
      const b = sdkApp(s);
      try {
        const dbA = sdk.getDatabase(a);
        await sdk.set(sdk.ref(dbA, `${name}/h`), 'x');
        await sdk.set(sdk.ref(dbA, `${name}/polluted`), 'yes');
        await sdk.set(sdk.ref(dbA, `usuario_1/${name}/t`), 7);
        // REST and the raw wire, with the name inside the value (JSON text: a JS literal would set a prototype)
        await fetch(`${s.restUrl}/${name}/r.json`, { method: 'PUT', body: `{"A":2,"${name}":{"k":1}}` });
        const raw = await rawClient(s);
        raw.send(`{"t":"d","d":{"r":1,"a":"m","b":{"p":"/${name}","d":{"w/${name}":3}}}}`);
        expect(await raw.answer(1)).toEqual({ s: 'ok', d: {} });
        raw.ws.close();

        // another client's ordinary writes, reads and listens go on as if nothing happened
        const dbB = sdk.getDatabase(b);
        await sdk.set(sdk.ref(dbB, 'usuario_1/plan'), { x: 1 });
        expect(await stored(s, 'usuario_1/plan/polluted')).toBeNull();
        expect((await sdk.get(sdk.ref(dbB, 'usuario_1/plan/h'))).val()).toBeNull();
        const seen: unknown[] = [];
        const off = sdk.onValue(sdk.ref(dbB, 'usuario_1/plan'), (snap) => seen.push(snap.val()));
        await until(() => seen.length > 0);
        off();
        expect(seen).toEqual([{ x: 1 }]);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();

        const text = `{"h":"x","polluted":"yes","r":{"A":2,"${name}":{"k":1}},"w":{"${name}":3}}`;
        expect(await (await fetch(`${s.restUrl}/${name}.json`)).text()).toBe(text);
        expect(await (await fetch(`${s.restUrl}/usuario_1/${name}.json`)).text()).toBe('{"t":7}');
        await deleteApp(a);
        await deleteApp(b);
        await s.close();
        // the journal's replay and the saved tree keep it as data too
        s = await startRealtimeServer({ port: 0, seed: false, dataFile });
        expect(await (await fetch(`${s.restUrl}/${name}.json`)).text()).toBe(text);
        expect(await stored(s, 'usuario_1/plan')).toEqual({ x: 1 });
      } finally {
        await Promise.all(getApps().filter((x) => x === a || x === b).map((x) => deleteApp(x)));
        await s.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  test('request fields are read as the client sent them, never inherited', async () => {
    const c = await rawClient(server);
    // as if something had given every object a hash and a tag
    const proto = Object.prototype as Record<string, unknown>;
    Object.defineProperty(proto, 'h', { value: 'not-the-hash', configurable: true });
    Object.defineProperty(proto, 't', { value: 'not-a-tag', configurable: true });
    try {
      c.send({ t: 'd', d: { r: 1, a: 'p', b: { p: '/a', d: 2 } } });
      expect(await c.answer(1)).toEqual({ s: 'ok', d: {} });
      c.send({ t: 'd', d: { r: 2, a: 'q', b: { p: '/a', h: '' } } });
      expect(await c.answer(2)).toEqual({ s: 'ok', d: {} });
    } finally {
      delete proto.h;
      delete proto.t;
    }
    expect(await stored(server, 'a')).toBe(2);
    c.ws.close();
  });
});

describe('what one client may keep is bounded', () => {
  test('listens: past the bound of one socket, or of all together, a listen is refused and the client told why', async () => {
    await server.close();
    server = await startRealtimeServer({ port: 0, seed: { a: 1 }, limits: { listensPerSocket: 3, listens: 5 } });
    const [one, two] = [await rawClient(server), await rawClient(server)];
    const listen = (c: typeof one, r: number, path: string) => {
      c.send({ t: 'd', d: { r, a: 'q', b: { p: path, h: '' } } });
      return c.answer(r);
    };
    for (const [i, path] of ['x', 'y', 'z'].entries()) expect((await listen(one, i + 1, path))?.s).toBe('ok');
    expect((await listen(one, 4, 'w'))?.s).toBe('too_many_listens');
    expect(await one.complaint()).toMatch(/at most 3 listens/);
    for (const [i, path] of ['x', 'y'].entries()) expect((await listen(two, i + 1, path))?.s).toBe('ok');
    expect((await listen(two, 3, 'z'))?.s).toBe('too_many_listens');
    expect(server.listens()).toBe(5);
    await stillServing(server);
  });

  test('on-disconnect writes: at most 1000 a socket, each checked when taken; those taken are applied when it closes', async () => {
    const c = await rawClient(server);
    for (let r = 1; r <= 1001; r++) c.send({ t: 'd', d: { r, a: 'o', b: { p: `/od/${r}`, d: r } } });
    expect((await c.answer(1000))?.s).toBe('ok');
    expect((await c.answer(1001))?.s).toBe('too_big');
    // checked when taken, not found wanting only when it is applied
    c.send({ t: 'd', d: { r: 1002, a: 'o', b: { p: '/od/x', d: { 'bad.key': 1 } } } });
    c.send({ t: 'd', d: { r: 1003, a: 'oc', b: { p: '/od/1' } } });
    c.send({ t: 'd', d: { r: 1004, a: 'o', b: { p: '/od/x', d: { 'bad.key': 1 } } } });
    expect((await c.answer(1004))?.s).toBe('invalid_request');
    c.ws.close();
    await until(async () => Object.keys(((await stored(server, 'od')) as object | null) ?? {}).length === 999);
  });

  test('a frame being received counts with what all sockets hold', async () => {
    await server.close();
    server = await startRealtimeServer({ port: 0, seed: { a: 1 }, limits: { heldBytes: MB } });
    // a masked text frame announcing 60,000 bytes, and 50,000 of them: never finished
    const header = Buffer.from([0x81, 0x80 | 126, 60_000 >> 8, 60_000 & 0xff, 1, 2, 3, 4]);
    const clients: Array<Awaited<ReturnType<typeof rawClient>>> = [];
    for (let i = 0; i < 40; i++) {
      const c = await rawClient(server);
      (c.ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.concat([header, Buffer.alloc(50_000, 0x61)]));
      clients.push(c);
    }
    // 2 MB would be held against a bound of 1 MB: about half of them are closed, to try again later
    const open = () => clients.filter((c) => c.ws.readyState === WebSocket.OPEN).length;
    await until(() => open() <= 25, 3000);
    expect(await Promise.race([...clients.map((c) => c.closed)])).toBe(1013);
    for (const c of clients) c.ws.terminate();
    await stillServing(server);
  });
});
