// A screen, or the signed-in layout, that throws while drawing: the error screen in its place,
// the failure logged with the route key, and the member can go on from there.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../api';
import { type LogRecord, logger } from '../platform/logger';
import { createFakePlatform, flush } from '../platform/testing';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { STORAGE_KEYS } from '../screen/userInfo';
import { t } from '../text';
import { AppRootView } from './AppRootView';
import { ServicesContext } from './services';

/** Which views throw while drawing; each draws as usual otherwise. */
const mockFailing = { recomendar: false, recuperar: false, menu: false };

function mockThrowing(path: string, name: string, flag: keyof typeof mockFailing) {
  const Real = jest.requireActual(path)[name];
  return {
    [name]: (props: object) => {
      if (mockFailing[flag]) throw new Error(`${name} cannot draw`);
      return Real(props);
    },
  };
}
jest.mock('../home/RecomendarVuroView', () => mockThrowing('../home/RecomendarVuroView', 'RecomendarVuroView', 'recomendar'));
jest.mock('../account/RecuperarContrasenaView', () =>
  mockThrowing('../account/RecuperarContrasenaView', 'RecuperarContrasenaView', 'recuperar'),
);
jest.mock('./SideMenuView', () => mockThrowing('./SideMenuView', 'SideMenuView', 'menu'));

const settle = () => act(() => flush());
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

let records: LogRecord[];
let stopLog: () => void;
beforeEach(() => {
  Object.assign(mockFailing, { recomendar: false, recuperar: false, menu: false });
  records = [];
  stopLog = logger.addSink({ write: (r) => void records.push(r) });
  // React reports each caught error on the console too
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  stopLog();
  jest.restoreAllMocks();
});

async function mount(signedIn: boolean) {
  const platform = createFakePlatform();
  if (signedIn) {
    platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
    platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify({ id: 17, nombre: 'Ana', apellido: 'Pérez', reco: 5 }));
  }
  render(
    <ServicesContext.Provider value={{ platform, api: new Api(platform.http) }}>
      <AppRootView />
    </ServicesContext.Provider>,
  );
  await settle();
}

const failures = () => records.filter((r) => r.level === 'error').map((r) => [r.message, r.details?.route]);

describe('a part that fails to draw', () => {
  it('shows the error screen in the frame; the menu still works, "try again" rebuilds and "go home" goes home', async () => {
    await mount(true);
    expect(screen.getByTestId('home')).toBeTruthy();

    mockFailing.recomendar = true;
    await press('menu-recomendar');
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.getByText(t('fallo.mensaje'))).toBeTruthy();
    expect(screen.queryByTestId('recomendar')).toBeNull();
    expect(failures()).toEqual([['screen failed to draw', 'RecomendarVuro']]);
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    // the header's menu and the side menu still take the member elsewhere
    await press('menu-button');
    await press('menu-planes');
    expect(screen.getByTestId('btn-ver-consumos')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();

    // once it can draw again, "try again" builds the screen anew
    await press('menu-recomendar');
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    mockFailing.recomendar = false;
    await press('error-retry');
    expect(screen.getByTestId('recomendar')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();

    mockFailing.recomendar = true;
    await press('menu-planes');
    await press('menu-recomendar');
    await press('error-home');
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('signed out, shows it without a menu and goes home to the sign-in form', async () => {
    await mount(false);
    mockFailing.recuperar = true;
    await press('login-recover');
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(failures()).toEqual([['screen failed to draw', 'RecuperarContrasena']]);

    await press('error-home');
    expect(screen.getByTestId('login-form')).toBeTruthy();
  });

  it('in the signed-in layout itself, shows it in the layout\'s place and "try again" brings the layout back', async () => {
    mockFailing.menu = true;
    await mount(true);
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(failures()).toEqual([['signed-in layout failed to draw', 'MiCuenta']]);

    mockFailing.menu = false;
    await press('error-retry');
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });
});
