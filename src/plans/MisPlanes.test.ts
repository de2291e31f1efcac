import type { Route } from '../screen/routeTypes';
import type { Horarios } from '../screen/userInfo';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications, flush } from '../platform/testing';
import { cardInputs } from './MisProductos';
import { MisPlanes } from './MisPlanes';
import { PlanRow } from './PlanRow';
import { ProductCard } from './ProductCard';

const MEMBER = 41;
const ERR_PERIOD = 'Error generando plan de alarmas, por favor intente de nuevo.';
const NO_PLANS = 'Usted no tiene planes iniciados, para crear uno dirígase a la sección iniciar plan';
// Wednesday 7 January 2026, local time
const WED_20 = new Date(2026, 0, 7, 20, 0, 20, 500).getTime();
const MINUTE = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();
const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
const local = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
};

const TIMES_OF_DAY = { id: 7, nombre: 'Probiótico', manual: 1, horas: '1,5', dosis: 2 };
const PERIODIC = { id: 7, nombre: 'Agua', manual: 0, ala_periodicidad_id: 2, dosis: 3 };

interface Options {
  product?: Record<string, unknown> | null;
  alarms?: number[];
  node?: Record<string, unknown>;
  horarios?: Horarios;
  now?: number;
  periodicity?: Record<string, unknown>;
}

function setup(o: Options = {}) {
  const clock = new FakeClock(o.now ?? WED_20);
  const db = new FakeDatabase({ now: () => clock.now() });
  const alarmas = Object.fromEntries((o.alarms ?? []).map((at, i) => [`-A${i}`, { alarma: iso(at), id: 900 + i }]));
  db.seed({
    ofe_producto: o.product === null ? null : { 7: o.product ?? TIMES_OF_DAY },
    ala_periodicidad: { 2: o.periodicity ?? { tipo: 'm', tiempo: '30' } },
    [`usuario_${MEMBER}`]: { producto_7: { ...(o.alarms ? { alarmas } : {}), ...o.node } },
  });
  const alerts = new FakeAlerts();
  const notifications = new FakeNotifications();
  const routes: Route[] = [];
  const userInfo = { id: MEMBER, horarios: o.horarios ?? { m: '08:00', n: '20:00' } };
  const deps = {
    navigate: (r: Route) => routes.push(r),
    toggleSideMenu: () => undefined,
    firebase: db,
    localNotification: notifications,
    alerts,
    clock,
    random: () => 0,
    userInfo,
  };
  const screen = new MisPlanes(deps);
  return { screen, db, clock, alerts, notifications, routes, userInfo, deps };
}

type Env = ReturnType<typeof setup>;

async function shown(env: Env): Promise<PlanRow[]> {
  env.screen.start();
  await flush();
  const rows = env.screen.state.planesIniciados;
  return Array.isArray(rows) ? rows : [];
}

const pushedTimes = (db: FakeDatabase) =>
  db.writes.filter((w) => w.op === 'push').map((w) => local(Date.parse((w.value as { alarma: string }).alarma)));
const confirmations = (alerts: FakeAlerts) => alerts.raised.filter((a) => a.title === 'Plan creado satisfactoriamente');

describe('plan list', () => {
  test('one row per node with alarms; due ones are counted; the latest alarm is remembered', async () => {
    const env = setup({ alarms: [WED_20 - 60 * MINUTE, WED_20 + 60 * MINUTE, WED_20 + 30 * MINUTE] });
    const [row, ...others] = await shown(env);
    expect(others).toEqual([]);
    expect(row.inputs).toMatchObject({
      nombreProducto: 'Probiótico',
      idProducto: '7',
      alarmasFaltantes: 3,
      alarmasMasAntigua: WED_20 + 60 * MINUTE,
    });
  });

  test.each([
    ['no member node', { product: TIMES_OF_DAY, node: {} }],
    ['a node with only consumptions and times', { node: { consumos: { c: { alarma: iso(WED_20) } }, horarios: { m: '08:00' } } }],
    ['a node whose product record is missing', { product: null, alarms: [WED_20 + MINUTE] }],
  ] as Array<[string, Options]>)('%s: the no-plans text', async (_name, options) => {
    const env = setup(options);
    expect(await shown(env)).toEqual([]);
    expect(env.screen.state.planesIniciados).toBe(NO_PLANS);
  });

  test('the no-plans text while the product reads are pending; the row replaces it', async () => {
    const env = setup({ alarms: [WED_20 + MINUTE] });
    let answer: () => void = () => undefined;
    const once = env.db.once.bind(env.db);
    env.db.once = (path) =>
      path.startsWith('ofe_producto/') ? new Promise((resolve) => (answer = () => resolve(once(path)))) : once(path);
    env.screen.start();
    expect(env.screen.state.planesIniciados).toBeNull();
    await flush();
    expect(env.screen.state.planesIniciados).toBe(NO_PLANS);
    answer();
    await flush();
    expect(env.screen.state.planesIniciados).toHaveLength(1);
  });

  test('a row opens the alarm detail with its edit operation; "Ver mis consumos" opens the history', async () => {
    const env = setup({ alarms: [WED_20 + MINUTE] });
    const [row] = await shown(env);
    row.abrir();
    env.screen.verConsumos();
    expect(env.routes).toEqual([
      { view: 'DetalleAlarma', adicionales: { idProducto: '7', nombreProducto: 'Probiótico', editarPlanAlarmas: row.editarPlanAlarmas } },
      { view: 'Consumos' },
    ]);
  });
});

describe('edit and reload', () => {
  test.each([
    ['times of day 1,5, latest Wednesday 20:00:20.500, adding 2', { alarms: [WED_20], now: WED_20 - 11 * 60 * MINUTE }, 'edit', 2,
      ['2026-01-08 08:00:00.500', '2026-01-08 20:00:00.500']],
    ['times of day 5,1: the first lands after the latest alarm, not on its minute', { product: { ...TIMES_OF_DAY, horas: '5,1' },
      alarms: [WED_20], now: WED_20 - 11 * 60 * MINUTE }, 'edit', 2, ['2026-01-08 20:00:00.500', '2026-01-09 08:00:00.500']],
    ['periodic 30 min, latest 10:00, adding 3', { product: PERIODIC, now: new Date(2026, 0, 7, 9, 0).getTime(),
      alarms: [new Date(2026, 0, 7, 10, 0, 20, 500).getTime()] }, 'edit', 3,
      ['2026-01-07 10:30:00.000', '2026-01-07 11:00:00.000', '2026-01-07 11:30:00.000']],
    ['periodic, all alarms past: adding 1 starts from now', { product: PERIODIC, alarms: [WED_20 - 90 * MINUTE] }, 'edit', 1,
      ['2026-01-07 20:30:00.000']],
    ['times of day, all alarms past: reloading starts from now', { alarms: [WED_20 - 24 * 60 * MINUTE] }, 'reload', null,
      ['2026-01-08 08:00:00.500', '2026-01-08 20:00:00.500']],
    ['reloading uses the plan\'s stored times, not the changed profile', { alarms: [WED_20 - MINUTE], horarios: { m: '06:00', n: '22:00' },
      node: { horarios: { m: '09:15', n: '21:45' } } }, 'reload', null, ['2026-01-08 09:15:00.500', '2026-01-08 21:45:00.500']],
    ['a slot missing from the plan\'s times takes the member\'s', { alarms: [WED_20 - MINUTE], node: { horarios: { m: '09:15' } } },
      'reload', null, ['2026-01-08 09:15:00.500', '2026-01-08 20:00:00.500']],
    ['periodic reload: all doses after the latest alarm', { product: PERIODIC, alarms: [WED_20 + 60 * MINUTE] }, 'reload', null,
      ['2026-01-07 21:30:00.000', '2026-01-07 22:00:00.000', '2026-01-07 22:30:00.000']],
  ] as Array<[string, Options, 'edit' | 'reload', number | null, string[]]>)('%s', async (_name, options, op, count, expected) => {
    const env = setup(options);
    const [row] = await shown(env);
    if (op === 'edit') row.editarPlanAlarmas(count);
    else {
      row.recargarPlanAlarmasConfirmar();
      expect(env.alerts.last?.message).toBe(
        '¿Esta usted seguro de recargar el plan de alarmas?, esto ocasionara que se le adicionen todas las dosis del producto a su plan actual.',
      );
      env.alerts.press('Aceptar');
    }
    await flush();
    expect(pushedTimes(env.db)).toEqual(expected);
    // no times are written by management
    expect(env.db.writes.filter((w) => w.op !== 'push')).toEqual([]);
    expect(confirmations(env.alerts)).toEqual([
      { title: 'Plan creado satisfactoriamente', message: 'Su plan de alarmas a sido recargado satisfactoriamente', buttons: [expect.objectContaining({ text: 'Aceptar' })] },
    ]);
    // the list is read again and counts the new alarms
    const rows = env.screen.state.planesIniciados as PlanRow[];
    expect(rows[0].inputs.alarmasFaltantes).toBe((options.alarms ?? []).length + expected.length);
  });

  test('only alarms still ahead are scheduled, under their ids, with the name and the record\'s own id', async () => {
    const env = setup({ alarms: [WED_20 - MINUTE, WED_20 + MINUTE] });
    const [row] = await shown(env);
    row.editarPlanAlarmas(1);
    await flush();
    const added = env.db.writes.find((w) => w.op === 'push')!.value as { alarma: string; id: number };
    expect(env.notifications.log).toEqual([
      ['schedule', { id: 901, title: 'Probiótico', message: 'Es hora, no olvides tu producto ', date: WED_20 + MINUTE, data: { productoId: 7, productoNombre: 'Probiótico', keyAlarma: '-A1', alarma: new Date(WED_20 + MINUTE).toISOString() }, dose: true }],
      ['schedule', { id: added.id, title: 'Probiótico', message: 'Es hora, no olvides tu producto ', date: Date.parse(added.alarma), data: { productoId: 7, productoNombre: 'Probiótico', keyAlarma: expect.any(String), alarma: added.alarma }, dose: true }],
    ]);
  });

  test.each([
    ['edit', (row: PlanRow) => row.editarPlanAlarmas(1)],
    ['reload', (row: PlanRow) => row.recargarPlanAlarmas()],
  ])('after an %s the notification data names the product by its record id, as at plan start', async (_name, act) => {
    const env = setup({ alarms: [WED_20 + MINUTE], product: { ...TIMES_OF_DAY, id: '0012' } });
    const [row] = await shown(env);
    act(row);
    await flush();
    const data = env.notifications.log.map(([, n]) => (n as { data?: { productoId?: unknown } }).data?.productoId);
    expect(data.length).toBeGreaterThan(0);
    expect(new Set(data)).toEqual(new Set(['0012']));
  });

  test.each([
    ['dosis 0', { product: { ...TIMES_OF_DAY, dosis: 0 } }],
    ['no dosis', { product: { id: 7, nombre: 'Probiótico', manual: 1, horas: '1,5' } }],
    ['dosis not a number', { product: { ...PERIODIC, dosis: 'tres' } }],
    ['unknown tipo', { product: PERIODIC, periodicity: { tipo: 's', tiempo: 30 } }],
    ['periodicity missing', { product: { ...PERIODIC, ala_periodicidad_id: 5 } }],
    ['slot code outside 1-6', { product: { ...TIMES_OF_DAY, horas: '1,7' } }],
    ['a slot time in neither the plan\'s nor the member\'s times', { horarios: { m: '08:00' } }],
    ['an unknown plan kind', { product: { ...TIMES_OF_DAY, manual: 2 } }],
  ] as Array<[string, Options]>)('reload with %s: the error, nothing written', async (_name, options) => {
    const env = setup({ alarms: [WED_20 + MINUTE], ...options });
    const [row] = await shown(env);
    row.recargarPlanAlarmas();
    await flush();
    expect(env.db.writes).toEqual([]);
    expect(env.notifications.log).toEqual([]);
    expect(env.alerts.raised).toEqual([{ title: 'Error', message: ERR_PERIOD, buttons: [expect.objectContaining({ text: 'Aceptar' })] }]);
  });

  test('the edit works after the plan list has been left; that refresh changes nothing', async () => {
    const env = setup({ alarms: [WED_20] });
    const [row] = await shown(env);
    env.screen.dispose();
    row.editarPlanAlarmas(2);
    await flush();
    expect(pushedTimes(env.db)).toHaveLength(2);
    expect(confirmations(env.alerts)).toHaveLength(1);
    expect(env.screen.state.planesIniciados).toEqual([row]);
  });

  test('a refresh that answers after the screen was left changes nothing', async () => {
    const env = setup({ alarms: [WED_20] });
    const [row] = await shown(env);
    env.screen.recargarPlanes();
    env.screen.dispose();
    await flush();
    expect(env.screen.state.planesIniciados).toEqual([row]);
  });
});

describe('delete', () => {
  test('cancels each notification, removes the alarms, keeps times and consumptions; a new plan can start', async () => {
    const consumos = { c1: { alarma: iso(WED_20 - MINUTE) } };
    const env = setup({ alarms: [WED_20 + MINUTE, WED_20 + 2 * MINUTE], node: { consumos, horarios: { m: '08:00' } } });
    const [row] = await shown(env);
    row.eliminarPlanAlarmasConfirmar();
    expect(env.alerts.last).toMatchObject({
      title: 'Confirmar',
      message: '¿Esta usted seguro de eliminar este plan de alarmas de manera permanente?',
    });
    env.alerts.press('Aceptar');
    await flush();
    expect(env.notifications.log).toEqual([['cancel', 900], ['cancel', 901]]);
    expect(env.db.dump(`usuario_${MEMBER}/producto_7`)).toEqual({ consumos, horarios: { m: '08:00' } });
    expect(env.screen.state.planesIniciados).toBe(NO_PLANS);

    const card = new ProductCard(cardInputs(TIMES_OF_DAY, '7', ''), env.deps);
    card.pulsarIniciarPlan();
    await flush();
    expect(card.state.modalVisible2).toBe(true);
    expect(env.alerts.raised.some((a) => a.message?.startsWith('Ya hay un plan iniciado'))).toBe(false);
  });

  test('a plan whose alarms are already gone: the error, nothing written', async () => {
    const env = setup({ alarms: [WED_20 + MINUTE] });
    const [row] = await shown(env);
    env.db.remove(`usuario_${MEMBER}/producto_7/alarmas`);
    env.db.writes.length = 0;
    row.eliminarPlanAlarmas();
    await flush();
    expect(env.alerts.last).toMatchObject({ title: 'Error', message: 'No se encontraron alarmas activas de este plan' });
    expect(env.db.writes).toEqual([]);
  });
});
