import { settle } from '../testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../api';
import { createFakePlatform } from '../platform/testing';
import { AppRootView } from './AppRootView';
import { ServicesContext } from './services';
import { STORAGE_KEYS } from '../screen/userInfo';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { Drawer } from 'react-native-drawer-layout';

// the later chunk, as the real loader gives it, unless a test makes the next load fail
// (or holds it back until `held` settles)
const mockLoads: { failNext: number; held: Promise<void> | null } = { failNext: 0, held: null };
jest.mock('./loadAfterStart', () => {
  const real = jest.requireActual('./loadAfterStart');
  return {
    ...real,
    loadAfterStart: () =>
      mockLoads.failNext-- > 0 ? Promise.reject(new Error('chunk unreachable')) : (mockLoads.held ?? Promise.resolve()).then(() => real.loadAfterStart()),
    afterStartLoaded: () => (mockLoads.failNext > 0 || mockLoads.held ? null : real.afterStartLoaded()),
  };
});

function mount(platform = createFakePlatform()) {
  const services = { platform, api: new Api(platform.http) };
  const view = render(
    <ServicesContext.Provider value={services}>
      <AppRootView />
    </ServicesContext.Provider>,
  );
  return { platform, view };
}


describe('app root on screen', () => {
  it("a restored member waits on the home with their line until the layout has come; the menu pressed meanwhile opens with it", async () => {
    let release!: () => void;
    mockLoads.held = new Promise<void>((r) => (release = r));
    const platform = createFakePlatform();
    platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
    platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify({ id: 17, nombre: 'Ana', apellido: 'Pérez', vuroCoins: 12 }));
    mount(platform);
    await settle();
    expect(screen.getByTestId('home-waiting')).toBeTruthy();
    const line = () => [screen.getByTestId('home-name').props.children, screen.getByTestId('home-coins').props.children];
    expect(line()).toEqual(['Ana Pérez', 'VC$ 12']);
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('menu-button'));

    mockLoads.held = null;
    release();
    await settle();
    expect(screen.queryByTestId('home-waiting')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(line()).toEqual(['Ana Pérez', 'VC$ 12']);
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
  });

  it('signs in through the form, nests a signed-in root, and signs out from the menu', async () => {
    const { platform } = mount();
    await settle();
    // storage answered before a frame passed: straight to the form, no loading screen
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    expect(screen.queryByTestId('loading-screen')).toBeNull();

    platform.http.replyJson({ status: 'ok', id: 17, user: { id: 17, nombre: 'Ana', apellido: 'Pérez' } });
    fireEvent.changeText(screen.getByTestId('login-user'), 'demo@vuro.test');
    fireEvent.changeText(screen.getByTestId('login-pass'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    expect(await screen.findByTestId('menu-button')).toBeTruthy();
    expect(screen.getByTestId('menu-name').props.children).toBe('Ana Pérez');
    expect(platform.storage.data.get(STORAGE_KEYS.currentUser)).toBe('17');
    // the frame and the side menu: every touchable announces what it is and does
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByTestId('menu-logout'));
    await settle();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(platform.storage.data.size).toBe(0);
  });

  it('shows one connection notice: the innermost root\'s, signed in or after a sign-out', async () => {
    const { platform } = mount();
    await settle();
    platform.http.replyJson({ status: 'ok', id: 17, user: { id: 17, nombre: 'Ana', apellido: 'Pérez' } });
    fireEvent.changeText(screen.getByTestId('login-user'), 'demo@vuro.test');
    fireEvent.changeText(screen.getByTestId('login-pass'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('menu-button');
    // the sign-in's layout under the signed-in root says nothing of its own
    act(() => platform.network.setDeviceOnline(false));
    act(() => platform.network.report(false));
    expect(screen.queryAllByTestId('offline-banner').length).toBe(0);

    act(() => platform.network.setDeviceOnline(true));
    fireEvent.press(screen.getByTestId('menu-logout'));
    await settle();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    act(() => platform.network.setDeviceOnline(false));
    expect(screen.getAllByTestId('offline-banner').length).toBe(1);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
  });

  it('shows the loading screen from the first frame while the member record is still being read', async () => {
    const platform = createFakePlatform();
    let answer: (text: string | null) => void = () => undefined;
    jest.spyOn(platform.storage, 'getItem').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    mount(platform);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();

    await act(async () => answer(null));
    await settle();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('a signed-in start whose layout code cannot load: the failure screen, and "try again" loads it again', async () => {
    const platform = createFakePlatform();
    platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
    platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify({ id: 17, nombre: 'Ana', apellido: 'Pérez' }));
    mockLoads.failNext = 1;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mount(platform);
    await settle();
    expect(screen.getByText('Intentar de nuevo')).toBeTruthy();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    fireEvent.press(screen.getByText('Intentar de nuevo'));
    await settle();
    error.mockRestore();
    expect(await screen.findByTestId('menu-button')).toBeTruthy();
  });
});
