import { Api } from '../api';
import { CoinOutbox } from '../api/coinOutbox';
import { KeptReplies } from '../api/keptReplies';
import type { Database, Snapshot } from '../platform/types';
import { createFakePlatform, FakeCopyStore, flush, type FakeDatabase, type FakePlatform } from '../platform/testing';
import { DueAlarmCheck, DueAlarmNotice, fechaAlarmaText, type DueAlarmDeps, type NoticeItem } from './dueAlarms';

const MINUTE = 60_000;
/** the fake clock's start */
const NOW = Date.UTC(2026, 0, 5, 14, 15, 20, 500);
const iso = (ms: number) => new Date(ms).toISOString();

function setup(tree: Record<string, unknown> = {}, wrap?: (db: FakeDatabase) => Database) {
  const platform: FakePlatform = createFakePlatform();
  platform.database.seed(tree);
  const user = { id: 17, nombre: 'Ana' };
  const deps: DueAlarmDeps = {
    firebase: wrap ? wrap(platform.database) : platform.database,
    localNotification: platform.notifications,
    alerts: platform.alerts,
    clock: platform.clock,
    api: new Api(platform.http),
    userInfo: () => user,
  };
  const shown: NoticeItem[][] = [];
  const check = new DueAlarmCheck(deps, (list) => shown.push(list.map((n) => n.item)));
  return { platform, deps, check, shown };
}

/** The same database, but its `once` answers as `once` says. */
function withOnce(db: FakeDatabase, once: (path: string) => Promise<Snapshot>): Database {
  const wrapped = Object.create(db) as Database;
  wrapped.once = once;
  return wrapped;
}

const consumptionRequests = (p: FakePlatform) => p.http.requests.filter((r) => r.url.includes('/registrarConsumoUsuario/'));

describe('due date text', () => {
  it.each([
    ['9 May 08:05', new Date(2026, 4, 9, 8, 5), '2026/5/9 8:05'],
    ['31 Dec 23:59:59', new Date(2026, 11, 31, 23, 59, 59), '2026/12/31 23:59'],
    ['1 Jan 00:00', new Date(2027, 0, 1, 0, 0), '2027/1/1 0:00'],
  ])('%s reads as the local date text', (_, date, text) => {
    expect(fechaAlarmaText(date.getTime())).toBe(text);
  });
});

describe('due-alarm check', () => {
  it('lists alarms at or before now, not one due 1 ms later, and skips unreadable ones', async () => {
    const { check, shown } = setup({
      ofe_producto: { 3: { nombre: 'Omega 3' } },
      usuario_17: {
        producto_3: {
          alarmas: {
            a1: { alarma: iso(NOW - 2 * 60 * MINUTE), id: 101 },
            a2: { alarma: iso(NOW), id: 102 },
            a3: { alarma: iso(NOW + 1), id: 103 },
            a4: { alarma: 'mañana', id: 104 },
          },
        },
      },
    });
    check.getNotifications();
    await flush();
    expect(shown).toEqual([
      [
        { keyAlarma: 'a1', fechaAlarma: fechaAlarmaText(NOW - 2 * 60 * MINUTE), idAlarma: 101, productoId: 'producto_3', productoNombre: 'Omega 3' },
        { keyAlarma: 'a2', fechaAlarma: fechaAlarmaText(NOW), idAlarma: 102, productoId: 'producto_3', productoNombre: 'Omega 3' },
      ],
    ]);
  });

  it('shows two products in one growing list; a node without a product record is named by its key', async () => {
    const now = NOW;
    const { check, shown } = setup({
      ofe_producto: { 3: { nombre: 'Omega 3' } },
      usuario_17: {
        producto_3: { alarmas: { b1: { alarma: iso(now - MINUTE), id: 1 } } },
        producto_4: { consumos: { c1: { alarma: iso(now - MINUTE) } } },
        producto_9: { alarmas: { a1: { alarma: iso(now - MINUTE), id: 2 }, a2: { alarma: iso(now - 1), id: 3 } } },
      },
    });
    check.getNotifications();
    await flush();
    expect(shown.map((l) => l.map((n) => `${n.productoNombre}/${n.keyAlarma}`))).toEqual([
      ['Omega 3/b1'],
      ['Omega 3/b1', 'producto_9/a1', 'producto_9/a2'],
    ]);
  });

  it.each([
    ['no member node', {}],
    ['no alarm due', { usuario_17: { producto_3: { alarmas: { a: { alarma: '2999-01-01T00:00:00.000Z', id: 1 } } } } }],
  ])('shows nothing with %s', async (_, tree) => {
    const { check, shown } = setup(tree);
    check.getNotifications();
    await flush();
    expect(shown).toEqual([]);
  });

  describe('answers that come late', () => {
    // product reads wait until released; `newest` releases the latest one asked for
    function holdProducts() {
      const held = new Map<string, Array<() => void>>();
      const wrap = (db: FakeDatabase) =>
        withOnce(db, (path) => {
          const answer = db.once(path);
          if (!path.startsWith('ofe_producto/')) return answer;
          return new Promise<Snapshot>((resolve) => {
            held.set(path, [...(held.get(path) ?? []), () => resolve(answer)]);
          });
        });
      const release = async (path: string, which: 'oldest' | 'newest') => {
        const list = held.get(path) ?? [];
        (which === 'oldest' ? list.shift() : list.pop())?.();
        await flush();
      };
      return { wrap, release };
    }

    const tree = {
      ofe_producto: { 3: { nombre: 'Omega 3' }, 5: { nombre: 'Agua' } },
      usuario_17: {
        producto_3: { alarmas: { a: { alarma: iso(NOW - MINUTE), id: 1 } } },
        producto_5: { alarmas: { b: { alarma: iso(NOW - MINUTE), id: 2 } } },
      },
    };

    it('of a check that a newer one replaced are dropped', async () => {
      const { wrap, release } = holdProducts();
      const { check, shown } = setup(tree, wrap);
      check.getNotifications();
      await flush();
      check.getNotifications();
      await flush();
      await release('ofe_producto/3', 'newest');
      await release('ofe_producto/5', 'newest');
      await release('ofe_producto/3', 'oldest');
      await release('ofe_producto/5', 'oldest');
      expect(shown.map((l) => l.map((n) => n.keyAlarma))).toEqual([['a'], ['a', 'b']]);
    });

    it('of a check stopped at sign-out are dropped', async () => {
      const { wrap, release } = holdProducts();
      const { check, shown } = setup(tree, wrap);
      check.getNotifications();
      await flush();
      await release('ofe_producto/3', 'oldest');
      expect(shown).toHaveLength(1);
      check.drop();
      await release('ofe_producto/5', 'oldest');
      expect(shown).toHaveLength(1);
    });
  });
});

describe('a notice', () => {
  const DUE = iso(NOW - 2 * 60 * MINUTE);
  const PATH = 'usuario_17/producto_3/alarmas/k1';
  const item: NoticeItem = { keyAlarma: 'k1', fechaAlarma: fechaAlarmaText(NOW), idAlarma: 424242, productoId: 'producto_3', productoNombre: 'Omega 3' };
  const withAlarm = (alarma: string = DUE) => ({ usuario_17: { producto_3: { alarmas: { k1: { alarma, id: 424242 } } } } });

  it('registers: moves the alarm into consumos unchanged, reports it once, leaves its notification', async () => {
    const { deps, platform } = setup(withAlarm());
    const notice = new DueAlarmNotice(item, deps);
    notice.registrarConsumo();
    notice.registrarConsumo(); // a second press while the first is read
    await flush();
    expect(platform.database.writes).toEqual([
      { op: 'push', path: 'usuario_17/producto_3/consumos', key: expect.any(String), value: { alarma: DUE } },
      { op: 'remove', path: PATH },
    ]);
    expect(platform.database.dump('usuario_17/producto_3')).toEqual({ consumos: { [platform.database.writes[0].key!]: { alarma: DUE } } });
    expect(consumptionRequests(platform).map((r) => [r.method, r.url.split('/API/V1/')[1]])).toEqual([['GET', 'registrarConsumoUsuario/17']]);
    expect(platform.notifications.log).toEqual([]);
    expect(platform.alerts.raised).toEqual([]);
    expect(notice.state.alarmas).toBeNull();
  });

  it('registered offline: the consumption is written, its coins wait on the device under the dose and go once when back', async () => {
    const { deps, platform } = setup(withAlarm());
    deps.api.keepOnDevice(new KeptReplies(new FakeCopyStore()), new CoinOutbox(platform.storage, platform.network));
    deps.api.beginMember('17');
    platform.network.setDeviceOnline(false);
    await new DueAlarmNotice(item, deps).registrarConsumo();
    await flush();
    expect(platform.database.dump('usuario_17/producto_3/alarmas')).toBeNull();
    expect(consumptionRequests(platform)).toEqual([]);
    expect(JSON.parse(platform.storage.data.get('@vuro:pendingCoins:17') ?? '{}').pending).toEqual(['k1']);
    platform.http.replyJson({ status: 'ok' });
    platform.network.setDeviceOnline(true);
    await flush(6);
    platform.network.setDeviceOnline(false);
    platform.network.setDeviceOnline(true);
    await flush(6);
    expect(consumptionRequests(platform)).toHaveLength(1);
  });

  it('registered twice from two notices: the second warns, writes nothing and sends nothing', async () => {
    const { deps, platform } = setup(withAlarm());
    const first = new DueAlarmNotice(item, deps);
    const second = new DueAlarmNotice(item, deps);
    first.registrarConsumo();
    await flush();
    second.registrarConsumo();
    await flush();
    expect(platform.database.writes.map((w) => w.op)).toEqual(['push', 'remove']);
    expect(consumptionRequests(platform)).toHaveLength(1);
    expect(platform.alerts.raised).toEqual([{ title: 'Advertencia', message: 'Ya se ha registrado el consumo', buttons: [{ text: 'Aceptar' }] }]);
    expect(second.state.alarmas).toBeNull();
  });

  it.each([
    ['two hours ago: now plus 30 minutes', DUE, NOW + 30 * MINUTE],
    ['in an hour: that time plus 30 minutes', iso(NOW + 60 * MINUTE), NOW + 90 * MINUTE],
  ])('postpones an alarm due %s, reschedules it under the same identifier', async (_, alarma, expected) => {
    const { deps, platform } = setup(withAlarm(alarma));
    const notice = new DueAlarmNotice(item, deps);
    notice.posponerConsumo();
    await flush();
    expect(platform.database.writes).toEqual([{ op: 'update', path: PATH, value: { alarma: iso(expected) } }]);
    expect(platform.database.dump(PATH)).toEqual({ alarma: iso(expected), id: 424242 });
    expect(platform.notifications.log).toEqual([
      [
        'schedule',
        {
          id: 424242,
          title: 'Omega 3',
          message: 'Es hora, no olvides tu producto ',
          date: expected,
          data: { productoId: 'producto_3', productoNombre: 'Omega 3', keyAlarma: 'k1', alarma: iso(expected) },
          dose: true,
        },
      ],
    ]);
    expect(platform.alerts.raised).toEqual([{ title: 'Posponer alarma', message: 'Alarma pospuesta 30 minutos.', buttons: [{ text: 'Aceptar' }] }]);
    expect(platform.http.requests).toEqual([]);
    expect(notice.state.alarmas).toBeNull();
  });

  it.each(['registrarConsumo', 'posponerConsumo'] as const)('%s of an alarm that is gone warns and writes nothing', async (op) => {
    const { deps, platform } = setup({});
    const notice = new DueAlarmNotice(item, deps);
    notice[op]();
    await flush();
    expect(platform.database.writes).toEqual([]);
    expect(platform.notifications.log).toEqual([]);
    expect(platform.http.requests).toEqual([]);
    expect(platform.alerts.last).toMatchObject({ title: 'Advertencia', message: 'Ya se ha registrado el consumo' });
    expect(notice.state.alarmas).toBeNull();
  });

  it.each(['registrarConsumo', 'posponerConsumo'] as const)('%s with the database unreachable keeps the notice', async (op) => {
    const { deps, platform } = setup(withAlarm(), (db) => withOnce(db, () => Promise.reject(new Error('offline'))));
    const notice = new DueAlarmNotice(item, deps);
    notice[op]();
    await flush();
    expect(platform.database.writes).toEqual([]);
    expect(platform.alerts.raised).toEqual([]);
    expect(notice.state.alarmas).toBe(item);
  });
});
