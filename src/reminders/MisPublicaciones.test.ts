import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { FakeAlerts, FakeImageSize, FakeUrlOpener, flush } from '../platform/testing';
import { MisPublicaciones } from './MisPublicaciones';
import { SERVICE, FakeService } from '../testing';

const NO_PUB = 'No hay publicidades cercanas disponibles';
const entry = (id: number, nombre: string) => ({ publication: { id, nombre, imagen: '', descuento: 10 }, office: { id: id + 100 } });

function build(reply: unknown, userInfo: UserInfo | null = { id: 31, latitud: 4.6768663, longitud: -74.0484465 }) {
  const service = new FakeService(reply === undefined ? {} : { variasPublicidadesCercanas: reply });
  const routes: Route[] = [];
  const model = new MisPublicaciones({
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
  return { model, service, routes };
}

async function list(reply: unknown, userInfo?: UserInfo | null) {
  const built = build(reply, userInfo);
  built.model.start();
  await flush();
  return built;
}

const shown = (alarmas: MisPublicaciones['state']['alarmas']) =>
  Array.isArray(alarmas) ? alarmas.map((c) => `${c.nombre}#${String(c.idPublicidadEsta)}@${String(c.officeId)}`) : alarmas;

describe('nearby offers list', () => {
  test.each([
    ['one card per entry, in reply order', { status: 'ok', publications: [entry(7, 'B'), entry(3, 'A')] }, ['B#7@107', 'A#3@103']],
    ['an empty list', { status: 'ok', publications: [] }, NO_PUB],
    ['a refusal shows its msg', { status: 'error', msg: 'Sin ubicación' }, 'Sin ubicación'],
    ['a refusal without a msg', { status: 'error' }, NO_PUB],
    ['a refusal whose msg is a record', { status: 'error', msg: { x: 1 } }, NO_PUB],
    ['ok without a list', { status: 'ok', publications: 'none' }, NO_PUB],
    ['entries without a publication are left out', { status: 'ok', publications: [null, { office: {} }, 5, entry(9, 'C')] }, ['C#9@109']],
    ['an entry without an office still shows', { status: 'ok', publications: [{ publication: { id: 2, nombre: 'D' } }] }, ['D#2@null']],
    ['a bare list is no "ok"', [entry(1, 'A')], NO_PUB],
    ['no reply: still loading', undefined, null],
    ['a reply that is not JSON: still loading', '<html>', null],
  ])('%s', async (_n, reply, expected) => {
    const { model } = await list(reply);
    expect(shown(model.state.alarmas)).toEqual(expected);
  });

  test('asks with the member position and id, in that order', async () => {
    const { service } = await list({ status: 'ok', publications: [] });
    expect(service.sent('variasPublicidadesCercanas').map(FakeService.path)).toEqual([['4.6768663', '-74.0484465', '31']]);
  });

  test.each([
    ['no member', null],
    ['a member without an id', { id: '' }],
  ])('%s: no request, still loading', async (_n, userInfo) => {
    const { model, service } = await list({ status: 'ok', publications: [] }, userInfo as UserInfo | null);
    expect(service.http.requests).toEqual([]);
    expect(model.state.alarmas).toBeNull();
  });

  test('a position that is not a number travels as an empty segment', async () => {
    const { service } = await list({ status: 'ok', publications: [] }, { id: 31, latitud: '4,6' as never, longitud: null });
    expect(service.sent('variasPublicidadesCercanas').map(FakeService.path)).toEqual([['', '', '31']]);
  });

  test('the back arrow goes home; a reply after leaving changes nothing', async () => {
    const { model, service, routes } = build({ status: 'ok', publications: [entry(1, 'A')] });
    service.hold('variasPublicidadesCercanas');
    model.start();
    model.volver();
    expect(routes).toEqual([{ view: 'MiCuenta' }]);
    model.dispose();
    service.release('variasPublicidadesCercanas');
    await flush();
    expect(model.state.alarmas).toBeNull();
  });
});
