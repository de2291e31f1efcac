import { Api } from '../api';
import { CoinOutbox } from '../api/coinOutbox';
import { KeptReplies } from '../api/keptReplies';
import { createFakePlatform, FakeCopyStore, flush, type FakePlatform } from '../platform/testing';
import { AppRoot } from './AppRoot';
import type { BackgroundDuties } from './duties';
import { STORAGE_KEYS } from '../screen/userInfo';
import { logger, type LogRecord } from '../platform/logger';

const RECORD = JSON.stringify({ id: 17, nombre: 'Ana', apellido: 'Pérez' });

function setup(stored: Record<string, string> = {}) {
  const platform: FakePlatform = createFakePlatform();
  for (const [k, v] of Object.entries(stored)) platform.storage.data.set(k, v);
  const calls: string[] = [];
  const duties: BackgroundDuties = {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    onNotificationTap: () => calls.push('tap'),
  };
  const root = new AppRoot({ platform, api: new Api(platform.http), duties: () => duties });
  return { platform, root, calls };
}

describe('start-up', () => {
  it('with empty storage shows Login without any request', async () => {
    const { root, platform, calls } = setup();
    expect(root.state.isLoading).toBe(true);
    await root.start();
    expect(root.state).toMatchObject({ isLoading: false, isLoggedIn: null, userInfo: null, route: { view: 'Login' } });
    expect(platform.http.requests).toHaveLength(0);
    expect(calls).toEqual([]);
    expect(platform.backgroundTopUp.log).toEqual([]);
  });

  it('with marker and record keeps the member\'s data on the device, registers the background top-up, opens the home dashboard, menu closed, then starts the duties', async () => {
    const { root, calls, platform } = setup({ [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.userInfo]: RECORD });
    await root.start();
    expect(platform.database.session).toEqual({ member: '17', keep: ['usuario_17', 'ala_periodicidad'], own: 'usuario_17' });
    expect(root.state).toMatchObject({
      isLoading: false,
      isLoggedIn: '17',
      sideMenuOpened: false,
      userInfo: { id: 17, nombre: 'Ana' },
      route: { view: 'MiCuenta' },
    });
    expect(calls).toEqual(['start']);
    expect(platform.backgroundTopUp.log).toEqual(['register']);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{"id": 17'],
    ['JSON but not a record', 'null'],
  ])('with a marker and a record that is %s starts signed out and clears the keys', async (_, record) => {
    const stored: Record<string, string> = { [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.avatar]: 'abc' };
    if (record !== undefined) stored[STORAGE_KEYS.userInfo] = record;
    const { root, platform, calls } = setup(stored);
    await root.start();
    expect(root.state).toMatchObject({ isLoading: false, isLoggedIn: null, userInfo: null, route: { view: 'Login' } });
    expect(platform.storage.data.size).toBe(0);
    expect(calls).toEqual([]);
    expect(platform.database.session).toBeNull();
    expect(platform.backgroundTopUp.log).toEqual(['unregister']);
  });

  it.each([
    ['the sign-in marker', STORAGE_KEYS.currentUser],
    ['the member record', STORAGE_KEYS.userInfo],
  ])('when storage refuses to read %s, logs it and shows the sign-in, removing nothing', async (_, refused) => {
    const stored = { [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.userInfo]: RECORD, [STORAGE_KEYS.avatar]: 'abc' };
    const { root, platform, calls } = setup(stored);
    const read = platform.storage.getItem.bind(platform.storage);
    platform.storage.getItem = (key) => (key === refused ? Promise.reject(new Error('Could not read: database locked')) : read(key));
    const records: LogRecord[] = [];
    const remove = logger.addSink({ write: (r) => records.push(r) });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await root.start();
    await flush();
    remove();
    quiet.mockRestore();
    expect(root.state).toMatchObject({ isLoading: false, isLoggedIn: null, userInfo: null, route: { view: 'Login' } });
    expect(Object.fromEntries(platform.storage.data)).toEqual(stored);
    expect(platform.storage.log).toEqual([]);
    expect(records.filter((r) => r.level === 'error').map((r) => [r.message, r.details?.key])).toEqual([
      ['device storage refused a read at start-up', refused],
    ]);
    expect(calls).toEqual([]);
    expect(platform.database.session).toBeNull();
    expect(platform.backgroundTopUp.log).toEqual([]);
  });

  it('registers the back button (opens the menu) and the notification tap listener', async () => {
    const { root, platform, calls } = setup();
    await root.start();
    expect(platform.backButton.press()).toBe(true);
    expect(root.state.sideMenuOpened).toBe(true);
    platform.notifications.tap();
    expect(calls).toEqual(['tap']);
    root.dispose();
    expect(platform.notifications.listenerCount).toBe(0);
  });
});

describe("a start from the page's sign-in form", () => {
  function fromForm(stored: Record<string, string>) {
    const platform: FakePlatform = createFakePlatform();
    for (const [k, v] of Object.entries(stored)) platform.storage.data.set(k, v);
    return { platform, root: new AppRoot({ platform, api: new Api(platform.http), first: 'form' }) };
  }

  it.each([
    // the same screen: what was typed into the page's form stays
    ['nobody stored', {}, '', 'Login', true],
    ['nobody stored, the sign-in address', {}, 'Login', 'Login', true],
    ['nobody stored, the registration address', {}, 'Registro', 'Registro', false],
    ['a marker without a record', { [STORAGE_KEYS.currentUser]: '17' }, '', 'Login', false],
    ['a member stored since', { [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.userInfo]: RECORD }, '', 'MiCuenta', false],
  ])('%s', async (_name, stored, address, view, kept) => {
    const { root, platform } = fromForm(stored);
    platform.screenHistory.address = address;
    // drawn signed out at once, as the page is
    expect(root.state).toMatchObject({ isLoading: false, isLoggedIn: null, route: { view: 'Login' } });
    const shown = root.state.route;
    await root.start();
    expect(root.state.isLoading).toBe(false);
    expect(root.state.route.view).toBe(view);
    expect(root.state.route === shown).toBe(kept);
  });

  it.each([
    ['nobody stored', (_: FakePlatform) => undefined],
    ['storage refusing the read', (p: FakePlatform) => void (p.storage.getItem = () => Promise.reject(new Error('Could not read: database locked')))],
  ])('%s: a screen opened from the form before storage answered stays, after the form in the history', async (_name, prepare) => {
    const { root, platform } = fromForm({});
    prepare(platform);
    const form = root.state.route;
    const started = root.start();
    // a press the page held, handed on as the app takes over
    root.navigate({ view: 'RecuperarContrasena' });
    await started;
    expect(root.state).toMatchObject({ isLoading: false, isLoggedIn: null, route: { view: 'RecuperarContrasena' } });
    // the entries of the same press made once storage had answered
    const after = fromForm({});
    await after.root.start();
    after.root.navigate({ view: 'RecuperarContrasena' });
    expect(platform.screenHistory.keys).toEqual(after.platform.screenHistory.keys);
    expect(platform.screenHistory.keys.slice(-2)).toEqual(['', 'RecuperarContrasena']);
    platform.screenHistory.back();
    expect(root.state.route).toBe(form);
  });
});

describe('navigate and the menu', () => {
  async function signedIn() {
    const s = setup({ [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.userInfo]: RECORD });
    await s.root.start();
    return s;
  }

  it('the same key keeps the screen, whatever the payload, and closes an open menu', async () => {
    const { root } = await signedIn();
    root.navigate({ view: 'MisPublicaciones', adicionales: { userId: 1 } });
    const shown = root.state.route;
    root.openSideMenu();
    root.navigate({ view: 'MisPublicaciones', adicionales: { userId: 2 } });
    expect(root.state.route).toBe(shown);
    expect(root.state.sideMenuOpened).toBe(false);
  });

  it('another key replaces the route and closes the menu', async () => {
    const { root } = await signedIn();
    root.toggleSideMenu();
    expect(root.state.sideMenuOpened).toBe(true);
    const next = { view: 'MisProductos', adicionales: { idBeneficio: '3', nombreBeneficio: 'Zinc' } } as const;
    root.navigate(next);
    expect(root.state.route).toBe(next);
    expect(root.state.sideMenuOpened).toBe(false);
  });

  it('toggle flips, open stays open, close and drag reports set the state', async () => {
    const { root } = await signedIn();
    root.toggleSideMenu();
    root.openSideMenu();
    expect(root.state.sideMenuOpened).toBe(true);
    root.toggleSideMenu();
    expect(root.state.sideMenuOpened).toBe(false);
    root.updateSideMenuState(true);
    expect(root.state.sideMenuOpened).toBe(true);
    root.closeSideMenu();
    expect(root.state.sideMenuOpened).toBe(false);
  });

  it('loggedOut removes the three keys, ends the database session and the background top-up, stops the duties and shows Login; a restart stays signed out', async () => {
    const { root, platform, calls } = await signedIn();
    platform.storage.data.set(STORAGE_KEYS.avatar, 'abc');
    const user = root.state.userInfo;
    await root.loggedOut();
    expect(platform.storage.data.size).toBe(0);
    expect(platform.database.session).toBeNull();
    expect(calls).toEqual(['start', 'stop']);
    expect(platform.backgroundTopUp).toMatchObject({ registered: false, log: ['register', 'unregister'] });
    expect(root.state).toMatchObject({ isLoggedIn: null, route: { view: 'Login' } });
    expect(root.state.userInfo).toBe(user);

    const again = new AppRoot({ platform, api: new Api(platform.http) });
    await again.start();
    await flush();
    expect(again.state).toMatchObject({ isLoggedIn: null, route: { view: 'Login' } });
  });
});

describe('what the device keeps of the member\'s replies and coin requests', () => {
  it('is theirs from the restore on, and goes at sign-out', async () => {
    const platform: FakePlatform = createFakePlatform();
    platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
    platform.storage.data.set(STORAGE_KEYS.userInfo, RECORD);
    const copies = new FakeCopyStore();
    const api = new Api(platform.http);
    // the device's keepers come after the start, as the later chunk does in the browser
    const root = new AppRoot({ platform, api });
    await root.start();
    api.keepOnDevice(new KeptReplies(copies), new CoinOutbox(platform.storage, platform.network));
    platform.http.replyJson({ status: 'ok', vc: 40 });
    await api.getVC(17);
    platform.network.setDeviceOnline(false);
    await api.registrarConsumoUsuario(17, 'dose-a');
    await flush();
    expect([...copies.data.keys()]).toEqual(['@vuro:keptReplies:17']);
    expect(platform.storage.data.has('@vuro:pendingCoins:17')).toBe(true);

    await root.loggedOut();
    await flush();
    expect(copies.data.size).toBe(0);
    expect(platform.storage.data.size).toBe(0);
  });
});

describe('what a start finds left by the system', () => {
  const SIGNED_IN = { [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.userInfo]: RECORD };

  it.each([
    ['signed in: the profile asked, so it gets the picture', SIGNED_IN, 'MiCuentaEditar', 'cGljdHVyZQ=='],
    ['signed out: the registration asked, and its form is gone', {}, 'Login', undefined],
  ])('a picture picked while the app was ended, %s', async (_, stored, view, avatar) => {
    const { root, platform } = setup(stored);
    platform.imagePicker.pending = 'cGljdHVyZQ==';
    await root.start();
    await flush();
    expect([root.state.route.view, platform.storage.data.get(STORAGE_KEYS.avatar)]).toEqual([view, avatar]);
    // handed out once
    expect(platform.imagePicker.pending).toBeNull();
  });

  it.each([
    ['signed in', SIGNED_IN, ['Alarmas a la hora exacta']],
    ['signed out', {}, []],
  ])('exact alarms refused, %s: the member is told when there are alarms to ring', async (_, stored, titles) => {
    const { root, platform } = setup(stored);
    platform.exactAlarms.isAllowed = false;
    await root.start();
    await flush();
    expect(platform.alerts.raised.map((a) => a.title)).toEqual(titles);
    root.dispose();
    expect(platform.exactAlarms.listenerCount).toBe(0);
  });
});

describe("the browser's history", () => {
  const signedIn = { [STORAGE_KEYS.currentUser]: '17', [STORAGE_KEYS.userInfo]: RECORD };

  it.each([
    ['the root address, signed in', signedIn, '', 'MiCuenta', ''],
    ['a screen without payload', signedIn, 'MisPlanes', 'MisPlanes', 'MisPlanes'],
    ['a screen that needs its payload', signedIn, 'DetalleAlarma', 'MiCuenta', ''],
    ['an unknown address', signedIn, 'NoSuchScreen', 'MiCuenta', ''],
    ['a prototype key', signedIn, '__proto__', 'MiCuenta', ''],
    ['a signed-out screen, signed in', signedIn, 'Registro', 'MiCuenta', ''],
    ['the registration, signed out', {}, 'Registro', 'Registro', 'Registro'],
    ['a signed-in screen, signed out', {}, 'MisPlanes', 'Login', ''],
  ])('the address opens its screen: %s', async (_name, stored, address, view, shown) => {
    const { root, platform } = setup(stored);
    platform.screenHistory.address = address;
    await root.start();
    expect(root.state.route.view).toBe(view);
    expect(platform.screenHistory.key).toBe(shown);
  });

  it('each new screen is one entry; Back and Forward show the same screens again, payload and all; Back before the first does nothing', async () => {
    const { root, platform } = setup(signedIn);
    const history = platform.screenHistory;
    await root.start();
    const alarms = { view: 'DetalleAlarma', adicionales: { idProducto: 8, nombreProducto: 'Hierro' } } as const;
    root.navigate({ view: 'MisPlanes' });
    root.navigate(alarms);
    root.navigate({ view: 'DetalleAlarma', adicionales: { idProducto: 9, nombreProducto: 'Otro' } }); // same key: no entry
    // two guard entries below the first screen
    expect(history.keys).toEqual(['', '', '', 'MisPlanes', 'DetalleAlarma']);

    history.back();
    expect(root.state.route.view).toBe('MisPlanes');
    root.openSideMenu();
    history.back();
    expect(root.state).toMatchObject({ route: { view: 'MiCuenta' }, sideMenuOpened: false });
    history.forward();
    history.forward();
    expect(root.state.route).toBe(alarms);
    history.back();
    history.back();
    // Back from the first screen, and again: the app stays, on its first screen
    history.back();
    history.back();
    expect([root.state.route.view, history.browser.left, history.key]).toEqual(['MiCuenta', false, '']);
  });

  it('after a reload an entry is rebuilt from its key, or opens the home when its screen needs a payload', async () => {
    const { root, platform } = setup(signedIn);
    const history = platform.screenHistory;
    await root.start();
    root.navigate({ view: 'MisPlanes' });
    root.navigate({ view: 'DetalleAlarma', adicionales: { idProducto: 8, nombreProducto: 'Hierro' } });
    root.navigate({ view: 'Consumos' });
    root.dispose();
    history.reload();

    const again = new AppRoot({ platform, api: new Api(platform.http) });
    await again.start();
    expect(again.state.route.view).toBe('Consumos');
    history.back();
    expect(again.state.route.view).toBe('MiCuenta');
    expect(history.key).toBe('');
    history.back();
    expect(again.state.route.view).toBe('MisPlanes');
  });

  it.each([
    ['on the same page', false],
    ['after the page was loaded again', true],
  ])("after sign-out, Back and Forward never show a signed-in screen or the last member's data: %s", async (_case, reload) => {
    const { root: first, platform } = setup(signedIn);
    const history = platform.screenHistory;
    await first.start();
    first.navigate({ view: 'MisPlanes' });
    first.navigate({ view: 'DetalleAlarma', adicionales: { idProducto: 8, nombreProducto: 'Hierro' } });
    first.navigate({ view: 'Consumos' });
    await first.loggedOut();
    let root = first;
    if (reload) {
      first.dispose();
      history.reload();
      root = new AppRoot({ platform, api: new Api(platform.http) });
      await root.start();
    }
    const shown: string[] = [root.state.route.view];
    const seen: string[] = [JSON.stringify(root.state.route)];
    for (const move of ['back', 'back', 'back', 'back', 'back', 'forward', 'forward', 'forward', 'forward', 'forward'] as const) {
      history[move]();
      shown.push(root.state.route.view);
      seen.push(JSON.stringify(root.state.route), JSON.stringify(history.browser.history.state));
    }
    expect(shown.filter((v) => !['Login', 'Registro', 'RecuperarContrasena'].includes(v))).toEqual([]);
    expect(seen.filter((text) => /Hierro|idProducto|"id"/.test(text))).toEqual([]);
    expect([root.state.isLoggedIn, history.browser.left]).toEqual([null, false]);
  });

  it('signing out leaves the entries of the signed-in screens without effect on the sign-in', async () => {
    const { root, platform } = setup(signedIn);
    const history = platform.screenHistory;
    await root.start();
    root.navigate({ view: 'MisPlanes' });
    await root.loggedOut();
    expect(root.state.route.view).toBe('Login');
    const login = root.state.route;
    history.back();
    expect(root.state.route).toBe(login);
    expect(history.key).toBe('');
  });
});
