/*
 * Exercises the alarm detail and alarm list models against in-memory fakes, without drawing
 * anything. setup seeds a database tree and builds one set of dependencies that the detail, the
 * alarm list and the plan list all share, so a change made through one model can be seen by
 * another. Tests then call the handlers a screen would call, answer dialogs through the fake
 * alerts, and check state, database writes and cancelled notifications. Where a model delivers
 * later, flush has to be awaited before its state is read.
 */
import type { Route } from '../screen/routeTypes';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications, flush } from '../platform/testing';
import { alarmasAAgregar, DetalleAlarma, type AlarmaFila } from './DetalleAlarma';
import { MisAlarmas } from './MisAlarmas';
import { MisPlanes } from './MisPlanes';
import type { PlanRow } from './PlanRow';

const MEMBER = 41;
/**
 * Expected literally, not through the text table, so a changed wording shows up as a failure.
 */
const NO_ALARMS = 'No hay alarmas disponibles';
/**
 * Months count from 0, so 4 is May: noon on 8 May 2026, local time, which lies before all the
 * seeded alarms.
 */
const NOW = new Date(2026, 4, 8, 12, 0).getTime();
/**
 * Dates are built from local parts and stored as ISO text, so the expected local dates and hours
 * hold in whichever time zone the tests run.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The second id is a string on purpose: rows must pass it on as stored, while cancelling needs the
 * number. The third alarm falls in the last minute of the year, which pushes added alarms into the
 * next one.
 */
const ALARMS = {
  '-A1': { alarma: iso(new Date(2026, 4, 9, 8, 5).getTime()), id: 101 },
  '-A2': { alarma: iso(new Date(2026, 4, 9, 20, 0).getTime()), id: '102' },
  '-A3': { alarma: iso(new Date(2026, 11, 31, 23, 59).getTime()), id: 103 },
};

/**
 * The database takes its time from the same fake clock as the models, so both agree on now. Each
 * call builds fresh fakes, so no test sees another's writes.
 */
function setup(tree: Record<string, unknown>) {
  const clock = new FakeClock(NOW);
  const db = new FakeDatabase({ now: () => clock.now() });
  db.seed(tree);
  const alerts = new FakeAlerts();
  const notifications = new FakeNotifications();
  const routes: Route[] = [];
  const deps = {
    navigate: (r: Route) => routes.push(r),
    toggleSideMenu: () => undefined,
    firebase: db,
    localNotification: notifications,
    alerts,
    clock,
    // A constant in place of chance keeps whatever is drawn from it repeatable.
    random: () => 0,
    userInfo: { id: MEMBER, horarios: { m: '08:00', n: '20:00' } },
  };
  // Builds and starts the model in one step. Tests read its state straight afterwards, so they
  // rely on the fake database delivering the first value during start.
  const detail = (adicionales: ConstructorParameters<typeof DetalleAlarma>[0]) => {
    const model = new DetalleAlarma(adicionales, deps);
    model.start();
    return model;
  };
  return { db, alerts, notifications, routes, deps, detail };
}

/**
 * One product record and the member's alarms under the matching node; the argument replaces the
 * whole alarm set.
 */
const withAlarms = (alarmas: unknown = ALARMS) => ({
  ofe_producto: { 7: { id: 7, nombre: 'Probiótico', manual: 1, horas: '1,5', dosis: 2 } },
  [`usuario_${MEMBER}`]: { producto_7: { alarmas } },
});

describe('alarm detail', () => {
  test('rows in key order with local date and time; unreadable times show empty', () => {
    // The unreadable time leaves date and hour empty but the row remains, counts towards the total
    // of 4 and can still be deleted by its key.
    const env = setup(withAlarms({ ...ALARMS, '-A4': { alarma: 'luego', id: 104 } }));
    const model = env.detail({ idProducto: 7, nombreProducto: 'Probiótico' });
    expect(model.state.alarmasTotal).toBe(4);
    expect(model.state.alarmas).toEqual([
      { fechaAlarma: '2026/5/9', horaAlarma: '8:05', idAlarma: '-A1', idAlarma2: 101, idProducto: 7 },
      { fechaAlarma: '2026/5/9', horaAlarma: '20:00', idAlarma: '-A2', idAlarma2: '102', idProducto: 7 },
      { fechaAlarma: '2026/12/31', horaAlarma: '23:59', idAlarma: '-A3', idAlarma2: 103, idProducto: 7 },
      { fechaAlarma: '', horaAlarma: '', idAlarma: '-A4', idAlarma2: 104, idProducto: 7 },
    ]);
  });

  test('deleting three in turn: the count goes 3, 2, 1, 0 and the empty text shows', () => {
    const env = setup(withAlarms());
    const model = env.detail({ idProducto: '7', nombreProducto: 'Probiótico' });
    const totals = [model.state.alarmasTotal];
    // The first row is read anew on each pass because a removal delivers a new array; a list taken
    // before the loop would not prove that the state follows the database.
    for (let i = 0; i < 3; i++) {
      const [first] = model.state.alarmas as AlarmaFila[];
      model.eliminarAlarma(first);
      expect(env.alerts.last).toMatchObject({ title: 'Confirmar', message: '¿Está seguro de eliminar esta alarma?' });
      env.alerts.press('Aceptar');
      expect(env.db.dump(`usuario_${MEMBER}/producto_7/alarmas/${first.idAlarma}`)).toBeNull();
      totals.push(model.state.alarmasTotal);
    }
    expect(totals).toEqual([3, 2, 1, 0]);
    expect(model.state.alarmas).toBe(NO_ALARMS);
    // 102 is expected as a number although it was stored as '102', because borrarAlarmas converts
    // the identifier before cancelling.
    expect(env.notifications.log).toEqual([['cancel', 101], ['cancel', 102], ['cancel', 103]]);
  });

  test('"Cancelar" keeps the alarm', () => {
    const env = setup(withAlarms());
    const model = env.detail({ idProducto: 7, nombreProducto: 'Probiótico' });
    model.eliminarAlarma((model.state.alarmas as AlarmaFila[])[0]);
    env.alerts.press('Cancelar');
    expect(model.state.alarmasTotal).toBe(3);
    // No write at all, which is stricter than checking that the alarm is still there.
    expect(env.db.writes).toEqual([]);
  });

  test('adding 2 from the plan list: confirmed, the dialog closes and both appear at once', async () => {
    const env = setup(withAlarms());
    const list = new MisPlanes(env.deps);
    list.start();
    await flush();
    const [row] = list.state.planesIniciados as PlanRow[];
    // Opening the plan puts a route in env.routes whose payload carries the edit operation, the
    // piece that a detail opened from the alarm list lacks.
    row.abrir();
    // The plan list is disposed before the detail starts, as when one screen replaces another, so
    // the edit must keep working after its owner has been left.
    list.dispose();
    const route = env.routes[0] as Extract<Route, { view: 'DetalleAlarma' }>;
    const model = env.detail(route.adicionales);
    model.mostrarModal();
    model.onChangeAlarmasEditar('2');
    model.verificarEdicion();
    expect(env.alerts.last).toMatchObject({
      title: 'Confirmar',
      message: '¿Esta seguro de editar este plan?, esto ocacionara que se agreguen alarmas al final de su plan.',
    });
    env.alerts.press('Aceptar');
    // Checked before flush: the dialog closes in the same press, without waiting for the alarms to
    // be written.
    expect(model.state.modalVisible).toBe(false);
    await flush();
    expect(model.state.alarmasTotal).toBe(5);
    // The first three rows are the seeded ones. The last of them is 31 December 23:59, so the two
    // new alarms take the member's next hours, 8:00 and 20:00 on 1 January. Keys and identifiers
    // are generated, so only their types are checked, and idProducto is the string '7' handed over
    // by the plan list.
    expect((model.state.alarmas as Array<{ fechaAlarma: string; horaAlarma: string }>).slice(3)).toEqual([
      { fechaAlarma: '2027/1/1', horaAlarma: '8:00', idAlarma: expect.any(String), idAlarma2: expect.any(Number), idProducto: '7' },
      { fechaAlarma: '2027/1/1', horaAlarma: '20:00', idAlarma: expect.any(String), idAlarma2: expect.any(Number), idProducto: '7' },
    ]);
    expect(env.alerts.last?.message).toBe('Su plan de alarmas a sido recargado satisfactoriamente');
  });

  // Each entry is refused by alarmasAAgregar: 'dos' is not a number, '0', '-2' and the blanks are
  // not above 0, and '0.5' passes that test but has 0 as its whole part. An edit operation is
  // supplied, so the refusal cannot come from its absence.
  test.each(['0', '', '0.5', '-2', 'dos', ' '])('entry %j: "Aceptar" does nothing, the dialog stays', (entry) => {
    const edits: number[] = [];
    const env = setup(withAlarms());
    const model = env.detail({ idProducto: 7, nombreProducto: 'Probiótico', editarPlanAlarmas: (n) => edits.push(n) });
    model.mostrarModal();
    model.onChangeAlarmasEditar(entry);
    model.verificarEdicion();
    expect(env.alerts.raised).toEqual([]);
    expect(model.state.modalVisible).toBe(true);
    expect(edits).toEqual([]);
  });

  test.each([
    ['2', 2],
    ['1.5', 1],
    ['12', 12],
    [undefined, null],
  ])('entry %j adds %p', (entry, count) => {
    // Only the whole part counts, so '1.5' gives 1, and a missing entry gives null, not 0.
    expect(alarmasAAgregar(entry)).toBe(count);
  });

  test('opened from the alarm list, without an edit operation: "Aceptar" only closes the dialog', () => {
    const env = setup(withAlarms());
    const model = env.detail({ idProducto: 7, nombreProducto: 'Probiótico' });
    model.mostrarModal();
    model.onChangeAlarmasEditar('2');
    model.verificarEdicion();
    expect(model.state.modalVisible).toBe(false);
    expect(env.alerts.raised).toEqual([]);
    expect(env.db.writes).toEqual([]);
  });

  test('a consumption registered elsewhere redraws the list; leaving ends the subscription; back goes to the plans', () => {
    const env = setup(withAlarms());
    const model = env.detail({ idProducto: 7, nombreProducto: 'Probiótico' });
    // Removed directly in the database, not through the model, so the drop from 3 to 2 can only
    // come from the live subscription.
    env.db.remove(`usuario_${MEMBER}/producto_7/alarmas/-A2`);
    expect(model.state.alarmasTotal).toBe(2);
    model.volver();
    model.dispose();
    expect(env.db.subscriptions()).toBe(0);
    expect(env.routes).toEqual([{ view: 'MisPlanes' }]);
  });

  // The two cases reach the empty text by different ways: the first has nothing stored, while the
  // second tree does hold alarms, so there the result depends on the product id alone.
  test.each([
    ['no alarms node', {}, 7],
    ['a payload without a product id', withAlarms(), ''],
  ])('%s: the empty text', (_name, tree, idProducto) => {
    const env = setup(tree);
    const model = env.detail({ idProducto, nombreProducto: 'Probiótico' });
    expect(model.state).toMatchObject({ alarmas: NO_ALARMS, alarmasTotal: 0 });
  });
});

describe('alarm list', () => {
  test('one row per product with alarms, in order of first delivery, kept up to date; ends on leave', async () => {
    // Only products 3 and 7 may appear: 5 has consumptions but no alarms, and 9 has alarms but no
    // product record to take a name from.
    const env = setup({
      ofe_producto: { 3: { id: 3, nombre: 'Omega' }, 7: { id: 7, nombre: 'Probiótico' } },
      [`usuario_${MEMBER}`]: {
        producto_3: { alarmas: ALARMS },
        producto_5: { consumos: { c: { alarma: iso(NOW) } } },
        producto_7: { alarmas: ALARMS },
        producto_9: { alarmas: ALARMS },
      },
    });
    const model = new MisAlarmas(env.deps);
    model.start();
    // Null means still loading; the rows come only after flush.
    expect(model.state.alarmas).toBeNull();
    await flush();
    expect(model.state.alarmas).toEqual([
      { idProducto: '3', nombreProducto: 'Omega' },
      { idProducto: '7', nombreProducto: 'Probiótico' },
    ]);
    // A renamed product must reach the list without a restart, which shows that names are
    // subscribed to and not read once.
    env.db.set('ofe_producto/3/nombre', 'Omega 3');
    expect((model.state.alarmas as Array<{ nombreProducto: string }>)[0].nombreProducto).toBe('Omega 3');
    model.abrir({ idProducto: '7', nombreProducto: 'Probiótico' });
    expect(env.routes).toEqual([{ view: 'DetalleAlarma', adicionales: { idProducto: '7', nombreProducto: 'Probiótico' } }]);
    model.dispose();
    expect(env.db.subscriptions()).toBe(0);
  });

  // Both cases must end in the empty text and not stay at null, or the screen would go on loading
  // when no row can ever come.
  test.each([
    ['no member node', {}],
    ['no product record arrives', { [`usuario_${MEMBER}`]: { producto_9: { alarmas: ALARMS } } }],
  ])('%s: the empty text', async (_name, tree) => {
    const env = setup(tree);
    const model = new MisAlarmas(env.deps);
    model.start();
    await flush();
    expect(model.state.alarmas).toBe(NO_ALARMS);
  });
});
