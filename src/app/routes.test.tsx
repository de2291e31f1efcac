// The route table loads a screen's code on demand: the loading screen until it comes, then the
// screen; code that cannot load leads back to the layout's first screen.
import { act, render, screen } from '@testing-library/react-native';
import type { Route } from '../screen/routeTypes';
import type { Screen } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { useLifecycle } from '../screen/useLifecycle';
import { buildScreen, loadScreen, preloadScreens, screenLoaders } from './routes';

const mockCalls: string[] = [];

jest.mock('../home/recomendarVuroScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    recomendarVuroScreen: () => ({
      element: <MockText testID="recomendar">recomendar</MockText>,
      start: () => mockCalls.push('start'),
      dispose: () => mockCalls.push('dispose'),
    }),
  };
});
jest.mock('../home/respondeleScreen', () => {
  throw new Error('chunk unreachable');
});

function Host({ screen: s }: { screen: Screen }) {
  useLifecycle(s);
  return s.element;
}

const context = (signedIn: boolean, navigate: (r: Route) => void) => ({ userInfo: signedIn ? { id: 1 } : null, navigate }) as unknown as ScreenContext;

describe('the route table', () => {
  test('a screen whose code has not come: the loading screen, then the screen, started once; built at once after', async () => {
    render(<Host screen={buildScreen({ view: 'RecomendarVuro' }, context(true, () => undefined))} />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await screen.findByTestId('recomendar')).toBeTruthy();
    expect(mockCalls).toEqual(['start']);
    screen.unmount();

    render(<Host screen={buildScreen({ view: 'RecomendarVuro' }, context(true, () => undefined))} />);
    expect(screen.getByTestId('recomendar')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  test.each([
    ['signed in: home', true, 'MiCuenta'],
    ['signed out: the sign-in', false, 'Login'],
  ])('code that cannot load, %s', async (_case, signedIn, home) => {
    const went: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Host screen={buildScreen({ view: 'Respondele', adicionales: { userId: 1 } }, context(signedIn, (r) => went.push(r.view)))} />);
    await act(async () => undefined);
    await act(async () => undefined);
    warn.mockRestore();
    expect(went).toEqual([home]);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });

  test('the preload loads every screen and leaves a failed one for its opening', async () => {
    const consumos = jest.spyOn(screenLoaders, 'Consumos');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await preloadScreens();
    debug.mockRestore();
    expect(consumos).toHaveBeenCalledTimes(1);
    await expect(loadScreen('Respondele')).rejects.toThrow('chunk unreachable');
    await expect(loadScreen('Consumos')).resolves.toEqual(expect.any(Function));
    // once come, never loaded again
    expect(consumos).toHaveBeenCalledTimes(1);
  });
});
