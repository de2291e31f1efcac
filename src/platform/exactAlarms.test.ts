// Whether alarms ring at their exact time: on Android the app's own module asks the system;
// iOS needs no leave. The setting opened is the app's page of "Alarmas y recordatorios".
import { Platform } from 'react-native';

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
});
