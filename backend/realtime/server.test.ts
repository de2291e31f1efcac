// The app's database code, over the real SDK, against the local server.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import { createDatabase } from '../../src/platform/database';
import { FirebaseDatabase, compareKeys } from '../../src/platform/database';
import type { Database, Snapshot } from '../../src/platform/types';
import { startRealtimeServer, type RealtimeServer } from './server';

jest.setTimeout(20_000);

let appCount = 0;
function client(server: RealtimeServer) {
  const app = initializeApp({ apiKey: 'test-key', databaseURL: server.url }, `test-${appCount++}`);
  const raw = sdk.getDatabase(app);
  return { db: new FirebaseDatabase(sdk, raw), raw, close: () => deleteApp(app) };
}

async function rest(server: RealtimeServer, path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${server.restUrl}/${path}.json`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}
const stored = async (server: RealtimeServer, path: string) => (await rest(server, path)).body;

async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function deliveries(subscribe: (on: (s: Snapshot) => void) => () => void) {
  const seen: Snapshot[] = [];
  const stop = subscribe((s) => seen.push(s));
  return { seen, stop, last: () => seen[seen.length - 1] };
}

const keysOf = (s: Snapshot) => s.children().map((c) => c.key);

describe('with the demo catalogue', () => {
  let server: RealtimeServer;
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    server = await startRealtimeServer({ port: 0 });
    c = client(server);
  });
  afterAll(async () => {
    await c.close();
    await server.close();
  });

  test.each([7, '7'])('the benefits of ofertante %p match by value, in key order, and stay live', async (id) => {
    const d = deliveries((on) => c.db.subscribeEqual('ofe_beneficio', 'ofertante_id', id, on));
    await until(() => d.seen.length > 0);
    expect(keysOf(d.last())).toEqual(['1', '2', '3', '4', '5', '7', '9', '11']);
    expect(d.last().child('4/nombre').val()).toBe('Ñapa saludable');

    await rest(server, 'ofe_beneficio/6', 'PATCH', { ofertante_id: String(id) });
    await until(() => d.last().hasChild('6'));
    await rest(server, 'ofe_beneficio/6', 'PATCH', { ofertante_id: 8 });
    await until(() => !d.last().hasChild('6'));
    d.stop();
  });

  test('reads once: a record, a list, and a missing path', async () => {
    const [product, list, missing] = await Promise.all([
      c.db.once('ofe_producto/6'),
      c.db.once('beneficios_productos/9'),
      c.db.once('ofe_producto/99'),
    ]);
    expect(product.child('horas').val()).toBe('2,3,4');
    expect(list.children().map((s) => s.val())).toEqual([3, '4', 99]);
    expect([missing.exists(), missing.val()]).toEqual([false, null]);
  });
});

describe('the member branch', () => {
  let server: RealtimeServer;
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    server = await startRealtimeServer({ port: 0, seed: false });
    c = client(server);
  });
  afterAll(async () => {
    await c.close();
    await server.close();
  });

  test('pushed keys sort in creation order and a read right after the pushes sees them all', async () => {
    const path = 'usuario_1/producto_3/alarmas';
    const keys = Array.from({ length: 60 }, (_, i) => c.db.push(path, { alarma: `a${i}`, id: i }));
    const read = await c.db.once(path);
    expect(keysOf(read)).toEqual(keys);
    expect(read.children().map((s) => s.child('id').val())).toEqual([...Array(60).keys()]);
    expect(Object.keys((await stored(server, path)) as object).sort(compareKeys)).toEqual(keys);
  });

  test('children come in key order: integers numerically, then the rest as text', async () => {
    await rest(server, 'orden', 'PUT', { b: 1, '10': 1, '2': 1, a: 1, '-Nx': 1, B: 1 });
    expect(keysOf(await c.db.once('orden'))).toEqual(['2', '10', '-Nx', 'B', 'a', 'b']);
  });

  test.each([
    ['removing the last alarm', (db: Database, key: string) => db.remove(`usuario_2/producto_5/alarmas/${key}`)],
    ['writing null over the alarms', (db: Database) => db.set('usuario_2/producto_5/alarmas', null)],
    ['an update naming them null', (db: Database) => db.update('usuario_2/producto_5', { alarmas: null })],
  ])('%s leaves no alarmas behind', async (_name, drop) => {
    const key = c.db.push('usuario_2/producto_5/alarmas', { alarma: '2026-05-09T13:05:20.500Z', id: 5 });
    await until(async () => (await stored(server, 'usuario_2')) !== null);
    drop(c.db, key);
    expect((await c.db.once('usuario_2/producto_5')).hasChild('alarmas')).toBe(false);
    await until(async () => (await stored(server, 'usuario_2')) === null);
  });

  test('a set and an update sent together are applied in that order', async () => {
    for (let i = 0; i < 50; i++) {
      c.db.set(`orden_escritura/a${i}`, { alarma: 'primera', id: i });
      c.db.update(`orden_escritura/a${i}`, { alarma: 'segunda' });
    }
    await c.db.once('orden_escritura'); // answered after the writes before it
    const all = (await stored(server, 'orden_escritura')) as Record<string, { alarma: string; id: number }>;
    expect(Object.values(all).filter((a) => a.alarma !== 'segunda')).toEqual([]);
    expect(Object.keys(all)).toHaveLength(50);
  });

  test('after unsubscribing nothing more is delivered and the server drops the listen', async () => {
    const before = server.listens();
    const d = deliveries((on) => c.db.subscribe('suscripcion/x', on));
    await until(() => d.seen.length === 1);
    expect(server.listens()).toBe(before + 1);
    d.stop();
    await until(() => server.listens() === before);
    await rest(server, 'suscripcion/x', 'PUT', 2);
    await new Promise((r) => setTimeout(r, 100));
    expect(d.seen.map((s) => s.val())).toEqual([null]);
  });
});

describe('connections', () => {
  let server: RealtimeServer;
  beforeAll(async () => {
    server = await startRealtimeServer({ port: 0, seed: { a: 1 } });
  });
  afterAll(() => server.close());

  test('a closed client loses its listens and its on-disconnect write is applied', async () => {
    const c = client(server);
    const d = deliveries((on) => c.db.subscribe('a', on));
    await until(() => d.seen.length === 1);
    await sdk.onDisconnect(sdk.ref(c.raw, 'presencia/x')).set('fuera');
    expect(server.listens()).toBe(1);
    await c.close();
    await until(() => server.listens() === 0);
    await until(async () => (await stored(server, 'presencia/x')) === 'fuera');
  });

  test('a client reconnects after its connection drops', async () => {
    const c = client(server);
    expect((await c.db.once('a')).val()).toBe(1);
    sdk.goOffline(c.raw);
    sdk.goOnline(c.raw);
    await rest(server, 'a', 'PUT', 2);
    await until(async () => (await c.db.once('a')).val() === 2);
    await c.close();
  });

  test('REST refuses bad input and keeps serving', async () => {
    const bad = await fetch(`${server.restUrl}/x.json`, { method: 'PUT', body: '{not json' });
    expect(bad.status).toBe(400);
    expect((await rest(server, 'x', 'PATCH', [1])).status).toBe(400);
    expect((await rest(server, 'a.b', 'PUT', 1)).status).toBe(400);
    const pushed = (await rest(server, 'lista', 'POST', { v: 1 })).body as { name: string };
    expect(await stored(server, `lista/${pushed.name}`)).toEqual({ v: 1 });
  });

  test('closing the server with a client still listening ends cleanly', async () => {
    const other = await startRealtimeServer({ port: 0, seed: { a: 1 } });
    const c = client(other);
    const d = deliveries((on) => c.db.subscribe('a', on));
    await until(() => d.seen.length === 1);
    await sdk.onDisconnect(sdk.ref(c.raw, 'presencia/y')).set('fuera');
    await other.close();
    await new Promise((r) => setTimeout(r, 50));
    await c.close();
  });

  test('a busy port is reported', async () => {
    await expect(startRealtimeServer({ port: server.port })).rejects.toThrow(/EADDRINUSE/);
  });
});

test('the app handle talks to the configured database', async () => {
  const server = await startRealtimeServer({ port: 0, seed: false });
  const config = { apiKey: 'test-key', databaseUrl: server.url };
  // jest runs without dynamic import(): hand the SDK over directly
  const db = createDatabase(config, async () => [require('firebase/app'), require('firebase/database')]);
  expect(createDatabase(config)).toBe(db);
  const key = db.push('usuario_9/producto_1/consumos', { alarma: '2026-01-05T14:15:20.500Z' });
  expect((await db.once('usuario_9/producto_1/consumos')).child(key).child('alarma').val()).toBe(
    '2026-01-05T14:15:20.500Z',
  );
  await Promise.all(getApps().map((a) => deleteApp(a)));
  await server.close();
});
