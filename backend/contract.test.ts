// Pairs that must stay in step: the in-memory database fake and the real SDK on the local
// realtime server; the app's endpoint table and the programme stand-in's routes.
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import { endpoints } from '../src/api/endpoints';
import { DeferredDatabase, FirebaseDatabase, openSdk, SessionDatabase } from '../src/platform/database';
import { FakeDatabase, FakeStorage } from '../src/platform/testing';
import type { Database, Snapshot } from '../src/platform/types';
import { API_BASE, createProgrammeApp, operations } from './programme/server';
import { startRealtimeServer, type RealtimeServer } from './realtime/server';

jest.setTimeout(30_000);

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const keysOf = (s: Snapshot) => s.children().map((c) => c.key);

interface Opened {
  db: Database;
  /** what the server holds at a path, once it has every write made so far */
  stored(path: string): Promise<unknown>;
  close(): Promise<void>;
}

let server: RealtimeServer;
let apps = 0;

async function storedOnServer(path: string, acknowledged: () => Promise<unknown>): Promise<unknown> {
  await acknowledged();
  const res = await fetch(`${server.restUrl}/${path}.json`);
  return res.json();
}

const implementations: Array<[string, () => Promise<Opened>]> = [
  [
    'the in-memory fake',
    async () => {
      const db = new FakeDatabase();
      return { db, stored: async (path) => db.dump(path), close: async () => undefined };
    },
  ],
  [
    'the SDK adapter on the local server',
    async () => {
      const app = initializeApp({ apiKey: 'contract', databaseURL: server.url }, `contract-${apps++}`);
      const raw = sdk.getDatabase(app);
      // acknowledgements come in order: once this one is back, the server has the writes before it
      const acknowledged = () => sdk.set(sdk.ref(raw, 'contract_barrier'), apps);
      return { db: new FirebaseDatabase(sdk, raw), stored: (path) => storedOnServer(path, acknowledged), close: () => deleteApp(app) };
    },
  ],
  [
    "the app's handle, signed in, on the local server",
    async () => {
      const name = `contract-${apps++}`;
      const config = { apiKey: 'contract', databaseUrl: server.url };
      const load = async () => [require('firebase/app'), require('firebase/database')] as [typeof import('firebase/app'), typeof sdk];
      const db = new SessionDatabase(new DeferredDatabase(() => openSdk(config, load, name)), { storage: new FakeStorage() });
      db.beginSession({ member: 'contract', keep: ['contract_kept'], own: 'contract_kept' });
      await db.once('contract_kept');
      const acknowledged = () => until(() => db.pendingWrites('contract').length === 0);
      return { db, stored: (path) => storedOnServer(path, acknowledged), close: () => deleteApp(getApp(name)) };
    },
  ],
];

type Case = [string, (db: Database, at: (path: string) => string) => Promise<unknown>, unknown];

const cases: Case[] = [
  [
    'children come in key order: 32-bit integers numerically, then the rest as text',
    async (db, at) => {
      db.set(at('orden'), { '007': 1, '10': 1, '9': 1, '-1': 1, a: 1, '7': 1, B: 1, '2147483648': 1 });
      return keysOf(await db.once(at('orden')));
    },
    ['-1', '7', '007', '9', '10', '2147483648', 'B', 'a'],
  ],
  [
    'a parent emptied by a remove, a null set or a null update field is gone',
    async (db, at) => {
      db.set(at('u'), { p: { alarmas: { k1: { id: 1 } }, horarios: { m: '08:00' } }, q: { alarmas: { k2: { id: 2 } } }, otro: 1 });
      db.remove(at('u/p/alarmas/k1'));
      db.set(at('u/p/horarios/m'), null);
      db.update(at('u/q'), { alarmas: null });
      const read = await db.once(at('u'));
      return [read.val(), read.hasChild('p'), read.hasChild('q')];
    },
    [{ otro: 1 }, false, false],
  ],
  [
    'a query by value matches numbers and their digits as text, both ways',
    async (db, at) => {
      db.set(at('ben'), { 1: { ofertante_id: 7 }, 2: { ofertante_id: '7' }, 3: { ofertante_id: 8 }, 4: { nombre: 'sin' } });
      const found: unknown[] = [];
      for (const value of [7, '7', 8, 'x', null]) {
        const seen: Snapshot[] = [];
        const stop = db.subscribeEqual(at('ben'), 'ofertante_id', value, (s) => seen.push(s));
        await until(() => seen.length > 0);
        stop();
        found.push(keysOf(seen[seen.length - 1]));
      }
      return found;
    },
    [['1', '2'], ['1', '2'], ['3'], [], []],
  ],
  [
    'a read right after own writes sees them',
    async (db, at) => {
      const keys = [1, 2, 3].map((id) => db.push(at('alarmas'), { alarma: '2026-05-09T13:05:20.500Z', id }));
      db.update(`${at('alarmas')}/${keys[1]}`, { alarma: '2026-05-10T13:05:20.500Z' });
      const read = await db.once(at('alarmas'));
      return [keysOf(read).join() === keys.join(), read.children().map((c) => [c.child('id').val(), c.child('alarma').val()])];
    },
    [
      true,
      [
        [1, '2026-05-09T13:05:20.500Z'],
        [2, '2026-05-10T13:05:20.500Z'],
        [3, '2026-05-09T13:05:20.500Z'],
      ],
    ],
  ],
  [
    'children named like prototype properties are ordinary children',
    async (db, at) => {
      db.set(at('p'), JSON.parse('{"__proto__":{"a":1},"constructor":{"b":2},"toString":3}'));
      const read = await db.once(at('p'));
      const seen: Snapshot[] = [];
      const stop = db.subscribeEqual(at('p'), 'a', 1, (s) => seen.push(s));
      await until(() => seen.length > 0);
      stop();
      const found = seen[seen.length - 1];
      return [
        keysOf(read),
        read.child('__proto__/a').val(),
        read.child('constructor/b').val(),
        read.child('toString').val(),
        keysOf(found),
        found.child('__proto__/a').val(),
      ];
    },
    [['__proto__', 'constructor', 'toString'], 1, 2, 3, ['__proto__'], 1],
  ],
  [
    'a subscription delivers at once and after each change, and nothing after unsubscribing',
    async (db, at) => {
      const seen: unknown[] = [];
      const stop = db.subscribe(at('s'), (s) => seen.push(s.val()));
      await until(() => seen.length === 1);
      db.set(at('s'), { v: 1 });
      await until(() => seen.length === 2);
      stop();
      db.set(at('s'), { v: 2 });
      await pause(150);
      return seen;
    },
    [null, { v: 1 }],
  ],
];

describe.each(implementations)('%s', (_name, open) => {
  let opened: Opened;
  let n = 0;
  beforeAll(async () => {
    server ??= await startRealtimeServer({ port: 0, seed: false });
    opened = await open();
  });
  afterAll(() => opened.close());

  test.each(cases)('%s', async (_case, run, expected) => {
    const root = `contract_${apps}_${n++}`;
    expect(await run(opened.db, (path) => `${root}/${path}`)).toEqual(expected);
  });

  test('the server keeps no emptied parent either', async () => {
    const root = `contract_${apps}_${n++}`;
    opened.db.set(`${root}/u`, { p: { alarmas: { k1: { id: 1 } } }, otro: 1 });
    opened.db.remove(`${root}/u/p/alarmas/k1`);
    expect(await opened.stored(root)).toEqual({ u: { otro: 1 } });
  });
});

afterAll(() => server?.close());

describe('the programme stand-in', () => {
  test("serves every endpoint of the app's table with the same action and method", async () => {
    const app = await createProgrammeApp(':memory:');
    try {
      const served = Object.entries(endpoints).map(([key, endpoint]) => {
        if ('base' in endpoint && endpoint.base === 'domain') {
          const [path] = endpoint.action.split('?');
          return [key, endpoint.method, app.hasRoute({ method: endpoint.method, url: `/es/${path}` })];
        }
        const op = operations.find((o) => o.action === endpoint.action);
        const url = API_BASE + endpoint.action + (op?.params ?? []).map((p) => `/:${p}`).join('');
        return [key, op?.method, app.hasRoute({ method: endpoint.method, url })];
      });
      expect(served).toEqual(Object.entries(endpoints).map(([key, e]) => [key, e.method, true]));
    } finally {
      await app.close();
    }
  });
});
