// What a listener is sent: the change at the changed path, a query what its window needs, and a
// socket that stops reading is closed instead of being held ever more data.
import { startRealtimeServer, type RealtimeServer } from './server';
import { connect, sendFramed, until } from './testClient';

jest.setTimeout(30_000);

type Push = { a: string; b: { p: string; d: unknown; t?: number } };
type Message = { t?: string; d?: { r?: number; a?: string; b?: unknown } };

/** A bare websocket client: requests by number, and the data pushes it was sent. */
async function rawClient(server: RealtimeServer) {
  const { ws, messages, closed } = await connect<Message>(server);
  let r = 0;
  let seen = 0;
  const request = async (a: string, b: Record<string, unknown>) => {
    const n = ++r;
    sendFramed(ws, JSON.stringify({ t: 'd', d: { r: n, a, b } }));
    await until(() => messages.some((m) => m.d?.r === n));
    return messages.find((m) => m.d?.r === n)?.d?.b as { s: string; d: unknown };
  };
  return {
    ws,
    closed,
    request,
    /** the pushes since the last call, once every write acknowledged so far has reached this socket */
    async pushes(): Promise<Push[]> {
      await request('g', { p: '/nada' });
      const out = messages.slice(seen).filter((m) => m.t === 'd' && m.d?.r === undefined && m.d?.a !== undefined);
      seen = messages.length;
      return out.map((m) => ({ a: m.d?.a as string, b: m.d?.b as Push['b'] }));
    },
  };
}

describe('a listener is sent what changed', () => {
  let server: RealtimeServer;
  beforeEach(async () => {
    server = await startRealtimeServer({
      port: 0,
      seed: {
        u: { a: { x: 1, y: 'uno' }, b: 2 },
        ben: { 1: { ofertante_id: 7, n: 'a' }, 2: { ofertante_id: 8 } },
        lista: { b: 1, c: 2 },
      },
    });
  });
  afterEach(() => server.close());

  const d = (p: string, data: unknown, t?: number): Push => ({ a: 'd', b: t === undefined ? { p, d: data } : { p, d: data, t } });
  const m = (p: string, data: unknown, t?: number): Push => ({ a: 'm', b: t === undefined ? { p, d: data } : { p, d: data, t } });

  test.each([
    ['a child write, listened above', 'u', ['p', 'u/a/x', 5], [d('u/a/x', 5)]],
    ['a removal', 'u', ['p', 'u/a', null], [d('u/a', null)]],
    ['an update', 'u', ['m', 'u', { 'a/x': 7, b: null }], [m('u', { 'a/x': 7, b: null })]],
    ['a parent write, listened below', 'u/a', ['p', 'u', { a: { x: 2 }, b: 3 }], [d('u/a', { x: 2 })]],
    ['an update naming a child above the listen', 'u/a/x', ['m', 'u', { a: { x: 9 }, b: 4 }], [d('u/a/x', 9)]],
    ['a write elsewhere', 'u/a', ['p', 'u/b', 5], []],
  ] as const)('%s', async (_case, listened, [action, path, data], expected) => {
    const [listener, writer] = [await rawClient(server), await rawClient(server)];
    expect(await listener.request('q', { p: listened, h: '' })).toEqual({ s: 'ok', d: {} });
    await listener.pushes(); // the value at the start
    expect((await writer.request(action, { p: path, d: data })).s).toBe('ok');
    expect(await listener.pushes()).toEqual(expected);
    listener.ws.close();
    writer.ws.close();
  });

  test('a query gets its window, then the children entering and leaving it and the changes inside it', async () => {
    const [listener, writer] = [await rawClient(server), await rawClient(server)];
    const set = (p: string, value: unknown) => writer.request('p', { p, d: value });
    expect((await listener.request('q', { p: 'ben', q: { i: 'ofertante_id', sp: 7, ep: 7 }, t: 1, h: '' })).s).toBe('ok');
    expect(await listener.pushes()).toEqual([d('ben', { 1: { ofertante_id: 7, n: 'a' } }, 1)]);

    await set('ben/2/ofertante_id', 7);
    expect(await listener.pushes()).toEqual([m('ben', { 2: { ofertante_id: 7 } }, 1)]);
    await set('ben/1/n', 'b');
    expect(await listener.pushes()).toEqual([d('ben/1/n', 'b', 1)]);
    await set('ben/1/ofertante_id', 9);
    expect(await listener.pushes()).toEqual([m('ben', { 1: null }, 1)]);
    await set('ben/3', { ofertante_id: 8 });
    expect(await listener.pushes()).toEqual([]);

    expect((await listener.request('q', { p: 'lista', q: { i: '.key', l: 1, vf: 'l' }, t: 2, h: '' })).s).toBe('ok');
    expect(await listener.pushes()).toEqual([d('lista', { b: 1 }, 2)]);
    await set('lista/a', 0);
    expect(await listener.pushes()).toEqual([m('lista', { a: 0, b: null }, 2)]);
    await set('lista/c', 3);
    expect(await listener.pushes()).toEqual([]);
    listener.ws.close();
    writer.ws.close();
  });

  test('a read with a query gets only its window', async () => {
    const c = await rawClient(server);
    expect(await c.request('g', { p: 'ben', q: { i: 'ofertante_id', sp: 8, ep: 8 } })).toEqual({ s: 'ok', d: { 2: { ofertante_id: 8 } } });
    expect(await c.request('g', { p: 'lista', q: { i: '.key', l: 1, vf: 'r' } })).toEqual({ s: 'ok', d: { c: 2 } });
    expect((await c.request('q', { p: 'ben', q: { i: 'a.b', l: 1 }, t: 3 })).s).toBe('invalid_request');
    c.ws.close();
  });
});

test('a socket that stops reading is closed; the server keeps serving', async () => {
  const server = await startRealtimeServer({ port: 0, seed: { grande: 'x'.repeat(1024 * 1024), a: 1 } });
  try {
    const slow = await rawClient(server);
    expect((await slow.request('q', { p: 'grande', h: '' })).s).toBe('ok');
    const before = server.listens();
    const socket = (slow.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    const writer = await rawClient(server);
    for (let i = 0; i < 100 && server.listens() === before; i++) {
      await writer.request('p', { p: 'grande', d: String(i).repeat(1024 * 1024) });
    }
    expect(server.listens()).toBe(before - 1);
    socket.resume();
    await slow.closed;
    expect(await writer.request('g', { p: 'a' })).toEqual({ s: 'ok', d: 1 });
    writer.ws.close();
  } finally {
    await server.close();
  }
});
