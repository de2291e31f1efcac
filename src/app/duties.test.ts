import { Api } from '../api';
import { createFakePlatform, FakeMessaging, flush, type FakePlatform } from '../platform/testing';
import { STORAGE_KEYS } from '../screen/userInfo';
import { AppRoot } from './AppRoot';
import { backgroundDuties } from './duties';

// the position is asked for every 10 s
const LOCATION_INTERVAL_MS = 10_000;

const NOW = Date.UTC(2026, 0, 5, 14, 15, 20, 500);
const RECORD = { id: 17, nombre: 'Ana', apellido: 'Pérez' };
const dueTree = (key = 'a1') => ({
  ofe_producto: { 3: { nombre: 'Omega 3' } },
  usuario_17: { producto_3: { alarmas: { [key]: { alarma: new Date(NOW - 60_000).toISOString(), id: 7 } } } },
});

function signedInPlatform(platform: FakePlatform = createFakePlatform()) {
  platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
  platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify(RECORD));
  return platform;
}

async function startRoot(platform: FakePlatform) {
  const root = new AppRoot({ platform, api: new Api(platform.http), duties: backgroundDuties });
  await root.start();
  await flush();
  return root;
}

const actions = (p: FakePlatform, action: string) =>
  p.http.requests.filter((r) => r.url.includes(`/API/V1/${action}`)).map((r) => r.url.split(`/API/V1/${action}/`)[1] ?? r.body);
const stored = (p: FakePlatform) => {
  const text = p.storage.data.get(STORAGE_KEYS.userInfo);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('start-up with a stored member', () => {
  it('shows the home dashboard, then runs the check, the token update, the loop and the watch, in that order', async () => {
    const platform = signedInPlatform();
    const order: string[] = [];
    const log = <T extends object>(obj: T, method: keyof T & string, name: string) => {
      const original = (obj[method] as (...a: unknown[]) => unknown).bind(obj);
      (obj as Record<string, unknown>)[method] = (...args: unknown[]) => {
        order.push(name);
        return original(...args);
      };
    };
    log(platform.database, 'once', 'check');
    log(platform.messaging, 'getToken', 'token');
    log(platform.clock, 'setInterval', 'loop');
    log(platform.geolocation, 'watchPosition', 'watch');
    const root = new AppRoot({ platform, api: new Api(platform.http), duties: backgroundDuties });
    let shownFirst = false;
    root.subscribe(() => {
      if (order.length === 0 && root.state.route.view === 'MiCuenta' && !root.state.isLoading) shownFirst = true;
    });
    await root.start();
    expect(shownFirst).toBe(true);
    // the check reads the member's branch, then the hand-over of the alarms ahead reads it too
    expect(order).toEqual(['check', 'check', 'token', 'loop', 'watch']);
  });

  it.each([
    ['the database throws on a read', (p: FakePlatform) => (p.database.once = () => { throw new Error('bad path'); })],
    ['messaging throws', (p: FakePlatform) => (p.messaging.getToken = () => { throw new Error('no messaging'); })],
  ])('when %s, the other duties still run', async (_, breakIt) => {
    const platform = signedInPlatform();
    breakIt(platform);
    const root = await startRoot(platform);
    platform.geolocation.move({ latitude: 4.7, longitude: -74.1 });
    expect(actions(platform, 'updateLocation')).toHaveLength(1);
    expect(root.state.notification).toBeNull();
  });

  it('opens the dialog when an alarm is due', async () => {
    const platform = signedInPlatform();
    platform.database.seed(dueTree());
    const root = await startRoot(platform);
    expect(root.state.openNotifModal).toBe(true);
    expect(root.state.notification?.map((n) => n.item.productoNombre)).toEqual(['Omega 3']);
  });
});

describe('location loop and watch', () => {
  const A = { latitude: 4.6768663, longitude: -74.0484465 };

  it('asks every 10 s with low accuracy, 20 s time-out and a 1 s cached fix; reports the first fix', async () => {
    const platform = signedInPlatform();
    const root = await startRoot(platform);
    platform.clock.advance(LOCATION_INTERVAL_MS - 1);
    expect(platform.geolocation.requests).toHaveLength(0);
    platform.clock.advance(1);
    expect(platform.geolocation.requests.map((r) => r.options)).toEqual([{ enableHighAccuracy: false, timeout: 20_000, maximumAge: 1_000 }]);
    platform.geolocation.answer(A);
    expect(root.state.userInfo).toMatchObject({ latitud: A.latitude, longitud: A.longitude });
    expect(stored(platform)).toMatchObject({ latitud: A.latitude, longitud: A.longitude });
    expect(actions(platform, 'updateLocation')).toEqual(['4.6768663/-74.0484465/17']);
    platform.clock.advance(3 * LOCATION_INTERVAL_MS);
    expect(platform.geolocation.requests).toHaveLength(3);
  });

  it.each([
    ['the same fix is dropped', A, false],
    ['the same latitude is dropped', { latitude: A.latitude, longitude: -74.1 }, false],
    ['the same longitude is dropped', { latitude: 4.7, longitude: A.longitude }, false],
    ['both coordinates changed is reported', { latitude: 4.7, longitude: -74.1 }, true],
  ])('a later fix with %s', async (_, next, reported) => {
    const platform = signedInPlatform();
    await startRoot(platform);
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.answer(A);
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.answer(next);
    expect(actions(platform, 'updateLocation')).toHaveLength(reported ? 2 : 1);
  });

  it('ignores position errors and asks again on the next tick', async () => {
    const platform = signedInPlatform();
    await startRoot(platform);
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.failPending();
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.answer(A);
    expect(actions(platform, 'updateLocation')).toHaveLength(1);
  });

  it('the watch reports every fix, and its reports leave the loop its own last position', async () => {
    const platform = signedInPlatform();
    await startRoot(platform);
    platform.geolocation.move(A);
    platform.geolocation.move(A);
    expect(actions(platform, 'updateLocation')).toHaveLength(2);

    const B = { latitude: 4.7, longitude: -74.1 };
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.answer(A);
    platform.geolocation.move(B);
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.answer(B); // differs from the loop's A in both
    expect(actions(platform, 'updateLocation')).toHaveLength(5);
    expect(stored(platform)).toMatchObject({ latitud: B.latitude, longitud: B.longitude });
  });

  it.each([
    ['sign-out', (root: AppRoot) => root.loggedOut()],
    ['teardown', (root: AppRoot) => root.dispose()],
  ])('stop at %s: nothing reported, the record not written again, also while the device moves', async (_, end) => {
    const platform = signedInPlatform();
    const root = await startRoot(platform);
    platform.clock.advance(LOCATION_INTERVAL_MS); // a request in flight
    await end(root);
    await flush();
    if (platform.storage.data.has(STORAGE_KEYS.userInfo)) platform.storage.data.delete(STORAGE_KEYS.userInfo);
    const writes = platform.storage.log.length;

    platform.geolocation.answer(A);
    platform.geolocation.move(A);
    platform.clock.advance(5 * LOCATION_INTERVAL_MS);
    platform.geolocation.answer(A);
    expect(platform.geolocation.watches.size).toBe(0);
    expect(platform.clock.pendingTimers).toBe(0);
    expect(actions(platform, 'updateLocation')).toEqual([]);
    expect(platform.storage.log.length).toBe(writes);
    expect(platform.storage.data.has(STORAGE_KEYS.userInfo)).toBe(false);
  });

  it('after a new sign-in only the new root reports', async () => {
    const platform = signedInPlatform();
    const first = await startRoot(platform);
    await first.loggedOut();
    signedInPlatform(platform);
    await startRoot(platform);
    platform.geolocation.move(A);
    platform.clock.advance(LOCATION_INTERVAL_MS);
    platform.geolocation.answer(A);
    expect(actions(platform, 'updateLocation')).toHaveLength(2);
  });
});

describe('the database socket as a sign of the connection', () => {
  it('signed in, the socket coming back after a request without a reply is a return; signed out it is not followed', async () => {
    const platform = signedInPlatform();
    const returns = jest.fn();
    platform.network.onReturn(returns);
    const root = await startRoot(platform);
    platform.network.report(false);
    platform.database.setConnected(false);
    platform.database.setConnected(true);
    expect(returns).toHaveBeenCalledTimes(1);

    await root.loggedOut();
    platform.network.report(false);
    platform.database.setConnected(false);
    platform.database.setConnected(true);
    expect(returns).toHaveBeenCalledTimes(1);
  });
});

describe('push token', () => {
  it('reports the token once, then keeps it in the record and storage', async () => {
    const platform = signedInPlatform();
    const getToken = jest.spyOn(platform.messaging, 'getToken');
    const root = await startRoot(platform);
    expect(getToken).toHaveBeenCalledTimes(1);
    const req = platform.http.requests.find((r) => r.url.endsWith('/tokenUpdate'));
    expect(req?.method).toBe('POST');
    expect(JSON.parse(req?.body ?? '{}')).toEqual({ token: 'fake-push-token', id: 17 });
    expect(root.state.userInfo?.tokenDevice).toBe('fake-push-token');
    expect(stored(platform).tokenDevice).toBe('fake-push-token');
  });

  it.each([
    ['none', null],
    ['an empty one', ''],
  ])('with %s sends nothing and leaves tokenDevice as it was', async (_, token) => {
    const platform = signedInPlatform(createFakePlatform({ messaging: new FakeMessaging(token) }));
    const root = await startRoot(platform);
    expect(actions(platform, 'tokenUpdate')).toEqual([]);
    expect(root.state.userInfo?.tokenDevice).toBeUndefined();
  });

  it('a token that arrives after sign-out is dropped: no request, no write', async () => {
    let give: (t: string) => void = () => undefined;
    const messaging = new FakeMessaging();
    messaging.getToken = () => new Promise((resolve) => (give = resolve));
    const platform = signedInPlatform(createFakePlatform({ messaging }));
    const root = await startRoot(platform);
    await root.loggedOut();
    const writes = platform.storage.log.length;
    give('late-token');
    await flush();
    expect(actions(platform, 'tokenUpdate')).toEqual([]);
    expect(platform.storage.log.length).toBe(writes);
    expect(root.state.userInfo?.tokenDevice).toBeUndefined();
  });
});

describe('notification tap and back button', () => {
  it('a tap while notices show replaces them with the result of a new check', async () => {
    const platform = signedInPlatform();
    platform.database.seed(dueTree('a1'));
    const root = await startRoot(platform);
    expect(root.state.notification?.map((n) => n.item.keyAlarma)).toEqual(['a1']);

    platform.database.seed(dueTree('a2'));
    platform.notifications.tap();
    expect(root.state.notification).toBeNull();
    await flush();
    expect(root.state.notification?.map((n) => n.item.keyAlarma)).toEqual(['a2']);
    expect(root.state.openNotifModal).toBe(true);
  });

  it('a tap after sign-out, with the record still held, does nothing', async () => {
    const platform = signedInPlatform();
    const root = await startRoot(platform);
    await root.loggedOut();
    expect(root.state.userInfo).not.toBeNull();
    platform.database.seed(dueTree());
    const once = jest.spyOn(platform.database, 'once');
    platform.notifications.tap();
    await flush();
    expect(once).not.toHaveBeenCalled();
    expect(root.state.notification).toBeNull();
  });

  it('back closes the open dialog instead of opening the menu, and opens the menu otherwise', async () => {
    const platform = signedInPlatform();
    platform.database.seed(dueTree());
    const root = await startRoot(platform);
    expect(root.noticesShown).toBe(true);
    expect(platform.backButton.press()).toBe(true);
    expect(root.state).toMatchObject({ notification: null, openNotifModal: false, sideMenuOpened: false });
    expect(platform.backButton.press()).toBe(true);
    expect(root.state.sideMenuOpened).toBe(true);
  });

  it.each([
    ['"Cerrar": the next product\'s answer opens the dialog again with the check\'s list', false, [['Omega 3'], ['Omega 3', 'Agua']]],
    ['sign-out: nothing opens it again', true, [['Omega 3']]],
  ])('after %s', async (_name, signOut, lists) => {
    const platform = signedInPlatform();
    platform.database.seed({
      ofe_producto: { 3: { nombre: 'Omega 3' }, 5: { nombre: 'Agua' } },
      usuario_17: { ...dueTree().usuario_17, producto_5: { alarmas: { b: { alarma: new Date(NOW - 1).toISOString(), id: 8 } } } },
    });
    const root = new AppRoot({ platform, api: new Api(platform.http), duties: backgroundDuties });
    const opened: string[][] = [];
    let last: unknown = null;
    root.subscribe(() => {
      const { openNotifModal, notification } = root.state;
      if (!openNotifModal || !notification || notification === last) return;
      last = notification;
      opened.push(notification.map((n) => n.item.productoNombre));
      if (opened.length === 1) void (signOut ? root.loggedOut() : root.closeNotifModal());
    });
    await root.start();
    await flush();
    expect(opened).toEqual(lists);
    expect(root.noticesShown).toBe(!signOut);
  });
});
