// The app's database offline: the local realtime server stopped under a signed-in app and
// started again, with the app restarted in between.
import { deleteApp, getApp } from 'firebase/app';
import type * as FirebaseSdk from 'firebase/database';
import { Api } from '../src/api';
import { AppRoot } from '../src/app/AppRoot';
import { DeferredDatabase, openSdk, PENDING_WRITES_KEY, SessionDatabase } from '../src/platform/database';
import { createFakePlatform, FakeAlerts, FakeClock, FakeNotifications, FakeStorage } from '../src/platform/testing';
import type { Platform, Snapshot } from '../src/platform/types';
import { cardInputs } from '../src/plans/MisProductos';
import { ProductCard } from '../src/plans/ProductCard';
import { STORAGE_KEYS } from '../src/screen/userInfo';
import { startRealtimeServer, type RealtimeServer } from './realtime/server';

jest.setTimeout(40_000);

/** Any free port at the first start; the same one again when the server comes back, as the app knows it. */
let port = 0;
const url = () => `ws://127.0.0.1:${port}?ns=vuro`;
const rest = () => `http://127.0.0.1:${port}`;
const MEMBER = 41;
const ALARMS = `usuario_${MEMBER}/producto_1/alarmas`;
const load = async () => [require('firebase/app'), require('firebase/database')] as [typeof import('firebase/app'), typeof FirebaseSdk];

let server: RealtimeServer | null = null;
const up = async () => {
  server = await startRealtimeServer({ port });
  port = server.port;
};
const down = async () => {
  await server?.close();
  server = null;
};
const stored = async (path: string): Promise<unknown> => (await fetch(`${rest()}/${path}.json`)).json();

async function until(check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Whether the promise settles within `ms`. */
const settlesWithin = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

let apps = 0;
const open: Array<{ close(): Promise<void> }> = [];

/** One run of the app, signed in as the member, over the device storage it is given. */
async function startApp(storage: FakeStorage) {
  const name = `offline-${apps++}`;
  const database = new SessionDatabase(new DeferredDatabase(() => openSdk({ apiKey: 'offline', databaseUrl: url() }, load, name)), {
    storage,
  });
  const platform: Platform = { ...createFakePlatform({ storage }), database };
  const root = new AppRoot({ platform, api: new Api(platform.http) });
  await root.start();
  let closed = false;
  const app = {
    database,
    root,
    close: async () => {
      if (closed) return;
      closed = true;
      root.dispose();
      await deleteApp(getApp(name));
    },
  };
  open.push(app);
  return app;
}

function signedInStorage(): FakeStorage {
  return new FakeStorage({
    [STORAGE_KEYS.currentUser]: String(MEMBER),
    [STORAGE_KEYS.userInfo]: JSON.stringify({ id: MEMBER, nombre: 'Ana', ofertante_id: 7 }),
  });
}

/** Online: what the product list shows and the member's branch have been read. */
async function seen(database: SessionDatabase): Promise<Record<string, unknown>> {
  await database.once(`usuario_${MEMBER}`);
  return (await database.once('ofe_producto/1')).val() as Record<string, unknown>;
}

/** "Iniciar Plan" on the periodic product 1 and "Iniciar ya", until the confirmation. */
async function startPlan(database: SessionDatabase, product: Record<string, unknown>) {
  const clock = new FakeClock(Date.now());
  const alerts = new FakeAlerts();
  const notifications = new FakeNotifications();
  const card = new ProductCard(cardInputs(product, '1', 'http://media/'), {
    firebase: database,
    localNotification: notifications,
    alerts,
    clock,
    random: Math.random,
    userInfo: { id: MEMBER },
  });
  card.start();
  card.pulsarIniciarPlan();
  await until(() => clock.pendingTimers === 2, 2000);
  clock.advance(1000);
  alerts.press('Iniciar ya');
  await until(() => notifications.scheduled.size === 3, 2000);
  return { alerts, notifications };
}

beforeEach(up);
afterEach(async () => {
  await Promise.all(open.splice(0).map((a) => a.close()));
  await down();
});

describe('with the server stopped under a signed-in app', () => {
  test.each<[string, (db: SessionDatabase) => Promise<unknown>, unknown, 'offline' | 'after reconnection']>([
    [
      'a read after the app\'s own push sees it',
      async (db) => {
        const key = db.push(ALARMS, { alarma: '2026-05-09T13:05:20.500Z', id: 5 });
        return (await db.once(ALARMS)).child(`${key}/id`).val();
      },
      5,
      'offline',
    ],
    [
      'a read of a catalogue path seen before the drop is answered',
      async (db) => (await db.once('ofe_producto/1')).child('nombre').val(),
      'Multivitamínico diario',
      'offline',
    ],
    [
      'a read of a path never seen waits, and is answered after reconnection',
      async (db) => (await db.once('ofe_producto/2')).child('nombre').val(),
      'Vitamina C 500 mg',
      'after reconnection',
    ],
  ])('%s', async (_name, read, expected, when) => {
    const { database } = await startApp(signedInStorage());
    await seen(database);
    await down();
    let answer: unknown;
    const reading = read(database).then((v) => (answer = v));
    expect(await settlesWithin(reading, 500)).toBe(when === 'offline');
    await up();
    await reading;
    expect(answer).toEqual(expected);
  });

  test('a plan started offline confirms and schedules at once; its alarms reach the server after reconnection', async () => {
    const { database } = await startApp(signedInStorage());
    const product = await seen(database);
    await down();
    const { alerts, notifications } = await startPlan(database, product);
    expect(alerts.raised.map((a) => a.title)).toEqual(['Inicio de plan', 'Plan creado satisfactoriamente']);
    const local = (await database.once(ALARMS)).children();
    expect(local.map((a) => a.child('id').val()).sort()).toEqual([...notifications.scheduled.keys()].sort());

    await up();
    await until(async () => Object.keys(((await stored(ALARMS)) as object | null) ?? {}).length === 3);
    expect(Object.keys((await stored(ALARMS)) as object)).toEqual(local.map((a: Snapshot) => a.key));
  });

  test('a plan started offline, the app closed and started again: every alarm reaches the server, once', async () => {
    const storage = signedInStorage();
    const first = await startApp(storage);
    const product = await seen(first.database);
    await down();
    await startPlan(first.database, product);
    const written = (await first.database.once(ALARMS)).children().map((a) => [a.key, a.val()]);
    await first.close();
    expect(storage.data.has(`${PENDING_WRITES_KEY}${MEMBER}`)).toBe(true);

    await startApp(storage);
    await up();
    await until(async () => (await stored(ALARMS)) !== null);
    await until(() => !storage.data.has(`${PENDING_WRITES_KEY}${MEMBER}`));
    expect(Object.entries((await stored(ALARMS)) as object)).toEqual(written);
  });
});
