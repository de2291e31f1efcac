/*
 * Tests the reminder list model without a view, over a fixture that answers the service calls by
 * action name. A test sets its answers first, starts the model without awaiting it, lets pending
 * work run with flush, and then reads the state, the requests and the notification log. Covered
 * are loading and reloading, the filter for active entries, removal with its three cancelled
 * notifications, the two pages, and leaving the screen while something is pending.
 */
import { FakeAlerts, FakeNetwork, FakeNotifications, flush } from '../platform/testing';
import { Cupones, type FilaCupon, idEntero } from './Cupones';
import { fixture, MEMBER, ODD_REPLIES } from '../testing';

const NO_HAY = 'No hay recordatorios';

/**
 * The id is typed unknown so that text and unusable ids can be tried. The entry has no codigo and
 * is therefore active; extra comes last and can override any field.
 */
const entry = (idCupon: unknown, extra: Record<string, unknown> = {}) => ({
  idCupon,
  servicioID: 203,
  servicioNombre: 'Cambio de aceite',
  identificador: 'KDX482',
  categoriaPadre: 'Mantenimiento',
  publicacion: 44,
  sucursal: 22,
  ...extra,
});

function lista(opts: { member?: unknown; showTab?: number } = {}) {
  // Testing for the key tells "member: undefined", which means no stored record, from an option
  // left out, which gives the usual member.
  const f = fixture('member' in opts ? opts.member : MEMBER);
  const alerts = new FakeAlerts();
  const notifications = new FakeNotifications();
  const network = new FakeNetwork();
  f.answers.set('consultarCategorias', []);
  const model = new Cupones({
    navigate: f.navigate,
    toggleSideMenu: f.toggleSideMenu,
    api: f.api,
    storage: f.storage,
    localNotification: notifications,
    alerts,
    network,
    showTab: opts.showTab,
  });
  // the tree on the second page asks for the categories; leave it out
  const actions = () => f.actions().filter((a) => a !== 'consultarCategorias');
  // Finds the first request for the action, so a repeated call would not be seen here. A missing
  // request reads as null instead of throwing in the parse.
  const bodyOf = (action: string) => JSON.parse(f.requests.find((r) => r.url.includes(`/${action}`))?.body ?? 'null');
  return { ...f, model, alerts, notifications, network, actions, bodyOf };
}

/**
 * The state is null while loading and a text when there is nothing to list. Throwing narrows the
 * type and makes a test fail with the actual state, such as "no rows: No hay recordatorios".
 */
const rows = (m: Cupones): FilaCupon[] => {
  const v = m.state.cuponesActivos;
  if (!Array.isArray(v)) throw new Error(`no rows: ${String(v)}`);
  return v;
};

describe('reminder list', () => {
  test('a first load without a connection loads once the connection returns, without leaving the screen', async () => {
    const l = lista();
    l.answers.set('consultarCupones', 'no-reply');
    l.answers.set('consultarCategorias', 'no-reply');
    void l.model.start();
    await flush();
    expect(l.model.state.cuponesActivos).toBeNull(); // "Cargando..."
    expect(l.model.arbol.state.arbol).toBeNull();
    // The loss and return of the connection add one request to the first, which makes two. As that
    // one fails too, the model has to wait anew, or the third attempt below would never come.
    l.network.setDeviceOnline(false);
    l.network.setDeviceOnline(true); // still no reply: it waits for the next return
    await flush();
    expect(l.actions()).toEqual(['consultarCupones', 'consultarCupones']);
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(1)] });
    l.answers.set('consultarCategorias', []);
    // The return is signalled through report this time; it has to trigger the reload just as the
    // device's own state did.
    l.network.report(false);
    l.network.report(true);
    await flush();
    expect(rows(l.model).map((r) => r.idCupon)).toEqual(['1']);
    expect(l.model.arbol.state.arbol).toEqual([]);
    // loaded: a later return sends nothing again
    l.network.setDeviceOnline(false);
    l.network.setDeviceOnline(true);
    await flush();
    expect(l.actions()).toEqual(['consultarCupones', 'consultarCupones', 'consultarCupones']);
    l.model.dispose();
  });

  test('a list left before the connection returned asks nothing more', async () => {
    const l = lista();
    l.answers.set('consultarCupones', 'no-reply');
    void l.model.start();
    await flush();
    // Leaving must drop the pending retry, otherwise the return of the connection would send a
    // second request for a closed screen.
    l.model.dispose();
    l.network.report(false);
    l.network.report(true);
    await flush();
    expect(l.actions()).toEqual(['consultarCupones']);
  });

  test('active entries only, in the order of the reply, with their three lines', async () => {
    const l = lista();
    // Entry 2 has a code and is left out. An empty or null code counts as none, so 3 and 4 stay.
    l.answers.set('consultarCupones', {
      status: 'ok',
      cupones: [entry(1), entry(2, { codigo: 'VC-1' }), entry(3, { codigo: '' }), entry(4, { codigo: null, servicioNombre: 'Vacunación', identificador: 'Toby' })],
    });
    void l.model.start();
    // Read before any pending work has run, so the list is still loading.
    expect(l.model.state.cuponesActivos).toBeNull();
    await flush();
    expect(l.requests.map((r) => r.url)).toContain('http://svc.test/es/API/V1/consultarCupones/41');
    expect(rows(l.model).map((r) => [r.idCupon, r.servicioNombre, r.identificador, r.categoriaPadre])).toEqual([
      ['1', 'Cambio de aceite', 'KDX482', 'Mantenimiento'],
      ['3', 'Cambio de aceite', 'KDX482', 'Mantenimiento'],
      ['4', 'Vacunación', 'Toby', 'Mantenimiento'],
    ]);
    l.model.mostrarCupon(rows(l.model)[0]);
    // The detail screen gets the entry as the service sent it, with the number 1 as its id,
    // although the row itself carries the text "1".
    expect(l.routes).toEqual([{ view: 'DetalleCupon', adicionales: { cupon: entry(1) } }]);
  });

  test.each([
    ['every entry carries a code', { status: 'ok', cupones: [entry(1, { codigo: 'A' })] }],
    ['a status other than ok, whatever the list holds', { status: 'err', msg: 'x', cupones: [entry(1)] }],
    ['ok without a list', { status: 'ok' }],
  ])('%s: "No hay recordatorios"', async (_n, reply) => {
    const l = lista();
    l.answers.set('consultarCupones', reply);
    void l.model.start();
    await flush();
    expect(l.model.state.cuponesActivos).toBe(NO_HAY);
  });

  test.each([
    ['no stored record', undefined],
    ['a record that is not JSON', '{"id":'],
    ['a record without an id', { nombre: 'Ana' }],
  ])('%s: "Cargando..." stays and nothing is asked', async (_n, member) => {
    const l = lista({ member });
    // A good list is ready to be served, so the loading state can only come from the member, not
    // from a lack of data.
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(1)] });
    void l.model.start();
    await flush();
    expect(l.model.state.cuponesActivos).toBeNull();
    expect(l.actions()).not.toContain('consultarCupones');
  });

  test('removal: redeemed with the entry fields, then the three cancels, then the list again', async () => {
    const l = lista();
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(57), entry(8)] });
    l.answers.set('canjearCupon', { status: 'ok' });
    void l.model.start();
    await flush();
    // Kept by reference: the toBe below passes only if the very same array is still in the state
    // after the failed refresh.
    const before = l.model.state.cuponesActivos;
    l.answers.set('consultarCupones', () => null);
    await l.model.eliminarAlarma(rows(l.model)[0]);
    // The ids go back as the numbers of the entry, not as the row's text, and 41 is the stored
    // member.
    expect(l.bodyOf('canjearCupon')).toEqual({ idCupon: 57, idServicio: 203, idUsuario: 41, idPublicacion: 44, idSucursal: 22 });
    // Reminder 57 gives 1000057, 2000057 and 3000057. These have to match the ids under which the
    // questionnaire schedules its notices, the reminder's id plus each offset in AVISOS; a change
    // on one side alone would leave notices nobody cancels.
    expect(l.notifications.log).toEqual([
      ['cancel', 1000057],
      ['cancel', 2000057],
      ['cancel', 3000057],
    ]);
    expect(l.actions()).toEqual(['consultarCupones', 'canjearCupon', 'consultarCupones']);
    // the refresh found no reply: the old rows stay
    expect(l.model.state.cuponesActivos).toBe(before);
  });

  // Blanks around the digits do not matter. An id that gives no integer cancels nothing, since no
  // notification id can be built from it.
  test.each([
    ['the id as text', '57', [1000057, 2000057, 3000057]],
    ['the id as text with blanks', ' 57 ', [1000057, 2000057, 3000057]],
    ['no usable id', 'x', []],
  ])('%s', async (_n, id, cancelled) => {
    const l = lista();
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(id)] });
    l.answers.set('canjearCupon', { status: 'ok' });
    void l.model.start();
    await flush();
    await l.model.eliminarAlarma(rows(l.model)[0]);
    expect(l.notifications.log.map(([, n]) => n)).toEqual(cancelled);
  });

  // The status becomes the alert's title, with 409 written as text and "Error" when it is absent.
  // A msg that is no text becomes an empty message. Null stands for no reply and raises no alert.
  test.each<[string, unknown, Array<{ title: string; message: string }>]>([
    ['a refusal', { status: 'err', msg: 'El recordatorio ya fue canjeado' }, [{ title: 'err', message: 'El recordatorio ya fue canjeado' }]],
    ['a refusal with odd fields', { status: 409, msg: ['x'] }, [{ title: '409', message: '' }]],
    ['a reply without status', {}, [{ title: 'Error', message: '' }]],
    ['no reply', null, []],
  ])('%s: told as it came (no reply: nothing), nothing cancelled, the list as it was', async (_n, reply, shown) => {
    const l = lista();
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(5)] });
    l.answers.set('canjearCupon', reply);
    void l.model.start();
    await flush();
    const before = l.model.state.cuponesActivos;
    await l.model.eliminarAlarma(rows(l.model)[0]);
    expect(l.alerts.raised).toEqual(shown.map((a) => ({ ...a, buttons: [{ text: 'Aceptar' }] })));
    expect(l.notifications.log).toEqual([]);
    expect(l.model.state.cuponesActivos).toBe(before);
    // No second list request: the refresh belongs to a confirmed removal.
    expect(l.actions()).toEqual(['consultarCupones', 'canjearCupon']);
  });

  // Just 1 opens the second page; an absent or unknown value such as 4 falls back to page 0.
  test.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [4, 0],
  ])('showTab %p opens page %p; the tab view moves between the two', (showTab, page) => {
    const l = lista({ showTab });
    expect(l.model.state.pagina).toBe(page);
    // With pages 0 and 1, one minus the page is the other one, so both directions are covered.
    l.model.mostrarPagina(1 - page);
    expect(l.model.state.pagina).toBe(1 - page);
  });

  test('the second page is the category tree, started and ended with the list', async () => {
    const l = lista();
    void l.model.start();
    await flush();
    // Looks at the raw requests because the actions helper filters this very call out.
    expect(l.requests.some((r) => r.url.endsWith('/consultarCategorias'))).toBe(true);
    expect(l.model.arbol.state.arbol).toEqual([]);
    l.model.dispose();
    expect(l.model.arbol.disposed).toBe(true);
  });

  // The same odd reply serves both the list and the removal, so that rows which do come out of it
  // are also removed under it.
  test.each(ODD_REPLIES)('%s: no crash, no message', async (_n, reply) => {
    const l = lista();
    l.answers.set('consultarCupones', reply);
    l.answers.set('canjearCupon', reply);
    void l.model.start();
    await flush();
    const v = l.model.state.cuponesActivos;
    expect(v === null || v === NO_HAY || Array.isArray(v)).toBe(true);
    // Removals run one after another over the array read above, even if a refresh replaces the
    // state meanwhile.
    if (Array.isArray(v)) for (const r of v) await l.model.eliminarAlarma(r);
    // Guards against ids such as NaN reaching the notifications. It also holds for an empty log,
    // when nothing was cancelled.
    expect(l.notifications.log.every(([, id]) => Number.isInteger(id))).toBe(true);
  });

  test('a removal confirmed after leaving the list still cancels the notifications, and shows nothing', async () => {
    const l = lista();
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(9)] });
    l.answers.set('canjearCupon', { status: 'ok' });
    void l.model.start();
    await flush();
    // The promise is held without awaiting, so the screen is disposed while the redemption is
    // still under way. The reminder is gone at the service by then, and skipping the cancels would
    // leave notices for it; the list request, however, is skipped.
    const removal = l.model.eliminarAlarma(rows(l.model)[0]);
    l.model.dispose();
    await removal;
    expect(l.notifications.log.map(([, id]) => id)).toEqual([1000009, 2000009, 3000009]);
    expect(l.actions()).toEqual(['consultarCupones', 'canjearCupon']);
  });

  test('a reply after leaving changes nothing', async () => {
    const l = lista();
    l.answers.set('consultarCupones', { status: 'ok', cupones: [entry(1)] });
    void l.model.start();
    // Disposed right after the start, before the reply could be handled, so the state must keep
    // its initial null.
    l.model.dispose();
    await flush();
    expect(l.model.state.cuponesActivos).toBeNull();
  });
});

// Leading zeros are dropped and a fraction is cut off, not rounded: 57.9 gives 57. A value without
// an integer gives null rather than 0, which would otherwise lead to the plain offsets as
// notification ids.
test.each([
  [57, 57],
  ['57', 57],
  ['0012', 12],
  [57.9, 57],
  [null, null],
  ['', null],
  [{}, null],
])('the reminder id %p read as the integer %p', (v, n) => {
  expect(idEntero(v)).toBe(n);
});
