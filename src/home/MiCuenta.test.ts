import { UserRecord } from '../screen/userRecord';
import { createFakePlatform, flush } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { actions, type Answer, addresses, apiOver, serveActions } from '../testing';
import { MiCuenta } from './MiCuenta';

// the home refreshes every four minutes while shown
const REFRESH_MS = 240_000;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// local time, so the texts do not depend on the machine's zone
const NOW = new Date(2026, 2, 3, 3, 5).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
const alarms = (...at: number[]) => Object.fromEntries(at.map((ms, i) => [`-k${String(i).padStart(3, '0')}`, { alarma: iso(ms), id: i }]));
const future = (n: number, from = NOW + HOUR) => Array.from({ length: n }, (_, i) => from + i * HOUR);

const NO_PLANS = { kind: 'text', text: 'Usted no tiene planes iniciados, para crear uno dirígase a la sección iniciar plan' };
const NO_ALARM = { kind: 'text', text: 'No hay alarmas disponibles' };
const NO_CUPON = { kind: 'text', text: 'No hay recordatorios' };

const PRODUCTS = {
  1: { id: 1, nombre: 'Calcio', dosis: 30 },
  2: { id: '2', nombre: 'Hierro', dosis: '10' },
  3: { id: 3, dosis: 5 },
};

const cupon = (createdAt: unknown, expiresAt: unknown) => ({
  json: { status: 'ok', cupon: { nombreServicio: 'Limpieza dental', created_at: { date: createdAt }, fechaVencimiento: { date: expiresAt } } },
});

const OK_ANSWERS: Record<string, Answer> = {
  getVC: { json: { status: 'ok', vc: 270 } },
  publicidadCercana: { json: { status: 'ok', publications: [{ publication: { id: 50, imagen: 'spa.png', descuento: 35, nombre: 'Masaje' } }] } },
  cuponProximoVencer: cupon(iso(NOW - 10 * DAY), iso(NOW + 10 * DAY)),
};

function home(
  opts: { node?: unknown; answers?: Record<string, Answer>; userInfo?: UserInfo | null; storage?: Record<string, string>; redraw?: (r: UserInfo) => void } = {},
) {
  const platform = createFakePlatform();
  platform.clock.setNow(NOW);
  platform.database.seed({ ofe_producto: PRODUCTS, usuario_41: opts.node ?? null });
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.data.set(k, v);
  const service = serveActions(platform.http, { ...OK_ANSWERS, ...opts.answers });
  const userInfo = opts.userInfo === undefined ? { id: 41, nombre: 'Ana', apellido: 'Pérez', latitud: 4.67, longitud: -74.05 } : opts.userInfo;
  const routes: Route[] = [];
  const userRecord = new UserRecord(platform.storage, opts.redraw, userInfo);
  const model = new MiCuenta({
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    userInfo,
    firebase: platform.database,
    api: apiOver(platform.http),
    storage: platform.storage,
    userRecord,
    clock: platform.clock,
    pubFolder: addresses.images.pub,
  });
  return { platform, model, routes, userInfo, service, userRecord };
}

async function shown(opts: Parameters<typeof home>[0] = {}) {
  const h = home(opts);
  h.model.start();
  await flush(6);
  return h;
}

describe('indicators 1 and 2 from the member node', () => {
  test.each([
    ['no node at all', null, NO_PLANS, NO_ALARM],
    ['a node without any alarmas', { producto_1: { consumos: { a: { alarma: iso(NOW - DAY) } }, horarios: { m: '08:00' } } }, NO_PLANS, NO_ALARM],
    [
      '30 doses and 12 future alarms (two past ones do not count)',
      { producto_1: { alarmas: alarms(NOW - 2 * HOUR, NOW - HOUR, ...future(12, NOW + 6 * HOUR)) } },
      { kind: 'bar', title: 'Calcio', aside: '', progress: 0.6 },
      { kind: 'bar', title: 'Calcio', aside: 'Mar 3 9:05', progress: 0.75 },
    ],
    [
      'next alarm more than a day away: empty bar',
      { producto_2: { alarmas: alarms(NOW + DAY + HOUR) } },
      { kind: 'bar', title: 'Hierro', aside: '', progress: 0.9 },
      { kind: 'bar', title: 'Hierro', aside: 'Mar 4 4:05', progress: 0 },
    ],
    [
      'a plan with only past alarms beside one with future alarms: the running plan is shown',
      { producto_1: { alarmas: alarms(NOW - DAY) }, producto_2: { alarmas: alarms(NOW + 6 * HOUR, NOW + 30 * HOUR) } },
      { kind: 'bar', title: 'Hierro', aside: '', progress: 0.8 },
      { kind: 'bar', title: 'Hierro', aside: 'Mar 3 9:05', progress: 0.75 },
    ],
    [
      'the plan ending first is chosen; the next alarm may be another plan\'s',
      { producto_1: { alarmas: alarms(NOW + 2 * HOUR, NOW + 3 * HOUR) }, producto_2: { alarmas: alarms(NOW + HOUR, NOW + 50 * HOUR) } },
      { kind: 'bar', title: 'Calcio', aside: '', progress: 1 - 2 / 30 },
      { kind: 'bar', title: 'Hierro', aside: 'Mar 3 4:05', progress: 1 - 1 / 24 },
    ],
    [
      'the next alarm\'s product has a name but the chosen plan\'s has none',
      { producto_3: { alarmas: alarms(NOW + 2 * HOUR) }, producto_2: { alarmas: alarms(NOW + HOUR, NOW + 9 * HOUR) } },
      NO_PLANS,
      { kind: 'bar', title: 'Hierro', aside: 'Mar 3 4:05', progress: 1 - 1 / 24 },
    ],
    [
      'only past alarms, a nameless or missing product, unreadable alarms',
      { producto_1: { alarmas: alarms(NOW - HOUR) }, producto_77: { alarmas: { a: { alarma: 'mañana' }, b: { alarma: 5 }, c: 'x' } } },
      NO_PLANS,
      NO_ALARM,
    ],
    [
      'a product missing from the catalogue',
      { producto_77: { alarmas: alarms(NOW + HOUR) } },
      NO_PLANS,
      NO_ALARM,
    ],
  ])('%s', async (_name, node, expected1, expected2) => {
    const { model } = await shown({ node });
    expect(model.state.indicador1).toEqual({ ...expected1, ...('progress' in expected1 ? { progress: expect.closeTo(expected1.progress, 9) } : {}) });
    expect(model.state.indicador2).toEqual({ ...expected2, ...('progress' in expected2 ? { progress: expect.closeTo(expected2.progress, 9) } : {}) });
  });

  test('a failed read leaves them as they were', async () => {
    const { platform, model } = await shown({ node: { producto_1: { alarmas: alarms(NOW + HOUR) } } });
    const before = model.state.indicador1;
    platform.database.once = () => Promise.reject(new Error('offline'));
    platform.clock.advance(REFRESH_MS);
    await flush(6);
    expect(model.state.indicador1).toBe(before);
  });
});

describe('indicator 3, the reminder that comes due next', () => {
  test.each<[string, Answer, unknown]>([
    ['created 10 days ago, expiring in 10', OK_ANSWERS.cuponProximoVencer, { kind: 'bar', title: 'Próximo recordatorio', aside: 'Limpieza dental', progress: 0.5 }],
    ['dates without a zone are local time', cupon('2026-02-21 03:05:00.000000', '2026-03-05 03:05:00.000000'), { kind: 'bar', title: 'Próximo recordatorio', aside: 'Limpieza dental', progress: 0.83 }],
    ['past its expiry: a full bar', cupon(iso(NOW - 2 * DAY), iso(NOW - DAY)), { kind: 'bar', title: 'Próximo recordatorio', aside: 'Limpieza dental', progress: 1 }],
    ['expiry equal to its creation', cupon(iso(NOW), iso(NOW)), NO_CUPON],
    ['an unreadable date', cupon('ayer', iso(NOW + DAY)), NO_CUPON],
    ['no cupon in an ok reply', { json: { status: 'ok' } }, NO_CUPON],
    ['a refusal', { json: { status: 'error', msg: { odd: true } } }, NO_CUPON],
    ['a bare list', { json: [] }, NO_CUPON],
    ['not JSON: still loading', { text: '<html>' }, null],
    ['no reply: still loading', 'no-reply', null],
  ])('%s', async (_name, answer, expected) => {
    const { model } = await shown({ answers: { cuponProximoVencer: answer } });
    expect(model.state.indicador3).toEqual(expected);
  });
});

describe('balance, recommendation and refresh', () => {
  test('the balance is written into the shared record and to storage, once per showing', async () => {
    const { model, platform, userInfo } = await shown();
    expect(userInfo?.vuroCoins).toBe(270);
    expect(model.state.userInfo?.vuroCoins).toBe(270);
    expect(JSON.parse(platform.storage.data.get('@vuro:userInfo') ?? '{}')).toMatchObject({ id: 41, vuroCoins: 270 });
    platform.clock.advance(3 * REFRESH_MS);
    await flush(6);
    expect(actions(platform.http).filter((a) => a === 'getVC')).toHaveLength(1);
  });

  test.each<[string, Answer]>([
    ['a refusal', { json: { status: 'err', msg: 'no' } }],
    ['a balance of the wrong type', { json: { status: 'ok', vc: { n: 1 } } }],
    ['not JSON', { text: 'oops' }],
  ])('%s leaves the balance and storage alone', async (_name, answer) => {
    const { platform, userInfo } = await shown({ answers: { getVC: answer } });
    expect(userInfo?.vuroCoins).toBeUndefined();
    expect(platform.storage.data.has('@vuro:userInfo')).toBe(false);
  });

  test.each([
    ['left the home: the record still gets it, is redrawn and stored', false, 270],
    ['signed out meanwhile: nothing is written', true, undefined],
  ])('a balance answered after the member %s', async (_name, signedOut, expected) => {
    const redrawn: unknown[] = [];
    const h = home({ redraw: (r) => redrawn.push(r.vuroCoins) });
    h.service.hold('getVC');
    h.model.start();
    await flush(6);
    h.model.dispose();
    if (signedOut) h.userRecord.release();
    h.service.release('getVC');
    await flush(6);
    expect(h.userInfo?.vuroCoins).toBe(expected);
    expect(redrawn).toEqual(signedOut ? [] : [270]);
    const stored = h.platform.storage.data.get('@vuro:userInfo');
    expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(signedOut ? undefined : expect.objectContaining({ id: 41, vuroCoins: 270 }));
  });

  test('the recommendation: picture, discount and name; a later refusal keeps it, a later "ok" without an offer says none is near', async () => {
    let reply: Answer = OK_ANSWERS.publicidadCercana;
    const { model, platform } = await shown({ answers: { publicidadCercana: { json: null } } });
    expect(model.state.recomienda).toBeNull();
    serveActions(platform.http, { ...OK_ANSWERS, publicidadCercana: () => reply });
    platform.clock.advance(REFRESH_MS);
    await flush(6);
    const first = { imagen: `${addresses.images.pub}spa.png`, descuento: '35%', nombre: 'Masaje' };
    expect(model.state.recomienda).toEqual(first);
    for (reply of [{ json: { status: 'err' } }, { text: 'oops' }] as Answer[]) {
      platform.clock.advance(REFRESH_MS);
      await flush(6);
      expect(model.state.recomienda).toEqual(first);
    }
    for (reply of [{ json: { status: 'ok', publications: [] } }, { json: { status: 'ok', publications: [null] } }] as Answer[]) {
      platform.clock.advance(REFRESH_MS);
      await flush(6);
      expect(model.state.recomienda).toBe('No hay publicidades cercanas disponibles');
    }
    expect(platform.http.requests.find((r) => r.url.includes('publicidadCercana'))?.url).toBe(`${addresses.host}publicidadCercana/4.67/-74.05/41`);
  });

  test.each<[string, Answer, string | null]>([
    ['an empty publications list', { json: { status: 'ok', publications: [] } }, 'No hay publicidades cercanas disponibles'],
    ['no publications at all', { json: { status: 'ok' } }, 'No hay publicidades cercanas disponibles'],
    ['a refusal', { json: { status: 'err', msg: 'no' } }, null],
    ['no reply', { json: null }, null],
  ])('%s as the first answer: the message, or "Cargando..." (null) under the title', async (_name, answer, shown_) => {
    const { model } = await shown({ answers: { publicidadCercana: answer } });
    expect(model.state.recomienda).toBe(shown_);
  });

  test('every 240 s the recommendation and then the indicators; nothing after leaving', async () => {
    const { model, platform } = await shown({ node: { producto_1: { alarmas: alarms(NOW + 2 * DAY) } } });
    // node with data: indicator 3 is asked for twice per load
    expect(actions(platform.http).sort()).toEqual(['cuponProximoVencer', 'cuponProximoVencer', 'getVC', 'publicidadCercana']);
    platform.http.requests.length = 0;
    platform.clock.advance(REFRESH_MS - 1);
    expect(platform.http.requests).toHaveLength(0);
    platform.clock.advance(1);
    await flush(6);
    expect(actions(platform.http)).toEqual(['publicidadCercana', 'cuponProximoVencer', 'cuponProximoVencer']);

    // a newer alarm shows on the next tick
    platform.database.set('usuario_41/producto_2/alarmas/-a', { alarma: iso(NOW + REFRESH_MS + HOUR), id: 1 });
    platform.clock.advance(REFRESH_MS);
    await flush(6);
    expect(model.state.indicador2).toMatchObject({ title: 'Hierro' });

    model.dispose();
    platform.http.requests.length = 0;
    platform.clock.advance(5 * REFRESH_MS);
    await flush(6);
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  test('replies after leaving change nothing', async () => {
    const { model } = home();
    model.start();
    model.dispose();
    await flush(6);
    expect(model.state).toMatchObject({ indicador1: null, indicador2: null, indicador3: null, recomienda: null });
  });
});

describe('header and controls', () => {
  test.each([
    ['absent: the default picture', {}, null],
    ['with the empty-type prefix', { '@vuro:avatar': 'data:image/;base64,QUJD' }, 'data:image/jpeg;base64,QUJD'],
    ['bare data', { '@vuro:avatar': 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
  ])('avatar %s', async (_name, storage, expected) => {
    const { model } = await shown({ storage });
    expect(model.state.avatar).toBe(expected);
  });

  test('the controls navigate, also while loading', () => {
    const { model, routes } = home();
    model.verPlanes();
    model.verCupones();
    model.verPublicaciones();
    model.responder();
    expect(routes).toEqual([
      { view: 'MisPlanes' },
      { view: 'Cupones' },
      { view: 'MisPublicaciones', adicionales: { userId: 41 } },
      { view: 'Respondele', adicionales: { userId: 41 } },
    ]);
  });

  test('without a member record nothing is sent and no timer runs', async () => {
    const { model, platform } = await shown({ userInfo: null });
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.clock.pendingTimers).toBe(0);
    expect(model.state.userInfo).toBeNull();
  });
});
