// Android's push token needs google-services.json in the build; a release build without it
// says so once at start-up.
import { Platform } from 'react-native';
import { logger, type LogRecord } from './logger';
import { messagingConfigured, warnIfUnconfigured } from './messaging';

jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn() }));

describe(`the push configuration on ${Platform.OS}`, () => {
  it.each([
    // [what the build's config says, a release build, warned on Android]
    ['the file named', { firebaseMessaging: { android: true, ios: false } }, true, false],
    ['no file', { firebaseMessaging: { android: false, ios: false } }, true, true],
    ['an older build without the flag', undefined, true, true],
    ['no file, in development', { firebaseMessaging: { android: false } }, false, false],
  ])('%s', (_, extra, release, warnedOnAndroid) => {
    const records: LogRecord[] = [];
    const remove = logger.addSink({ write: (r) => records.push(r) });
    const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    warnIfUnconfigured(release, messagingConfigured(extra));
    remove();
    quiet.mockRestore();
    // iOS hands out its own token and needs no file
    const warned = Platform.OS === 'android' && warnedOnAndroid;
    expect(records.map((r) => [r.level, r.message])).toEqual(
      warned ? [['warn', 'built without google-services.json (GOOGLE_SERVICES_JSON): no push token on Android']] : [],
    );
  });
});
