// The local realtime database keeps what it acknowledged: across kill -9 and restarts, with the
// catalogue set afresh at every start and the members' data left alone.
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import WebSocket from 'ws';
import { openJournal } from './journal';
import { products } from './seed';
import { startRealtimeServer } from './server';
import { openStore, type Store } from './store';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vuro-realtime-'));
});
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The server in a process of its own, as `npm start` runs it. */
async function serverProcess(dataFile: string) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/realtime/main.ts', '--port', '0', '--db', dataFile], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = /Realtime database: (ws:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr?.on('data', (d) => (out += String(d)));
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  const restUrl = url.replace(/^ws/, 'http').replace(/\?.*$/, '');
  return {
    url,
    stored: async (p: string) => (await fetch(`${restUrl}/${p}.json`)).json(),
    kill: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

/** Sets `count` alarms over a bare socket and waits until each is acknowledged. */
async function manyWrites(url: string, count: number) {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const acknowledged = new Set<number>();
  const all = new Promise<void>((resolve) =>
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { t: string; d: { r?: number; b?: { s?: string } } };
      if (m.t === 'd' && m.d.b?.s === 'ok' && m.d.r !== undefined) acknowledged.add(m.d.r);
      if (acknowledged.size === count) resolve();
    }),
  );
  for (let id = 1; id <= count; id++) {
    const key = `k${String(id).padStart(5, '0')}`;
    const alarma = new Date(id * 60_000).toISOString();
    ws.send(JSON.stringify({ t: 'd', d: { r: id, a: 'p', b: { p: `/usuario_1/producto_3/alarmas/${key}`, d: { alarma, id } } } }));
  }
  await all;
  ws.close();
}

test('writes acknowledged before kill -9 are there after the restart; the catalogue is set afresh', async () => {
  const file = path.join(dir, 'realtime.db');
  const first = await serverProcess(file);
  // more than one save's worth of writes, so the restart reads a saved tree and a journal
  await manyWrites(first.url, 5200);
  const app = initializeApp({ apiKey: 'test-key', databaseURL: first.url }, 'persistence');
  const db = sdk.getDatabase(app);
  const pushed = sdk.push(sdk.ref(db, 'usuario_1/producto_3/alarmas'), { alarma: '2030-01-01T00:00:00.000Z', id: 0 });
  await pushed;
  await sdk.set(sdk.ref(db, 'usuario_1/producto_3/horarios/m'), '07:30');
  await sdk.update(sdk.ref(db, 'usuario_1/producto_3'), { 'horarios/m': '08:00', consumos: null });
  await sdk.remove(sdk.ref(db, 'usuario_1/producto_3/alarmas/k00001'));
  await sdk.set(sdk.ref(db, 'ofe_producto/1/nombre'), 'cambiado');
  await sdk.set(sdk.ref(db, 'ofe_producto/99'), { id: 99, nombre: 'de paso' });
  await deleteApp(app);
  await first.kill();

  const second = await serverProcess(file);
  try {
    const kept = (await second.stored('usuario_1/producto_3')) as { alarmas: Record<string, { id: number }>; horarios: unknown };
    expect(Object.values(kept.alarmas).map((a) => a.id)).toEqual([0, ...[...Array(5201).keys()].slice(2)]);
    expect(Object.keys(kept.alarmas)[0]).toBe(pushed.key);
    expect(kept.horarios).toEqual({ m: '08:00' });
    expect(await second.stored('ofe_producto/1')).toEqual(products['1']);
    expect(await second.stored('ofe_producto/99')).toBeNull();
  } finally {
    await second.kill();
  }
});

describe('in one process', () => {
  test('a graceful restart keeps the data; without a file nothing is kept', async () => {
    const dataFile = path.join(dir, 'sub', 'realtime.db');
    const rest = (url: string, p: string, method = 'GET', body?: unknown) =>
      fetch(`${url}/${p}.json`, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());

    const first = await startRealtimeServer({ port: 0, dataFile });
    await rest(first.restUrl, 'usuario_2', 'PUT', { producto_5: { horarios: { n: '20:00' } } });
    const { name } = (await rest(first.restUrl, 'usuario_2/producto_5/consumos', 'POST', { alarma: 'x' })) as { name: string };
    await rest(first.restUrl, 'usuario_2/producto_5/horarios', 'PATCH', { n: null, e: '18:00' });
    await first.close();

    const second = await startRealtimeServer({ port: 0, dataFile, seed: false });
    expect(await rest(second.restUrl, 'usuario_2')).toEqual({ producto_5: { horarios: { e: '18:00' }, consumos: { [name]: { alarma: 'x' } } } });
    await second.close();

    const fresh = await startRealtimeServer({ port: 0, dataFile: ':memory:' });
    expect(await rest(fresh.restUrl, 'usuario_2')).toBeNull();
    expect(await rest(fresh.restUrl, 'ala_periodicidad/1')).toEqual({ tipo: 'h', tiempo: 8 });
    await fresh.close();
  });

  test('data saved whole, with priorities, by an earlier version is read with them', async () => {
    const dataFile = path.join(dir, 'realtime.db');
    openJournal(dataFile).close();
    // the tree whole in one row, as earlier versions saved it
    const db = new Database(dataFile);
    const tree = { usuario_3: { '.priority': 1, producto_1: { horarios: { m: { '.value': '07:00', '.priority': 'p' } } } } };
    db.prepare('INSERT INTO arbol (id, datos) VALUES (1, ?)').run(JSON.stringify(tree));
    db.prepare('INSERT INTO escrituras (op, ruta, valor) VALUES (?, ?, ?)').run('set', 'usuario_3/producto_1/horarios/n', JSON.stringify({ '.value': '20:00', '.priority': 2 }));
    db.close();
    const server = await startRealtimeServer({ port: 0, dataFile, seed: false });
    try {
      expect(await (await fetch(`${server.restUrl}/usuario_3.json`)).json()).toEqual({ producto_1: { horarios: { m: '07:00', n: '20:00' } } });
      expect(await (await fetch(`${server.restUrl}/usuario_3.json?format=export`)).json()).toEqual({
        '.priority': 1,
        producto_1: { horarios: { m: { '.value': '07:00', '.priority': 'p' }, n: { '.value': '20:00', '.priority': 2 } } },
      });
    } finally {
      await server.close();
    }
  });

  test('a second server on the same data is refused while the first runs', async () => {
    const dataFile = path.join(dir, 'realtime.db');
    const first = await startRealtimeServer({ port: 0, dataFile });
    try {
      await expect(startRealtimeServer({ port: 0, dataFile })).rejects.toThrow(/in use/);
      expect(await (await fetch(`${first.restUrl}/ala_periodicidad/3/tipo.json`)).json()).toBe('d');
    } finally {
      await first.close();
    }
  });
});

describe('committed before acknowledged', () => {
  test('the journal holds a write when the store returns from it', () => {
    const journal = openJournal(path.join(dir, 'realtime.db'));
    try {
      const store = openStore(journal, {});
      const recorded = () => [...journal.writes()].map((w) => w.path);
      store.set('usuario_1/producto_3/horarios/m', '07:30');
      expect(recorded()).toEqual(['usuario_1/producto_3/horarios/m']);
      store.update('usuario_1/producto_3', { 'horarios/n': '20:00' });
      expect(recorded()).toHaveLength(2);
      const key = store.push('usuario_1/producto_3/alarmas', { id: 1 });
      expect(recorded()[2]).toBe(`usuario_1/producto_3/alarmas/${key}`);
    } finally {
      journal.close();
    }
  });

  test('the data file as it is the moment an acknowledgement arrives holds the write', async () => {
    const dataFile = path.join(dir, 'realtime.db');
    const server = await startRealtimeServer({ port: 0, dataFile, seed: false });
    const copy = path.join(dir, 'copia.db');
    try {
      const ws = new WebSocket(server.url);
      await new Promise((resolve) => ws.once('open', resolve));
      const acknowledged = new Promise<void>((resolve) =>
        ws.on('message', (data) => {
          const m = JSON.parse(String(data)) as { t: string; d: { r?: number; b?: { s?: string } } };
          if (m.d.r !== 1) return;
          // what a kill -9 right now would leave: the file and its log, copied at once
          copyFileSync(dataFile, copy);
          if (existsSync(`${dataFile}-wal`)) copyFileSync(`${dataFile}-wal`, `${copy}-wal`);
          resolve();
        }),
      );
      ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/usuario_1/producto_3/horarios/m', d: '07:30' } } }));
      await acknowledged;
      ws.close();
    } finally {
      await server.close();
    }
    const after = openJournal(copy);
    try {
      expect([...after.writes()]).toContainEqual({ op: 'set', path: 'usuario_1/producto_3/horarios/m', value: '07:30' });
    } finally {
      after.close();
    }
  });
});

test.each([2, 9, 25, 200, 600])('a save in steps goes on between writes; a kill after %i turns keeps every acknowledged write', async (turns) => {
  const dataFile = path.join(dir, 'realtime.db');
  // the same writes in memory, without a journal: what the tree must be
  const mirror = openStore(undefined, {});
  const journal = openJournal(dataFile);
  const store = openStore(journal, {});
  const both = (write: (s: Store) => void) => {
    write(store);
    write(mirror);
  };
  const filler = 'x'.repeat(2000);
  // a 10 MB tree, past the writes after which it is saved, so that a save takes many steps
  for (let i = 0; i < 5200; i++) both((s) => s.set(`usuario_${i % 40}/alarmas/k${i}`, { i, filler }));
  let seed = 3;
  const pick = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
  for (let t = 0; t < turns; t++) {
    for (let w = 0; w < 20; w++) {
      const member = `usuario_${pick(45)}`;
      const alarm = `alarmas/k${pick(6000)}`;
      switch (pick(5)) {
        case 0:
          both((s) => s.set(`${member}/${alarm}`, null));
          break;
        case 1:
          both((s) => s.set(member, null));
          break;
        case 2:
          both((s) => s.update(member, { [alarm]: { n: w }, horarios: { m: '07:00' } }));
          break;
        default:
          both((s) => s.set(`${member}/${alarm}`, { t, filler }));
      }
    }
    await new Promise((resolve) => setImmediate(resolve)); // a step of the save
  }
  // killed: the store goes without its graceful save
  journal.close();
  const after = openJournal(dataFile);
  try {
    expect(openStore(after, {}).get('')).toEqual(mirror.get(''));
  } finally {
    after.close();
  }
});

test.each(['__proto__', 'constructor'])('writes under and of %s come back from the journal as data', (name) => {
  const dataFile = path.join(dir, 'realtime.db');
  const journal = openJournal(dataFile);
  const store = openStore(journal, {});
  store.set(`${name}/h`, 'x');
  store.set(`a/${name}`, JSON.parse(`{"${name}":1}`));
  store.update('b', JSON.parse(`{"${name}":2}`));
  journal.close(); // killed: the writes are in the journal only
  const after = openJournal(dataFile);
  try {
    expect(JSON.stringify(openStore(after, {}).get(''))).toBe(`{"${name}":{"h":"x"},"a":{"${name}":{"${name}":1}},"b":{"${name}":2}}`);
    expect(({} as Record<string, unknown>).h).toBeUndefined();
  } finally {
    after.close();
  }
});

describe('a node of thousands of children', () => {
  const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
  test.each([
    ['set whole', (store: Store) => store.set('plano', Object.fromEntries(keys(5000).map((k) => [k, 1])))],
    ['grown one write at a time', (store: Store) => keys(5000).forEach((k) => store.set(`plano/${k}`, 1))],
  ])('%s: emptied one child at a time, it vanishes; saved in steps, it reads back', async (_case, fill) => {
    const file = path.join(dir, 'realtime.db');
    let store = openStore(openJournal(file), {});
    store.set('otro', 1);
    fill(store);
    store.set('plano/extra', 2);
    // the writes past 5,000 start a save in steps, done between turns of the event loop
    for (let i = 0; i < 5000; i++) store.set('contador', i);
    await new Promise((r) => setTimeout(r, 500));
    store.close();
    store = openStore(openJournal(file), {});
    expect(Object.keys(store.get('plano') as object)).toHaveLength(5001);
    for (const k of [...keys(5000), 'extra']) store.set(`plano/${k}`, null);
    expect(store.get('plano')).toBeNull();
    expect(store.get('')).toEqual({ otro: 1, contador: 4999 });
    store.close();
  });
});
