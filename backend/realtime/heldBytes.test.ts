// What the server counts as held for all clients together is let go of again: by sockets that
// close, by messages once handled, by answers once sent, by REST requests once answered. A count
// that only grew would close well-behaved clients once enough had come and gone.
import WebSocket from 'ws';
import { startRealtimeServer, type RealtimeServer } from './server';
import { until } from './testClient';

jest.setTimeout(60_000);

const MB = 1024 * 1024;
/** the bound in these tests: every case moves several times as much through the server, a little at a time */
const BOUND = 8 * MB;

/** the SDK's frame: a long message goes as a frame count, then parts of this many characters */
const FRAME = 16384;
const framesOf = (text: string) => Array.from({ length: Math.ceil(text.length / FRAME) }, (_, i) => text.slice(i * FRAME, (i + 1) * FRAME));

type Message = { t?: string; d?: { r?: number; t?: string; b?: { s?: string; d?: unknown } } };

/** A websocket client that puts long answers (a frame count, then the parts) together again. */
async function client(server: RealtimeServer) {
  const ws = new WebSocket(server.url);
  const messages: Message[] = [];
  let parts = 0;
  let text = '';
  ws.on('message', (data) => {
    const frame = String(data);
    if (parts === 0 && /^\d+$/.test(frame)) {
      parts = Number(frame);
      text = '';
      return;
    }
    if (parts > 0) {
      text += frame;
      if (--parts > 0) return;
    } else text = frame;
    messages.push(JSON.parse(text) as Message);
  });
  ws.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  await until(() => messages.some((m) => m.t === 'c' && m.d?.t === 'h'));
  let r = 0;
  return {
    ws,
    closed,
    /** one request, in frames as the SDK sends it, and its answer */
    async ask(a: string, b: unknown) {
      const id = ++r;
      const frames = framesOf(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
      if (frames.length > 1) ws.send(String(frames.length));
      for (const f of frames) ws.send(f);
      await until(() => messages.some((m) => m.t === 'd' && m.d?.r === id) || ws.readyState !== WebSocket.OPEN);
      return messages.find((m) => m.t === 'd' && m.d?.r === id)?.d?.b;
    },
  };
}

let server: RealtimeServer;
beforeEach(async () => {
  server = await startRealtimeServer({ port: 0, seed: { a: 1, grande: 'x'.repeat(2 * MB) }, limits: { heldBytes: BOUND } });
});
afterEach(() => server.close());

const value = (mbs: number) => 'y'.repeat(mbs * MB);

/** A write of `mbs` MB at `path` sent but for its last frame: held by the server, unfinished. */
function unfinished(ws: WebSocket, path: string, mbs: number) {
  const frames = framesOf(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"${path}","d":"${value(mbs)}`);
  ws.send(String(frames.length + 1));
  for (const f of frames) ws.send(f);
}

describe('what all clients hold together is let go of again', () => {
  test('sockets that each leave 2 MB unfinished and go: a later one sending 4 MB is not closed for them', async () => {
    // had they stayed counted, the later one would hold the most of 16 MB and be the one closed
    for (let i = 0; i < 6; i++) {
      const c = await client(server);
      unfinished(c.ws, `/u${i}`, 2);
      await until(async () => (await (await fetch(`${server.restUrl}/a.json`)).json()) === 1); // read in order
      c.ws.close(1000);
      expect(await c.closed).toBe(1000);
    }
    const last = await client(server);
    expect(await last.ask('p', { p: '/fin', d: value(4) })).toEqual({ s: 'ok', d: {} });
    last.ws.close();
  });

  test('one socket writing 1 MB twelve times, each write answered before the next, stays open', async () => {
    const c = await client(server);
    for (let i = 0; i < 12; i++) expect(await c.ask('p', { p: `/w/${i}`, d: value(1) })).toEqual({ s: 'ok', d: {} });
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    c.ws.close();
  });

  test('one socket reading 2 MB eight times, each answer whole before the next, stays open', async () => {
    const c = await client(server);
    for (let i = 0; i < 8; i++) expect(await c.ask('g', { p: '/grande' })).toEqual({ s: 'ok', d: value(2).replace(/y/g, 'x') });
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    c.ws.close();
  });

  test('sockets that go while their answers are still on the way leave the bound as it was', async () => {
    for (let i = 0; i < 4; i++) {
      const c = await client(server);
      c.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/grande' } } }));
      await new Promise((r) => setTimeout(r, 20));
      c.ws.terminate();
      await c.closed;
    }
    await new Promise((r) => setTimeout(r, 100));
    // then three sockets hold 3 MB each, 9 MB in all: past the bound, one of them is closed
    const holding = [];
    for (let i = 0; i < 3; i++) {
      const c = await client(server);
      c.ws.on('error', () => undefined);
      unfinished(c.ws, `/h${i}`, 3);
      await until(async () => (await (await fetch(`${server.restUrl}/a.json`)).json()) === 1);
      holding.push(c);
    }
    expect(await Promise.race(holding.map((c) => c.closed))).toBe(1013);
    for (const c of holding) c.ws.terminate();
  });

  test('REST: eight reads of 2 MB and eight writes of 2 MB, one after the other, are all answered', async () => {
    for (let i = 0; i < 8; i++) {
      const read = await fetch(`${server.restUrl}/grande.json`);
      expect([read.status, ((await read.json()) as string).length]).toEqual([200, 2 * MB]);
      const write = await fetch(`${server.restUrl}/r/${i}.json`, { method: 'PUT', body: JSON.stringify(value(2)) });
      expect(write.status).toBe(200);
      await write.arrayBuffer();
    }
  });
});
