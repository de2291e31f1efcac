// The plan screens under a broken database: odd values where records should be, and reads that fail.
import type { Database } from '../platform/types';
import { FakeAlerts, FakeClock, FakeDatabase, FakeFileSharer, FakeNotifications, flush } from '../platform/testing';
import { Consumos } from './Consumos';
import { DetalleAlarma } from './DetalleAlarma';
import { MisAlarmas } from './MisAlarmas';
import { MisPlanes } from './MisPlanes';
import type { PlanRow } from './PlanRow';

const NO_PLANS = 'Usted no tiene planes iniciados, para crear uno dirígase a la sección iniciar plan';
const NO_ALARMS = 'No hay alarmas disponibles';
const GENERATION_ERROR = 'Error generando plan de alarmas, por favor intente de nuevo.';

/** What each screen shows: its text, or its rows reduced to what a row displays. */
interface Shown {
  plans: string | string[];
  list: string | Array<[idProducto: string, nombre: string]>;
  detail: string | Array<[idAlarma: string, fecha: string, hora: string]>;
  history: Array<[nodo: string, nombre: string, consumos: number]>;
}

interface Case {
  tree: Record<string, unknown>;
  shown: Shown;
  /** after each plan row is edited, reloaded and deleted: the alerts raised and the plan list */
  afterRows: { alerts: string[]; plans: string | string[]; detail: Shown['detail'] };
}

const untouched = (shown: Shown): Case['afterRows'] => ({ alerts: [], plans: shown.plans, detail: shown.detail });
const none: Shown = { plans: NO_PLANS, list: NO_ALARMS, detail: NO_ALARMS, history: [] };

// a product record that is no record gives no plan and no alarm list; the alarms still show in
// the detail (without a date, so the member can delete them) and the product's consumptions get
// their section, with no name and no readable row
const oddAlarms: Shown = { plans: NO_PLANS, list: NO_ALARMS, detail: [['a', '', ''], ['b', '', '']], history: [['producto_7', '', 0]] };

const TREES: Array<[string, Case]> = [
  ['member node is text', { tree: { usuario_41: 'roto' }, shown: none, afterRows: untouched(none) }],
  [
    'product nodes are numbers, alarms text',
    { tree: { usuario_41: { producto_7: 5, producto_8: { alarmas: 'x', consumos: 'y' } } }, shown: none, afterRows: untouched(none) },
  ],
  [
    'alarm records are lists and nulls',
    {
      tree: { ofe_producto: { 7: 'x' }, usuario_41: { producto_7: { alarmas: { a: [1, 2], b: { alarma: 7, id: 'no' } }, consumos: { c: 3 } } } },
      shown: oddAlarms,
      afterRows: untouched(oddAlarms),
    },
  ],
  [
    'keys that are not product nodes',
    {
      tree: { ofe_producto: { 7: { nombre: 3, dosis: {} } }, usuario_41: { producto_: { alarmas: { a: 1 } }, otro: { alarmas: { a: 1 } }, producto_7: { alarmas: { a: { alarma: '2026-99-99T00:00:00Z' } } } } },
      // only producto_7 is a product node; its number name shows as text
      shown: { plans: ['3'], list: [['7', '3']], detail: [['a', '', '']], history: [] },
      // a dose count that is no number cannot generate; deleting still removes the alarms
      afterRows: { alerts: [GENERATION_ERROR, GENERATION_ERROR], plans: NO_PLANS, detail: NO_ALARMS },
    },
  ],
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
    fileSharer: new FakeFileSharer(),
    userInfo: { id: 41, horarios: { m: 'tarde' } },
  };
}

function shownBy(screens: Awaited<ReturnType<typeof load>>): Shown {
  const { plans, list, detail, history } = screens;
  const p = plans.state.planesIniciados;
  const l = list.state.alarmas;
  const a = detail.state.alarmas;
  return {
    plans: Array.isArray(p) ? p.map((row) => row.inputs.nombreProducto) : (p as string),
    list: Array.isArray(l) ? l.map((f) => [f.idProducto, f.nombreProducto]) : (l as string),
    detail: Array.isArray(a) ? a.map((f) => [f.idAlarma, f.fechaAlarma, f.horaAlarma]) : (a as string),
    history: history.state.listado.map((s) => [s.nodo, s.nombreProducto, s.consumos.length]),
  };
}

async function load(database: Database) {
  const d = deps(database);
  const plans = new MisPlanes(d);
  const list = new MisAlarmas(d);
  const detail = new DetalleAlarma({ idProducto: 7, nombreProducto: 'X', editarPlanAlarmas: () => undefined }, d);
  const history = new Consumos(d);
  for (const m of [plans, list, detail, history]) m.start();
  await flush();
  return { plans, list, detail, history, alerts: d.alerts };
}

/** Edit, reload and delete every plan row shown; every row operation ends without an uncaught error. */
async function useRows(plans: MisPlanes) {
  const rows = Array.isArray(plans.state.planesIniciados) ? (plans.state.planesIniciados as PlanRow[]) : [];
  for (const row of rows) {
    await row.editarPlanAlarmas(2);
    await row.recargarPlanAlarmas();
    await row.eliminarPlanAlarmas();
  }
  await flush();
}

describe('plan screens with a broken database', () => {
  test.each(TREES)('%s: no crash, each screen shows its list or its text', async (_name, { tree, shown, afterRows }) => {
    const db = new FakeDatabase();
    db.seed(tree);
    const screens = await load(db);
    expect(screens.history.state.loading).toBe(false);
    expect(shownBy(screens)).toEqual(shown);

    await useRows(screens.plans);
    expect(screens.alerts.raised.map((a) => a.message)).toEqual(afterRows.alerts);
    const after = shownBy(screens);
    expect({ plans: after.plans, detail: after.detail }).toEqual({ plans: afterRows.plans, detail: afterRows.detail });
  });

  test('reads that fail: the screens stay as they were, nothing thrown', async () => {
    const failing = new FakeDatabase();
    failing.once = () => Promise.reject(new Error('offline'));
    failing.subscribe = () => {
      throw new Error('refused');
    };
    const screens = await load(failing);
    await useRows(screens.plans);
    const { plans, list, detail, history } = screens;
    expect(plans.state.planesIniciados).toBeNull();
    expect(list.state.alarmas).toBeNull();
    expect(detail.state.alarmas).toBeNull();
    expect(history.state.loading).toBe(true);
  });
});
