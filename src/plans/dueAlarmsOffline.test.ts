// The due-alarm check and "Registrar consumo" at a start without a connection, on the session's
// copy of the member's branch kept from the run before.
import { Api } from '../api';
import { DeferredDatabase, SessionDatabase, type SyncedDatabase } from '../platform/database';
import { createFakePlatform, FakeCopyStore, FakeDatabase, FakeStorage, flush } from '../platform/testing';
import { DueAlarmCheck, type DueAlarmNotice } from './dueAlarms';

const NOW = Date.UTC(2026, 0, 5, 14, 15, 20, 500);
const iso = (ms: number) => new Date(ms).toISOString();
const member = { member: '17', keep: ['usuario_17', 'ala_periodicidad'], own: 'usuario_17' };

function start(store: FakeCopyStore, storage: FakeStorage, server: FakeDatabase | null) {
  const platform = createFakePlatform();
  const db = new SessionDatabase(
    // no server: the SDK never connects
    new DeferredDatabase(() => (server ? Promise.resolve<SyncedDatabase>(server) : new Promise<SyncedDatabase>(() => undefined))),
    { storage, copyStore: store, clock: platform.clock },
  );
  db.beginSession(member);
  const shown: DueAlarmNotice[][] = [];
  const deps = {
    firebase: db,
    localNotification: platform.notifications,
    alerts: platform.alerts,
    clock: platform.clock,
    api: new Api(platform.http),
    userInfo: () => ({ id: 17 }),
  };
  const check = new DueAlarmCheck(deps, (list) => shown.push(list));
  return { platform, db, check, shown };
}

test('a start without a connection shows the due alarm from the copy; "Registrar" writes through the journal, and the coin request fails quietly', async () => {
  const server = new FakeDatabase();
  server.seed({
    usuario_17: {
      producto_5: {
        alarmas: { a1: { alarma: iso(NOW - 60_000), id: 51 }, a2: { alarma: iso(NOW + 3_600_000), id: 52 } },
      },
    },
    ofe_producto: { '5': { id: 5, nombre: 'Omega' } },
  });
  const store = new FakeCopyStore();
  const storage = new FakeStorage();

  // last run, online: the check ran and read the product's name
  const before = start(store, storage, server);
  before.check.getNotifications();
  await flush();
  expect(before.shown.at(-1)?.map((n) => n.item.keyAlarma)).toEqual(['a1']);
  before.platform.clock.advance(1_000);
  await flush();

  // this run: no connection at all
  const offline = start(store, storage, null);
  offline.check.getNotifications();
  await flush(6);
  // the first read waits 1.5 s for the server; the product's name after it does not wait again
  offline.platform.clock.advance(1_500);
  await flush(6);
  const notices = offline.shown.at(-1) ?? [];
  expect(notices.map((n) => [n.item.keyAlarma, n.item.productoNombre])).toEqual([['a1', 'Omega']]);

  await notices[0].registrarConsumo();
  await flush();
  expect(notices[0].state.alarmas).toBeNull();
  expect(offline.platform.alerts.raised).toEqual([]);
  expect(offline.platform.http.requests.map((r) => r.url)).toEqual([expect.stringContaining('/registrarConsumoUsuario/17')]);
  expect(offline.db.pendingWrites('17').map((w) => w.op)).toEqual(['set', 'remove']);
  // the next check on the copy no longer finds it
  const shownBefore = offline.shown.length;
  offline.check.getNotifications();
  await flush(6);
  expect(offline.shown.length).toBe(shownBefore);

  // the next start with a connection sends the journal's writes: the consumption lands once
  const back = start(store, storage, server);
  await flush(6);
  const consumos = server.dump('usuario_17/producto_5/consumos') as Record<string, unknown>;
  expect(Object.values(consumos)).toEqual([{ alarma: iso(NOW - 60_000) }]);
  expect(server.dump('usuario_17/producto_5/alarmas')).toEqual({ a2: { alarma: iso(NOW + 3_600_000), id: 52 } });
  back.db.endSession();
});
