// A refusal of the location permission is not kept for the whole run: when the app comes back
// to the foreground the state is read again (without asking), and a member who allowed it in
// the system settings is located from then on, the watch included.
import * as Location from 'expo-location';
import { AppState } from 'react-native';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 4.6, longitude: -74.1 } })),
  watchPositionAsync: jest.fn(async (_: unknown, onFix: (l: unknown) => void) => {
    onFix({ coords: { latitude: 4.7, longitude: -74.2 } });
    return { remove: jest.fn() };
  }),
}));

const location = Location as jest.Mocked<typeof Location>;
const settle = () => new Promise<void>((r) => setImmediate(r));

describe('the location permission', () => {
  it('refused, then allowed in the settings: the next return to the app locates the member', async () => {
    const listeners: Array<(s: string) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: jest.fn() };
    });
    const { geolocation } = jest.requireActual<typeof import('./geolocation')>('./geolocation');
    const foreground = async () => {
      listeners.forEach((l) => l('active'));
      await settle();
      await settle();
    };
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    const ask = () =>
      new Promise<void>((done) =>
        geolocation.getCurrentPosition(
          (p) => done(void fixes.push(p)),
          (e) => done(void errors.push(String(e))),
        ),
      );

    const endWatch = geolocation.watchPosition((p) => fixes.push(['watch', p]), (e) => errors.push(String(e)));
    await ask();
    expect([fixes, errors]).toEqual([[], ['Error: permission denied', 'Error: permission denied']]);

    // still refused when the member comes back: nothing changes, and the question is not asked again
    await foreground();
    await ask();
    expect(fixes).toEqual([]);

    location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
    await foreground();
    await ask();
    expect(fixes).toEqual([['watch', { latitude: 4.7, longitude: -74.2 }], { latitude: 4.6, longitude: -74.1 }]);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    endWatch();
  });
});
