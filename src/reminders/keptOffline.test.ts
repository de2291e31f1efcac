// What a screen showed is shown again without a connection, from the replies kept on the device,
// and the screen still loads once the connection returns.
import { CoinOutbox } from '../api/coinOutbox';
import { KeptReplies } from '../api/keptReplies';
import { FakeAlerts, FakeCopyStore, FakeNetwork, FakeNotifications, FakeStorage, flush } from '../platform/testing';
import { fixture, MEMBER } from '../testing';
import { ArbolCategorias } from './ArbolCategorias';
import { Cupones } from './Cupones';

/** One run of the app: the screen's world over the device's kept replies, member 41 signed in. */
function run(device: FakeCopyStore) {
  // Each run gets a new fixture, so the device passed in is all that two runs share.
  const f = fixture();
  f.api.keepOnDevice(new KeptReplies(device), new CoinOutbox(new FakeStorage(), new FakeNetwork()));
  f.api.beginMember(String(MEMBER.id));
  return f;
}

const LIST = { status: 'ok', cupones: [{ idCupon: 7, servicioNombre: 'Chequeo', servicioID: 2 }] };
/**
 * One category with one service is enough to tell a loaded tree from the empty one used later.
 */
const TREE = [{ Categoria: { id: 1, nombre: 'Salud', serviciosCategoria: [{ id: 5, nombre: 'Chequeo' }] } }];

describe('offline, after a run that loaded them', () => {
  it('the reminder list and the category tree show what was shown, and load again when back', async () => {
    const device = new FakeCopyStore();
    const first = run(device);
    first.answers.set('consultarCupones', LIST);
    first.answers.set('consultarCategorias', TREE);
    const shown = new Cupones({ navigate: first.navigate, toggleSideMenu: first.toggleSideMenu, api: first.api, storage: first.storage, localNotification: new FakeNotifications(), alerts: new FakeAlerts(), network: new FakeNetwork() });
    await shown.start();
    // Lets the pending replies settle before the state is read.
    await flush(6);
    const rows = shown.state.cuponesActivos;
    const tree = shown.arbol.state.arbol;
    // Both must be real lists here, since the comparisons after the restart would prove nothing if
    // this run had loaded no rows or tree.
    expect(Array.isArray(rows) && Array.isArray(tree)).toBe(true);
    shown.dispose();

    // the app opened again without a connection
    const offline = run(device);
    const network = new FakeNetwork();
    // Set before `start`, so that the first load already happens without a connection. This run
    // has no answers prepared either, which leaves the kept replies as the source of what shows.
    network.setDeviceOnline(false);
    const again = new Cupones({ navigate: offline.navigate, toggleSideMenu: offline.toggleSideMenu, api: offline.api, storage: offline.storage, localNotification: new FakeNotifications(), alerts: new FakeAlerts(), network });
    await again.start();
    await flush(6);
    expect(again.state.cuponesActivos).toEqual(rows);
    expect(again.arbol.state.arbol).toEqual(tree);
    // Being offline does not stop the requests: each operation is still tried once, and the kept
    // reply fills the screen.
    expect(offline.actions()).toEqual(['consultarCategorias', 'consultarCupones']);

    // back: both load from the service, once
    offline.answers.set('consultarCupones', { status: 'ok', cupones: [] });
    // The new answers are empty, unlike the kept ones, so a changed screen proves that the
    // service's reply replaced the old one.
    offline.answers.set('consultarCategorias', []);
    network.setDeviceOnline(true);
    await flush(6);
    // An empty reminder list is held in the state as a line of text, not as an empty array.
    expect(again.state.cuponesActivos).toBe('No hay recordatorios');
    // Sorted, because the order in which the two reloads go out does not matter; each operation
    // now counts two.
    expect(offline.actions().sort()).toEqual(['consultarCategorias', 'consultarCategorias', 'consultarCupones', 'consultarCupones']);
    // A second drop and return must ask nothing more, since both loads have already succeeded; the
    // count stays at four.
    network.setDeviceOnline(false);
    network.setDeviceOnline(true);
    await flush(6);
    expect(offline.actions()).toHaveLength(4);
    again.dispose();
  });

  it('a return that still finds no reply shows the kept reply again and waits for the next return', async () => {
    const device = new FakeCopyStore();
    const first = run(device);
    first.answers.set('consultarCategorias', TREE);
    const tree = new ArbolCategorias({ navigate: first.navigate, toggleSideMenu: first.toggleSideMenu, api: first.api, storage: first.storage });
    await tree.start();
    await flush(6);

    // No answer is set for this run yet, so the first load and the first return both end without a
    // reply.
    const offline = run(device);
    const network = new FakeNetwork();
    const again = new ArbolCategorias({ navigate: offline.navigate, toggleSideMenu: offline.toggleSideMenu, api: offline.api, storage: offline.storage, network });
    await again.start();
    network.report(false);
    network.report(true); // a moment of connection, gone again before the tree is asked
    await flush(6);
    // The failed retry must leave the kept tree on the screen.
    expect(again.state.arbol).toEqual(tree.state.arbol);
    // From here the service answers, and the next return replaces the kept tree with an empty one.
    offline.answers.set('consultarCategorias', []);
    network.report(false);
    network.report(true);
    await flush(6);
    expect(again.state.arbol).toEqual([]);
    // Three requests: the start, the return that found no reply, and the return that loaded.
    expect(offline.actions()).toEqual(['consultarCategorias', 'consultarCategorias', 'consultarCategorias']);
  });
});
