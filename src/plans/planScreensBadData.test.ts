// The plan screens under a broken database: odd values where records should be, and reads that fail.
import type { Database } from '../platform/types';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications, flush } from '../platform/testing';
import { Consumos } from './Consumos';
import { DetalleAlarma } from './DetalleAlarma';
import { MisAlarmas } from './MisAlarmas';
import { MisPlanes } from './MisPlanes';
import type { PlanRow } from './PlanRow';

const TREES: Array<[string, Record<string, unknown>]> = [
  ['member node is text', { usuario_41: 'roto' }],
  ['product nodes are numbers, alarms text', { usuario_41: { producto_7: 5, producto_8: { alarmas: 'x', consumos: 'y' } } }],
  ['alarm records are lists and nulls', { ofe_producto: { 7: 'x' }, usuario_41: { producto_7: { alarmas: { a: [1, 2], b: { alarma: 7, id: 'no' } }, consumos: { c: 3 } } } }],
  ['keys that are not product nodes', { ofe_producto: { 7: { nombre: 3, dosis: {} } }, usuario_41: { producto_: { alarmas: { a: 1 } }, otro: { alarmas: { a: 1 } }, producto_7: { alarmas: { a: { alarma: '2026-99-99T00:00:00Z' } } } } }],
];

function deps(database: Database) {
  return {
    navigate: () => undefined,
    toggleSideMenu: () => undefined,
    firebase: database,
    localNotification: new FakeNotifications(),
    alerts: new FakeAlerts(),
    clock: new FakeClock(),
    random: () => 0.5,
    userInfo: { id: 41, horarios: { m: 'tarde' } },
  };
}

async function walk(database: Database) {
  const d = deps(database);
  const plans = new MisPlanes(d);
  const list = new MisAlarmas(d);
  const detail = new DetalleAlarma({ idProducto: 7, nombreProducto: 'X', editarPlanAlarmas: () => undefined }, d);
  const history = new Consumos(d);
  for (const m of [plans, list, detail, history]) m.start();
  await flush();
  // whatever rows came, every row operation ends without an uncaught error
  const rows = Array.isArray(plans.state.planesIniciados) ? (plans.state.planesIniciados as PlanRow[]) : [];
  for (const row of rows) {
    row.editarPlanAlarmas(2);
    row.recargarPlanAlarmas();
    row.eliminarPlanAlarmas();
  }
  await flush();
  return { plans, list, detail, history, alerts: d.alerts };
}

describe('plan screens with a broken database', () => {
  test.each(TREES)('%s: no crash, each screen shows its list or its text', async (_name, tree) => {
    const db = new FakeDatabase();
    db.seed(tree);
    const { plans, list, detail, history } = await walk(db);
    expect(plans.state.planesIniciados).not.toBeNull();
    expect(list.state.alarmas).not.toBeNull();
    expect(detail.state.alarmas).not.toBeNull();
    expect(history.state.loading).toBe(false);
  });

  test('reads that fail: the screens stay as they were, nothing thrown', async () => {
    const failing = new FakeDatabase();
    failing.once = () => Promise.reject(new Error('offline'));
    failing.subscribe = () => {
      throw new Error('refused');
    };
    const { plans, list, detail, history } = await walk(failing);
    expect(plans.state.planesIniciados).toBeNull();
    expect(list.state.alarmas).toBeNull();
    expect(detail.state.alarmas).toBeNull();
    expect(history.state.loading).toBe(true);
  });
});
