import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { FakeAlerts, FakeImageSize, FakeUrlOpener, flush } from '../platform/testing';
import { DetalleCupon, type FilaDetalle } from './DetalleCupon';
import { tarjetaDetalle } from './TarjetaPublicidad';
import { SERVICE, FakeService } from '../testing';

const CUPON = { idCupon: 57, servicioID: 203, servicioNombre: 'Cambio de aceite', categoriaPadre: 'Mantenimiento', identificador: 'KDX482' };
const MEMBER: UserInfo = { id: 31, latitud: 4.6768663, longitud: -74.0484465 };
const detail = (respuestas: unknown) => ({ status: 'ok', created_at: '2026-01-05 09:15', respuestas, servicioNombre: 'Otro nombre' });
const offers = (publications: unknown, status = 'ok') => ({ status, publications, sucursales: [] });

async function open(replies: Record<string, unknown>, cupon: unknown = CUPON, userInfo: UserInfo | null = MEMBER) {
  const service = new FakeService(replies);
  const routes: Route[] = [];
  const model = new DetalleCupon({ cupon: cupon as Record<string, unknown> }, {
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    userInfo,
    api: service.api,
    alerts: new FakeAlerts(),
    urlOpener: new FakeUrlOpener(),
    imageSize: new FakeImageSize(),
    pubFolder: SERVICE.images.pub,
    windowWidth: () => 360,
  });
  model.start();
  await flush();
  return { model, service, routes };
}

const rows = (informacion: FilaDetalle[] | string) =>
  typeof informacion === 'string' ? informacion : informacion.map((f) => (f.kind === 'servicio' ? `${f.titulo} | ${f.etiqueta} | ${f.fecha}` : `${f.titulo}: ${f.respuesta}`));
const FIRST = 'Mantenimiento / Cambio de aceite | Fecha de creación del recordatorio | 2026-01-05 09:15';

describe('reminder detail rows', () => {
  const q = (titulo: string, respuesta: unknown) => ({ titulo, respuesta });
  test.each([
    ['whole-number keys ascending, then the others in reply order', { a: q('A', 'x'), 10: q('Diez', 10), 2: q('Dos', 'dos'), b: q('B', 'y') },
      [FIRST, 'Dos: dos', 'Diez: 10', 'A: x', 'B: y']],
    // past 2^32 - 2 a key is no array index and JSON keeps it where it came
    ['a whole number too large for an index still goes first', JSON.parse('{"b":{"titulo":"B","respuesta":1},"4294967296":{"titulo":"Grande","respuesta":2},"3":{"titulo":"Tres","respuesta":3}}'),
      [FIRST, 'Tres: 3', 'Grande: 2', 'B: 1']],
    ['a reminder without answers: the first row only', {}, [FIRST]],
    ['answers as an empty list: the first row only', [], [FIRST]],
    ['answers that are no records are left out', { 1: 'loose', 2: q('Dos', null) }, [FIRST, 'Dos: ']],
    ['no answers at all: still loading', undefined, 'Cargando...'],
    ['answers that are a text: still loading', 'none', 'Cargando...'],
  ])('%s', async (_n, respuestas, expected) => {
    const { model } = await open({ detalleCupon: detail(respuestas) });
    expect(rows(model.state.informacion)).toEqual(expected);
  });

  test.each([
    ['no reply', {}],
    ['a reply that is not JSON', { detalleCupon: 'Fatal error' }],
  ])('%s: still loading', async (_n, replies) => {
    const { model } = await open(replies);
    expect(model.state.informacion).toBe('Cargando...');
  });

  test('the detail is asked by the reminder id; the payload names the first row, whatever the status', async () => {
    const { model, service } = await open({ detalleCupon: { ...detail({}), status: 'error' } });
    expect(service.sent('detalleCupon').map(FakeService.path)).toEqual([['57']]);
    expect(rows(model.state.informacion)).toEqual([FIRST]);
  });

  test('a payload without a reminder: no request, still loading, the back arrow to the list', async () => {
    const { model, service, routes } = await open({ detalleCupon: detail({}), sucursalesServicio: offers([]) }, 'nothing');
    expect(service.http.requests).toEqual([]);
    expect(model.state).toMatchObject({ informacion: 'Cargando...', recomienda: null });
    model.volver();
    expect(routes).toEqual([{ view: 'Cupones' }]);
  });
});

describe('offers for the service', () => {
  const pub = (id: number) => ({ publication: { id, nombre: `P${id}`, descuento: 0, valor: '' }, office: { id: 100 + id }, distance: 12 });
  test.each([
    ['one detail card per entry, in reply order', offers([pub(2), pub(1)]), ['P2', 'P1']],
    ['an empty list: nothing', offers([]), []],
    ['a refusal: nothing', offers([pub(1)], 'error'), []],
    ['ok without a list: nothing', offers(null), []],
    ['no reply: still loading', undefined, null],
    ['not JSON: still loading', '<html>', null],
  ])('%s', async (_n, reply, expected) => {
    const { model } = await open(reply === undefined ? {} : { sucursalesServicio: reply });
    const cards = model.state.recomienda;
    expect(cards === null ? null : cards.map((c) => c.nombre)).toEqual(expected);
    for (const c of cards ?? []) expect(c.variante).toBe(tarjetaDetalle);
  });

  test('asked with the service, the position and the member; both requests side by side', async () => {
    const { service } = await open({});
    expect(service.http.requests.map((r) => r.url.slice(SERVICE.host.length))).toEqual([
      'detalleCupon/57',
      'sucursalesServicio/203/4.6768663/-74.0484465/31',
    ]);
  });

  test('without a member: the detail is asked, the offers are not', async () => {
    const { service } = await open({}, CUPON, null);
    expect(service.sent('detalleCupon')).toHaveLength(1);
    expect(service.sent('sucursalesServicio')).toEqual([]);
  });
});
