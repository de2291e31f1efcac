// Whether alarms ring at their exact time: on Android the app's own module asks the system;
// iOS needs no leave. The setting opened is the app's page of "Alarmas y recordatorios".
import { AppState, Platform } from 'react-native';

const mockNative = { allowed: false, present: true };
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ExactAlarms' && mockNative.present ? { canScheduleExactAlarms: () => mockNative.allowed } : null,
}));
jest.mock('expo-application', () => ({ applicationId: 'co.vuro.app' }));
const mockStart = jest.fn(async (..._: unknown[]) => ({ resultCode: 0 }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: (...args: unknown[]) => mockStart(...args) }));

const load = () => {
  let mod: typeof import('./exactAlarms') | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual('./exactAlarms');
  });
  return mod!.exactAlarms;
};

describe(`exact alarms on ${Platform.OS}`, () => {
  it.each([
    // [the system's answer, the module linked, allowed on Android]
    ['refused', false, true, false],
    ['allowed', true, true, true],
    ['a build without the module', false, false, true],
  ])('%s', async (_, answer, present, onAndroid) => {
    Object.assign(mockNative, { allowed: answer, present });
    expect(await load().allowed()).toBe(Platform.OS === 'android' ? onAndroid : true);
  });

  it('opens the app\'s own page of the setting', async () => {
    await load().openSettings();
    expect(mockStart).toHaveBeenCalledWith('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', { data: 'package:co.vuro.app' });
  });

  it('tells of each return to the foreground only, until let go', () => {
    const handlers: Array<(state: string) => void> = [];
    const removed: number[] = [];
    const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('change');
      const n = handlers.push(handler as (state: string) => void);
      return { remove: () => void removed.push(n) } as ReturnType<typeof AppState.addEventListener>;
    });
    const returns: string[] = [];
    const off = load().onForeground(() => returns.push('back'));
    for (const state of ['inactive', 'background', 'active', 'inactive', 'active']) handlers.forEach((h) => h(state));
    off();
    add.mockRestore();
    expect([returns, removed]).toEqual([['back', 'back'], [1]]);
  });
});
