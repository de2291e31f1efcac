// Local times below are Madrid's. Jest hands tests a copy of process.env, which Node does not
// watch, so the zone is set on the real process (and put back afterwards).
const realProcess = (require('module') as { _load(name: string): NodeJS.Process })._load('process');
const previousTz = realProcess.env.TZ;
realProcess.env.TZ = 'Europe/Madrid';

import type { Horarios } from '../screen/userInfo';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications, flush } from '../platform/testing';
import { alarmsPath } from './layout';
import { cardInputs } from './MisProductos';
import { ProductCard } from './ProductCard';

afterAll(() => {
  if (previousTz === undefined) delete realProcess.env.TZ;
  else realProcess.env.TZ = previousTz;
});

const MEMBER = 41;
const ERR_PERIOD = 'Error generando plan de alarmas, por favor intente de nuevo.';
const PRODUCT = { id: 7, nombre: 'Omega 3', descripcion: 'Cápsulas diarias', imagen: 'omega.png', ala_periodicidad_id: 2 };
const MON_0915 = new Date(2026, 0, 5, 9, 15, 20, 500);

interface Env {
  card: ProductCard;
  clock: FakeClock;
  db: FakeDatabase;
  alerts: FakeAlerts;
  notifications: FakeNotifications;
}

function setup(opts: {
  product: Record<string, unknown>;
  periodicity?: Record<string, unknown>;
  horarios?: Horarios;
  now?: Date;
  random?: number[];
  seed?: Record<string, unknown>;
}): Env {
  const clock = new FakeClock(opts.now ?? MON_0915);
  const db = new FakeDatabase({ now: () => clock.now() });
  db.seed({ ala_periodicidad: opts.periodicity ? { 2: opts.periodicity } : null, ...opts.seed });
  const alerts = new FakeAlerts();
  const notifications = new FakeNotifications();
  const draws = opts.random ?? [0.25];
  let i = 0;
  const card = new ProductCard(cardInputs({ ...PRODUCT, ...opts.product }, '7', 'http://media/'), {
    firebase: db,
    localNotification: notifications,
    alerts,
    clock,
    random: () => draws[i++ % draws.length],
    userInfo: { id: MEMBER, horarios: opts.horarios },
  });
  return { card, clock, db, alerts, notifications };
}

/** "Iniciar Plan" through to generation: now, or postponed to a picked "YYYY-MM-DD HH:mm". */
async function startPlan({ card, clock, alerts }: Env, start: 'now' | string): Promise<void> {
  card.pulsarIniciarPlan();
  await flush();
  if (card.state.modalVisible2) card.okHorarios();
  clock.advance(1000);
  if (start === 'now') {
    alerts.press('Iniciar ya');
  } else {
    alerts.press('Posponer inicio');
    const periodic = card.state.modalVisible;
    const report = periodic ? card.onChangeDate : card.onChangeDate100;
    report(clock.now()); // the picker's initial instant
    report(start);
    if (periodic) card.okHorariosProgramarPeriod();
    else card.okHorariosProgramar();
  }
  await flush();
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
const local = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
};
const pushed = (db: FakeDatabase) =>
  db.writes.filter((w) => w.op === 'push').map((w) => w.value as { alarma: string; id: number });
const alarmTimes = (db: FakeDatabase) => pushed(db).map((a) => local(Date.parse(a.alarma)));

const timesOfDay = (horas: string, dosis: unknown) => ({ manual: 1, horas, dosis });
const periodic = (dosis: unknown) => ({ manual: 0, dosis });

beforeAll(() => {
  // the zone really is in force: Madrid changes its offset on 29 March 2026
  expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
  expect(new Date(2026, 2, 30, 12).getTimezoneOffset()).toBe(-120);
});

describe('alarm generation', () => {
  const M8N20: Horarios = { m: '08:00', n: '20:00' };
  test.each([
    ['times of day, now, Monday 09:15:20.500', timesOfDay('1,5', 4), undefined, M8N20, MON_0915, 'now',
      ['2026-01-06 08:00:20.500', '2026-01-06 20:00:20.500', '2026-01-07 08:00:20.500', '2026-01-07 20:00:20.500']],
    ['times of day, now, before the first slot', timesOfDay('1,5', 2), undefined, M8N20, new Date(2026, 0, 5, 7, 0), 'now',
      ['2026-01-05 08:00:00.000', '2026-01-05 20:00:00.000']],
    ['times of day, now, after the last slot: the first slot comes first', timesOfDay('1,5', 2), undefined, M8N20,
      new Date(2026, 0, 5, 21, 0), 'now', ['2026-01-06 08:00:00.000', '2026-01-06 20:00:00.000']],
    ['times of day, two slots at the same time fall on consecutive days', timesOfDay('1,2', 2), undefined,
      { m: '08:00', mm: '08:00' }, new Date(2026, 0, 5, 7, 0), 'now', ['2026-01-05 08:00:00.000', '2026-01-06 08:00:00.000']],
    ['times of day, postponed to a later day at 10:00: that day at the first slot', timesOfDay('1', 2), undefined, M8N20,
      MON_0915, '2026-01-09 10:00', ['2026-01-09 08:00:00.000', '2026-01-10 08:00:00.000']],
    ['times of day, postponed to a past date: moved on past now', timesOfDay('5', 1), undefined, M8N20, MON_0915,
      '2026-01-01 10:00', ['2026-01-05 20:00:00.000']],
    ['periodic, 8 h x 3, now', periodic(3), { tipo: 'h', tiempo: 8 }, undefined, MON_0915, 'now',
      ['2026-01-05 17:15:20.000', '2026-01-06 01:15:20.000', '2026-01-06 09:15:20.000']],
    ['periodic, 30 min as text, postponed', periodic(2), { tipo: 'm', tiempo: '30' }, undefined, MON_0915,
      '2026-01-09 10:00', ['2026-01-09 10:30:00.000', '2026-01-09 11:00:00.000']],
    ['periodic, dosis as the text "10"', periodic('10'), { tipo: 'h', tiempo: 1 }, undefined, MON_0915, 'now',
      Array.from({ length: 10 }, (_, k) => `2026-01-05 ${pad(10 + k)}:15:20.000`)],
    ['periodic, one day per dose keeps the clock time across the spring change', periodic(3), { tipo: 'd', tiempo: 1 },
      undefined, new Date(2026, 2, 28, 9, 15, 20, 500), 'now',
      ['2026-03-29 09:15:20.000', '2026-03-30 09:15:20.000', '2026-03-31 09:15:20.000']],
    ['periodic, one day per dose keeps the clock time across the autumn change', periodic(2), { tipo: 'd', tiempo: 1 },
      undefined, new Date(2026, 9, 24, 23, 30), 'now', ['2026-10-25 23:30:00.000', '2026-10-26 23:30:00.000']],
    // hours are elapsed time: across the spring change the local clock jumps ahead by one
    ['periodic, 8 h across the spring change', periodic(2), { tipo: 'h', tiempo: 8 }, undefined,
      new Date(2026, 2, 28, 22, 0), 'now', ['2026-03-29 07:00:00.000', '2026-03-29 15:00:00.000']],
  ] as const)('%s', async (_name, product, periodicity, horarios, now, start, expected) => {
    // "now" is the start: the check for a periodic plan; for times of day the answer to the
    // start question, which comes 1 s after the check
    const env = setup({ product, periodicity, horarios, now: product.manual === 1 ? new Date(+now - 1000) : now });
    await startPlan(env, start);
    expect(alarmTimes(env.db)).toEqual(expected);
    expect(env.alerts.last).toMatchObject({ title: 'Plan creado satisfactoriamente' });
    expect(env.notifications.log).toHaveLength(expected.length);
  });

  test('stored form, ids, horarios and notifications of a times-of-day plan', async () => {
    const env = setup({
      product: { ...timesOfDay('1,5,1', 3), id: '7' },
      horarios: M8N20,
      now: new Date(+MON_0915 - 1000),
      random: [0, 0.5, 0.9999999],
    });
    await startPlan(env, 'now');
    expect(pushed(env.db)).toEqual([
      { alarma: '2026-01-06T07:00:20.500Z', id: 1 + 500 + 7 },
      { alarma: '2026-01-06T19:00:20.500Z', id: 500001 + 500 + 7 },
      { alarma: '2026-01-07T07:00:20.500Z', id: 1000000 + 500 + 7 },
    ]);
    // each slot key once, after its first alarm
    expect(env.db.writes.map((w) => `${w.op} ${w.path}`)).toEqual([
      `push ${alarmsPath(MEMBER, '7')}`,
      `set usuario_41/producto_7/horarios/m`,
      `push ${alarmsPath(MEMBER, '7')}`,
      `set usuario_41/producto_7/horarios/n`,
      `push ${alarmsPath(MEMBER, '7')}`,
    ]);
    expect(env.db.dump('usuario_41/producto_7/horarios')).toEqual({ m: '08:00', n: '20:00' });
    expect(env.notifications.log.map(([, n]) => n)).toEqual(
      env.db.writes.filter((w) => w.op === 'push').map((w) => ({ ...(w.value as { alarma: string; id: number }), key: w.key })).map((a) => ({
        id: a.id,
        title: 'Omega 3',
        message: 'Es hora, no olvides tu producto ',
        date: Date.parse(a.alarma),
        // the alarm's key and time let the notification's buttons find the dose
        data: { productoId: '7', productoNombre: 'Omega 3', productoDescripcion: 'Cápsulas diarias', keyAlarma: a.key, alarma: a.alarma },
        dose: true,
      })),
    );
    expect(env.alerts.raised.filter((a) => a.title === 'Plan creado satisfactoriamente')).toEqual([
      {
        title: 'Plan creado satisfactoriamente',
        message: 'Su plan de alarmas se ha cargado satisfactoriamente, si desea editarlo dirígase a la sección de gestion de planes',
        buttons: [expect.objectContaining({ text: 'Aceptar' })],
      },
    ]);
  });

  test('periodic ids carry no milliseconds; R is drawn anew per alarm', async () => {
    const env = setup({ product: periodic(2), periodicity: { tipo: 'h', tiempo: 8 }, random: [0.1, 0.2] });
    await startPlan(env, 'now');
    expect(pushed(env.db).map((a) => a.id)).toEqual([100001 + 7, 200001 + 7]);
  });

  test('every alarm of the product is scheduled, in key order, also ones already there', async () => {
    const env = setup({ product: periodic(1), periodicity: { tipo: 'h', tiempo: 1 } });
    env.card.pulsarIniciarPlan();
    await flush();
    env.clock.advance(1000);
    // an alarm lands between the check and the generation (another device)
    env.db.set('usuario_41/producto_7/alarmas/-A', { alarma: '2026-01-01T08:00:00.000Z', id: 99 });
    env.alerts.press('Iniciar ya');
    await flush();
    expect([...env.notifications.scheduled.values()].map((n) => n.id)).toEqual([99, pushed(env.db)[0].id]);
  });
});

describe('start flow', () => {
  test.each([
    ['periodic', periodic(1), 'Advertencia'],
    ['times of day', timesOfDay('1', 1), 'Error'],
  ])('a running %s plan: the warning, nothing else', async (_n, product, title) => {
    const env = setup({
      product,
      periodicity: { tipo: 'h', tiempo: 1 },
      horarios: { m: '08:00' },
      seed: { usuario_41: { producto_7: { alarmas: { '-A': { alarma: '2026-01-06T07:00:00.000Z', id: 5 } } } } },
    });
    env.card.pulsarIniciarPlan();
    await flush();
    expect(env.alerts.raised).toEqual([
      {
        title,
        message: 'Ya hay un plan iniciado de este producto, visite la sección de gestionar planes para hacer modificaciones',
        buttons: [expect.objectContaining({ text: 'Aceptar' })],
      },
    ]);
    expect(env.card.state.modalVisible2).toBe(false);
    expect(env.clock.pendingTimers).toBe(0);
    expect(env.db.writes).toEqual([]);
  });

  test('the start question comes 1 s after the check, with its two buttons', async () => {
    const env = setup({ product: periodic(1), periodicity: { tipo: 'h', tiempo: 1 } });
    env.card.pulsarIniciarPlan();
    await flush();
    env.clock.advance(999);
    expect(env.alerts.raised).toEqual([]);
    env.clock.advance(1);
    expect(env.alerts.last).toEqual({
      title: 'Inicio de plan',
      message: '¿Desea iniciar el plan inmediatamente o en otro momento?',
      buttons: [expect.objectContaining({ text: 'Iniciar ya' }), expect.objectContaining({ text: 'Posponer inicio' })],
    });
  });

  test('leaving the screen before the question: no question, nothing written', async () => {
    const env = setup({ product: periodic(1), periodicity: { tipo: 'h', tiempo: 1 } });
    env.card.pulsarIniciarPlan();
    await flush();
    env.card.dispose();
    env.clock.advance(1000);
    expect(env.alerts.raised).toEqual([]);
    expect(env.clock.pendingTimers).toBe(0);
  });

  test('two start questions on one card write one periodic plan', async () => {
    const env = setup({ product: periodic(2), periodicity: { tipo: 'h', tiempo: 1 } });
    env.card.pulsarIniciarPlan();
    env.card.pulsarIniciarPlan();
    await flush();
    env.clock.advance(1000);
    const [first, second] = env.alerts.raised;
    first.buttons[0].onPress?.();
    second.buttons[0].onPress?.();
    await flush();
    expect(pushed(env.db)).toHaveLength(2);
    expect(env.alerts.raised.filter((a) => a.title === 'Plan creado satisfactoriamente')).toHaveLength(1);
  });

  test('consumption-times dialog: rows per code, edited times stay on the card', async () => {
    const env = setup({ product: timesOfDay('5,1,9,5', 2), horarios: { m: '07:30' } });
    env.card.pulsarIniciarPlan();
    await flush();
    expect(env.card.state.modalVisible2).toBe(true);
    expect(env.card.state.cuestionarioHorarios).toEqual([
      { code: 5, key: 'n', label: 'Seleccione hora de en la noche' },
      { code: 1, key: 'm', label: 'Seleccione hora de en la mañana' },
      { code: 5, key: 'n', label: 'Seleccione hora de en la noche' },
    ]);
    // night has no time yet: the member is asked to set them all
    env.card.okHorarios();
    expect(env.card.state.modalVisible2).toBe(false);
    expect(env.alerts.last).toMatchObject({ title: 'Error', message: 'Configure todas las horas de consumo para poder continuar' });
    expect(env.clock.pendingTimers).toBe(0);
    env.card.horaSetter('n')('21:45');
    expect(env.card.state).toMatchObject({ m: '07:30', n: '21:45' });
  });

  test('a start date picked and then closed stays for a later "Iniciar ya"', async () => {
    const env = setup({ product: timesOfDay('1', 1), horarios: { m: '08:00' } });
    env.card.pulsarIniciarPlan();
    await flush();
    env.card.okHorarios();
    env.clock.advance(1000);
    env.alerts.press('Posponer inicio');
    expect(env.card.state.modalVisible3).toBe(true);
    env.card.onChangeDate100('2026-02-10 09:00');
    env.card.closeTerms3();
    expect(env.db.writes).toEqual([]);
    env.card.okHorarios();
    env.clock.advance(1000);
    env.alerts.press('Iniciar ya');
    expect(alarmTimes(env.db)).toEqual(['2026-02-10 08:00:00.000']);
  });

  test('a start dialog without a start: the start alert', () => {
    const env = setup({ product: periodic(1) });
    env.card.tomarFecha(7, 0, undefined, 2, 1);
    env.card.okHorariosProgramarPeriod();
    expect(env.alerts.last).toMatchObject({ title: 'Error', message: 'Configure la fecha de inicio antes de continuar' });
    expect(env.card.state.modalVisible).toBe(true);
  });
});

describe('plans that cannot be generated: the error, nothing written', () => {
  test.each([
    ['periodic, dosis 0', periodic(0), { tipo: 'h', tiempo: 8 }, undefined],
    ['periodic, no dosis', { manual: 0 }, { tipo: 'h', tiempo: 8 }, undefined],
    ['periodic, dosis "abc"', periodic('abc'), { tipo: 'h', tiempo: 8 }, undefined],
    ['periodic, tiempo "x"', periodic(3), { tipo: 'h', tiempo: 'x' }, undefined],
    ['periodic, unknown tipo', periodic(3), { tipo: 's', tiempo: 8 }, undefined],
    ['periodic, periodicity missing', periodic(3), undefined, undefined],
    ['times of day, dosis 0', timesOfDay('1', 0), undefined, { m: '08:00' }],
    ['times of day, only slot code 9', timesOfDay('9', 3), undefined, { m: '08:00' }],
    ['times of day, a code 9 among valid ones', timesOfDay('1,9', 3), undefined, { m: '08:00' }],
    ['times of day, empty time', timesOfDay('1,5', 2), undefined, { m: '08:00', n: '' }],
    ['times of day, time not HH:mm', timesOfDay('1', 2), undefined, { m: '8h' }],
  ])('%s', async (_name, product, periodicity, horarios) => {
    const env = setup({ product, periodicity, horarios });
    await startPlan(env, 'now');
    expect(env.db.writes).toEqual([]);
    expect(env.notifications.log).toEqual([]);
    expect(env.alerts.last).toEqual({ title: 'Error', message: ERR_PERIOD, buttons: [expect.objectContaining({ text: 'Aceptar' })] });
    expect(env.alerts.raised.some((a) => a.title === 'Plan creado satisfactoriamente')).toBe(false);
  });
});

describe('picture size', () => {
  test.each([
    [600, 200, 360, 150],
    [300, 600, 360, 720],
    [0, 0, 360, 150],
  ])('%i x %i on a window %i wide: height %i', (w, h, win, height) => {
    const { card } = setup({ product: {} });
    card.fixSize(w, h, win);
    expect(card.state.imgHeight).toBe(height);
  });

  test('picture address from the media folder, none without a file name', () => {
    expect(setup({ product: {} }).card.imageUri).toBe('http://media/omega.png');
    expect(setup({ product: { imagen: '' } }).card.imageUri).toBeNull();
  });
});

describe('catalogue values that name no database node', () => {
  test.each([
    ['a product id 1.5', { id: 1.5, ...timesOfDay('1', 2) }, undefined],
    ['a product id holding a slash', { id: '7/x', ...periodic(2) }, { tipo: 'h', tiempo: 8 }],
    ['a periodicity id "1.2"', { ...periodic(2), ala_periodicidad_id: '1.2' }, { tipo: 'h', tiempo: 8 }],
  ])('%s: "Iniciar Plan" throws nothing, shows the generation error and writes nothing', async (_name, product, periodicity) => {
    const env = setup({ product, periodicity, horarios: { m: '08:00' } });
    expect(() => env.card.pulsarIniciarPlan()).not.toThrow();
    await flush();
    env.clock.advance(1000);
    if (env.alerts.last?.buttons.some((b) => b.text === 'Iniciar ya')) env.alerts.press('Iniciar ya');
    await flush();
    expect(env.alerts.last?.message).toBe(ERR_PERIOD);
    expect(env.db.writes).toEqual([]);
    expect(env.notifications.log).toEqual([]);
  });

  test('a picture name cannot climb out of the product folder or add a query', () => {
    const shown = (imagen: string) => setup({ product: { imagen } }).card.imageUri;
    expect(shown('../../es/API/V1/enviarContactoPublicidad/1/2/3/1?x=1')).toBe(
      'http://media/..%2F..%2Fes%2FAPI%2FV1%2FenviarContactoPublicidad%2F1%2F2%2F3%2F1%3Fx=1',
    );
    expect([shown('..'), shown('.'), shown('')]).toEqual([null, null, null]);
    expect(shown('omega 3.png')).toBe('http://media/omega%203.png');
  });
});
