// Each screen whose first load got no reply asks again, once, when the connection returns; a
// screen left before that asks nothing.
import { Respondele } from '../home/Respondele';
import { FakeAlerts, FakeClock, FakeImageSize, FakeNetwork, FakeNotifications, FakeUrlOpener, flush } from '../platform/testing';
import type { Model } from '../screen/model';
import { fixture, MEMBER, SERVICE } from '../testing';
import { CanjearCupon } from './CanjearCupon';
import { CuestionarioServicio } from './CuestionarioServicio';
import { DetalleCupon } from './DetalleCupon';
import { HistorialCupon } from './HistorialCupon';
import { MisPublicaciones } from './MisPublicaciones';

type World = ReturnType<typeof fixture>;

const card = (f: World, network: FakeNetwork) => ({
  navigate: f.navigate,
  toggleSideMenu: f.toggleSideMenu,
  userInfo: MEMBER,
  api: f.api,
  alerts: new FakeAlerts(),
  urlOpener: new FakeUrlOpener(),
  imageSize: new FakeImageSize(),
  pubFolder: SERVICE.images.pub,
  windowWidth: () => 360,
  network,
});
const frame = (f: World, network: FakeNetwork) => ({ navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage, network });

/** screen, the actions of its first load (as the service names them), how it is built */
const SCREENS: Array<[string, string[], (f: World, n: FakeNetwork) => Model<object>]> = [
  ['nearby offers', ['variasPublicidadesCercanas'], (f, n) => new MisPublicaciones(card(f, n))],
  ['reminder detail', ['detalleCupon', 'sucursalesServicio'], (f, n) => new DetalleCupon({ cupon: { idCupon: 501, servicioID: 203 } }, card(f, n))],
  ['branches', ['sucursalesServicio'], (f, n) => new CanjearCupon({ idCupon: 501, idServicio: 203, nombreServicio: 'S', nombreCategoria: 'C' }, frame(f, n))],
  ['rating', ['detalleCupon'], (f, n) => new HistorialCupon({ idCupon: 501, calificacion: undefined }, { ...frame(f, n), alerts: new FakeAlerts() })],
  [
    'questionnaire',
    ['consultarCuestionario'],
    (f, n) =>
      new CuestionarioServicio(
        { idServicio: 102, nombreServicio: 'S', nombreCategoria: 'C' },
        { ...frame(f, n), alerts: new FakeAlerts(), localNotification: new FakeNotifications(), clock: new FakeClock() },
      ),
  ],
  ['answer-and-earn', ['preguntaRespondeleVuro'], (f, n) => new Respondele({ userId: 41 }, { ...frame(f, n), alerts: new FakeAlerts() })],
];

describe.each(SCREENS)('%s', (_, first, build) => {
  const sent = (f: World) => f.actions().filter((a) => first.includes(a)).length;

  test('a first load without a reply is sent again when the connection returns, once', async () => {
    const f = fixture();
    const network = new FakeNetwork();
    for (const action of first) f.answers.set(action, 'no-reply');
    const model = build(f, network);
    void model.start();
    await flush(6);
    expect(sent(f)).toBe(first.length);
    for (const action of first) f.answers.set(action, { status: 'ok' });
    network.setDeviceOnline(false);
    network.setDeviceOnline(true);
    await flush(6);
    expect(sent(f)).toBe(2 * first.length);
    // loaded now (a reply of any kind): later returns ask nothing more
    network.report(false);
    network.report(true);
    await flush(6);
    expect(sent(f)).toBe(2 * first.length);
    model.dispose();
  });

  test('left before the connection returned: nothing more is asked', async () => {
    const f = fixture();
    const network = new FakeNetwork();
    for (const action of first) f.answers.set(action, 'no-reply');
    const model = build(f, network);
    void model.start();
    await flush(6);
    model.dispose();
    network.report(false);
    network.report(true);
    await flush(6);
    expect(sent(f)).toBe(first.length);
  });
});
