// A dose answered from its notification's buttons: the due-alarm dialog's writes, coin request
// and postpone rule for the dose the notification names, with a short alert; nothing written for
// a dose registered or postponed elsewhere; offline, the writes land once when the connection is back.
import { Api } from '../api';
import { DeferredDatabase, SessionDatabase, type SyncedDatabase } from '../platform/database';
import { createFakePlatform, FakeCopyStore, FakeDatabase, FakeStorage, flush } from '../platform/testing';
import type { Database, NotificationActionEvent } from '../platform/types';
import { DoseAnswers, namedDose } from './doseAnswers';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 0, 5, 14, 15, 20, 500);
const iso = (ms: number) => new Date(ms).toISOString();
const DUE = iso(NOW - 5 * MINUTE);
const PATH = 'usuario_17/producto_3/alarmas/k1';

function setup(tree: Record<string, unknown>, database?: (p: ReturnType<typeof createFakePlatform>) => Database) {
  const platform = createFakePlatform();
  platform.database.seed(tree);
  const answered: string[] = [];
  const deps = {
    firebase: database ? database(platform) : platform.database,
    localNotification: platform.notifications,
    alerts: platform.alerts,
    clock: platform.clock,
    api: new Api(platform.http),
    userInfo: () => ({ id: 17 }),
  };
  const answers = new DoseAnswers(deps, (node, alarm) => answered.push(`${node}/${alarm}`));
  return { platform, answers, answered };
}

const withAlarm = (alarma = DUE) => ({ usuario_17: { producto_3: { alarmas: { k1: { alarma, id: 424242 } } } } });
/** the data a plan start gives the notification of alarm k1 */
const press = (action: 'registrar' | 'posponer', data: Record<string, unknown> = {}): NotificationActionEvent => ({
  action,
  id: 424242,
  data: { productoId: '3', productoNombre: 'Omega 3', productoDescripcion: 'Cápsulas', keyAlarma: 'k1', alarma: DUE, ...data },
});
const coinRequests = (p: ReturnType<typeof createFakePlatform>) => p.http.requests.filter((r) => r.url.includes('/registrarConsumoUsuario/17'));

describe('a dose answered from its notification', () => {
  it('"Registrar consumo": the alarm moves into consumos as stored, the coins are asked for once, and the member is told', async () => {
    const { platform, answers, answered } = setup(withAlarm());
    await answers.answer(press('registrar'));
    await flush();
    expect(platform.database.writes).toEqual([
      { op: 'push', path: 'usuario_17/producto_3/consumos', key: expect.any(String), value: { alarma: DUE } },
      { op: 'remove', path: PATH },
    ]);
    expect(coinRequests(platform)).toHaveLength(1);
    expect(platform.alerts.raised).toEqual([{ title: 'Consumo registrado', message: 'Se ha registrado el consumo de Omega 3', buttons: [{ text: 'Aceptar' }] }]);
    expect(answered).toEqual(['producto_3/k1']);
  });

  it('"Posponer consumo": now plus 30 minutes under the same id, its notification again with its buttons, the dialog\'s alert', async () => {
    const { platform, answers } = setup(withAlarm());
    await answers.answer(press('posponer'));
    await flush();
    const at = NOW + 30 * MINUTE;
    expect(platform.database.writes).toEqual([{ op: 'update', path: PATH, value: { alarma: iso(at) } }]);
    expect(platform.notifications.log).toEqual([
      [
        'schedule',
        {
          id: 424242,
          title: 'Omega 3',
          message: 'Es hora, no olvides tu producto ',
          date: at,
          data: { productoId: 'producto_3', productoNombre: 'Omega 3', keyAlarma: 'k1', alarma: iso(at) },
          dose: true,
        },
      ],
    ]);
    expect(platform.alerts.raised).toEqual([{ title: 'Posponer alarma', message: 'Alarma pospuesta 30 minutos.', buttons: [{ text: 'Aceptar' }] }]);
    expect(coinRequests(platform)).toEqual([]);
  });

  it.each([
    ['registered elsewhere', 'registrar', {}, 'Ya se ha registrado el consumo'],
    ['registered elsewhere', 'posponer', {}, 'Ya se ha registrado el consumo'],
    ['postponed elsewhere', 'registrar', withAlarm(iso(NOW + 25 * MINUTE)), 'Ya se ha pospuesto el consumo'],
    ['postponed elsewhere', 'posponer', withAlarm(iso(NOW + 25 * MINUTE)), 'Ya se ha pospuesto el consumo'],
  ] as const)('%s: "%s" writes nothing, asks for no coins and says so', async (_, action, tree, message) => {
    const { platform, answers } = setup(tree);
    await answers.answer(press(action));
    await flush();
    expect(platform.database.writes).toEqual([]);
    expect(platform.notifications.log).toEqual([]);
    expect(coinRequests(platform)).toEqual([]);
    expect(platform.alerts.raised).toEqual([{ title: 'Advertencia', message, buttons: [{ text: 'Aceptar' }] }]);
  });

  it('postponed elsewhere and due again by now: the press acts on it', async () => {
    const { platform, answers } = setup(withAlarm(iso(NOW - MINUTE)));
    await answers.answer(press('registrar'));
    await flush();
    expect(platform.database.writes.map((w) => w.op)).toEqual(['push', 'remove']);
  });

  it('a notification without the alarm\'s key (handed over before it carried one) finds its alarm by id', async () => {
    const { platform, answers } = setup({ usuario_17: { producto_3: { alarmas: { k0: { alarma: DUE, id: 7 }, k1: { alarma: DUE, id: 424242 } } } } });
    await answers.answer({ action: 'registrar', id: 424242, data: { productoId: 3, productoNombre: 'Omega 3' } });
    await flush();
    expect(platform.database.writes.find((w) => w.op === 'remove')).toEqual({ op: 'remove', path: PATH });
  });

  it('while it is read, the due-alarm check leaves the dose out; afterwards only at another due time', async () => {
    const { answers } = setup(withAlarm());
    expect(answers.answering('producto_3', 'k1')).toBeUndefined();
    const done = answers.answer(press('posponer'));
    expect(answers.answering('producto_3', 'k1')).toBeNull();
    await done;
    expect(answers.answering('producto_3', 'k1')).toBe(Date.parse(DUE));
  });

  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['a plan start\'s product id', { productoId: 3 }, 'producto_3'],
    ['a postpone\'s node key', { productoId: 'producto_3' }, 'producto_3'],
    ['no product', { productoNombre: 'Omega 3' }, null],
    ['a product id that names no node', { productoId: 'a/b' }, null],
    ['no data', undefined, null],
  ])('names its dose from %s', (_, data, nodeKey) => {
    expect(namedDose({ action: 'registrar', id: 1, data })?.nodeKey ?? null).toBe(nodeKey);
  });
});

test('offline: "Registrar consumo" from the notification writes through the journal, and the consumption lands once when back', async () => {
  const server = new FakeDatabase();
  server.seed({ usuario_17: { producto_3: { alarmas: { k1: { alarma: DUE, id: 424242 } } } } });
  const store = new FakeCopyStore();
  const storage = new FakeStorage();
  const session = (connected: boolean) => {
    const platform = createFakePlatform();
    const db = new SessionDatabase(
      new DeferredDatabase(() => (connected ? Promise.resolve<SyncedDatabase>(server) : new Promise<SyncedDatabase>(() => undefined))),
      { storage, copyStore: store, clock: platform.clock },
    );
    db.beginSession({ member: '17', keep: ['usuario_17', 'ala_periodicidad'], own: 'usuario_17' });
    return { platform, db };
  };
  // a run online kept the member's branch on the device
  const before = session(true);
  await before.db.once('usuario_17');
  before.platform.clock.advance(1_000);
  await flush();

  const offline = session(false);
  const { answers } = setup({}, () => offline.db);
  const answered = answers.answer(press('registrar'));
  await flush(6);
  offline.platform.clock.advance(1_500);
  await answered;
  await flush(6);
  expect(offline.db.pendingWrites('17').map((w) => w.op)).toEqual(['set', 'remove']);

  const back = session(true);
  await flush(6);
  expect(Object.values(server.dump('usuario_17/producto_3/consumos') as Record<string, unknown>)).toEqual([{ alarma: DUE }]);
  expect(server.dump('usuario_17/producto_3/alarmas')).toBeNull();
  back.db.endSession();
});
