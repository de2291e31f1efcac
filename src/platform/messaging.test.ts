// The push token is Firebase Cloud Messaging's on both phones, against a stand-in for the
// @react-native-firebase modules that behaves as their native code does
// (platform/testing/messagingSystem.ts). The file runs once as iOS and once as Android.
import { Platform } from 'react-native';
import { logger, type LogRecord } from './logger';
import { createMessaging, messagingConfigured, warnIfUnconfigured } from './messaging';
import { FakeClock } from './testing';
import type { FakeMessagingSystem } from './testing/messagingSystem';

/**
 * The cast narrows React Native's wider platform type to the two systems this suite runs as, so OS
 * can index FILE below and be passed to createMessaging.
 */
const OS = Platform.OS as 'ios' | 'android';

// The app module borrows the system built by the messaging mock instead of making its own, so
// getApps and the messaging calls read the same state when a test changes it.
jest.mock('@react-native-firebase/app', () => jest.requireMock<{ system: FakeMessagingSystem }>('@react-native-firebase/messaging').system.appModule());
// The factory loads what it needs with requireActual because Jest hoists it above the imports. It
// returns the fake system beside the module's functions, which is how the tests reach the instance
// behind them.
jest.mock('@react-native-firebase/messaging', () => {
  const { FakeMessagingSystem: System } = jest.requireActual('./testing/messagingSystem');
  const system: FakeMessagingSystem = new System(jest.requireActual('react-native').Platform.OS);
  return { ...system.messagingModule(), system };
});
const mockSystem = jest.requireMock<{ system: FakeMessagingSystem }>('@react-native-firebase/messaging').system;

/**
 * Runs a synchronous function and returns its result with the records logged meanwhile. The
 * finally block removes the sink and restores the console even when the function throws, so a
 * failing case cannot silence later ones.
 */
function logged<T>(run: () => T): [T, LogRecord[]] {
  const records: LogRecord[] = [];
  const remove = logger.addSink({ write: (r) => records.push(r) });
  const quiet = ['warn', 'error', 'debug'].map((m) => jest.spyOn(console, m as 'warn').mockImplementation(() => undefined));
  try {
    return [run(), records];
  } finally {
    remove();
    quiet.forEach((q) => q.mockRestore());
  }
}

/**
 * Lets ten rounds of promise callbacks run without moving any clock, so getToken can get through
 * its chained awaits while its timeout on the fake clock stays where it is.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// All tests share one system object, so each field they change is put back here. On iOS the token
// starts as null because it appears only after the Apple token; on Android it is there from the
// start.
beforeEach(() => {
  mockSystem.configured = true;
  mockSystem.registered = false;
  mockSystem.apnsToken = null;
  mockSystem.token = OS === 'android' ? 'fcm-token-1' : null;
  mockSystem.refreshListeners.clear();
  mockSystem.getTokenCalls = 0;
});

describe(`the push configuration on ${OS}`, () => {
  const FILE = { android: 'google-services.json (GOOGLE_SERVICES_JSON)', ios: 'GoogleService-Info.plist (GOOGLE_SERVICE_INFO_PLIST)' }[OS];
  it.each([
    // [what the build's config says, warned]
    ['both files named', { firebaseMessaging: { android: true, ios: true } }, false],
    ['only this system\'s file', { firebaseMessaging: { [OS]: true } }, false],
    ['only the other system\'s file', { firebaseMessaging: { [OS === 'ios' ? 'android' : 'ios']: true } }, true],
    ['no file', { firebaseMessaging: { android: false, ios: false } }, true],
    ['an older build without the flags', undefined, true],
  ])('%s', (_, extra, warned) => {
    // An undefined argument triggers messagingConfigured's default, Constants.expoConfig?.extra.
    // The last row therefore holds only while the configuration seen under test does not flag this
    // system's file as present.
    const [, records] = logged(() => warnIfUnconfigured(messagingConfigured(extra)));
    // The whole list is compared, so a configured build must log nothing at all and an
    // unconfigured one exactly one warning.
    expect(records.map((r) => [r.level, r.message])).toEqual(warned ? [['warn', `built without ${FILE}: no push token`]] : []);
  });
});

describe(`the push token on ${OS}`, () => {
  // Each test gets its own fake clock, so the 60-second wait for Apple's token ends only when that
  // test advances it.
  const start = (configured = true) => {
    const clock = new FakeClock();
    return { clock, messaging: createMessaging(() => configured, OS, clock) };
  };

  it('without the Firebase file: none, and the native module is never asked', async () => {
    mockSystem.configured = false;
    const { messaging } = start(false);
    expect(await messaging.getToken()).toBeNull();
    expect(mockSystem.getTokenCalls).toBe(0);
  });

  it('with the file named but no default app made natively: none, without a call that would throw', async () => {
    mockSystem.configured = false;
    // The configured check passes here, so it is the empty list of Firebase apps that has to stop
    // getToken before it reaches the module.
    const { messaging } = start(true);
    expect(await messaging.getToken()).toBeNull();
    expect(mockSystem.getTokenCalls).toBe(0);
  });

  it('is the Firebase registration token, which on iOS comes only after Apple\'s device token', async () => {
    const { messaging } = start();
    let token: string | null | undefined;
    // Not awaited, since on iOS the promise stays open until the Apple token arrives further down.
    // An undefined token means still pending, while null would mean it had finished without one.
    void messaging.getToken().then((t) => (token = t));
    await settle();
    if (OS === 'ios') {
      // registered for remote messages, and waiting for Apple: nothing yet, and no refused call
      expect(mockSystem.registered).toBe(true);
      expect(token).toBeUndefined();
      mockSystem.apnsArrives();
      await settle();
    }
    expect(token).toBe('fcm-token-1');
    // On iOS the finally block in getToken has to unsubscribe its refresh listener after success
    // as well as after a timeout. Android takes no listener in the first place.
    expect(mockSystem.refreshListeners.size).toBe(0);
  });

  it('a refreshed token is the one given next', async () => {
    const { messaging } = start();
    if (OS === 'ios') {
      // Marking the device as registered makes getToken skip the registration call, so the Apple
      // token arrives only when the test says so.
      mockSystem.registered = true;
      // a refresh before Apple answered vends nothing
      mockSystem.refresh('fcm-token-early');
      expect(mockSystem.token).toBeNull();
      mockSystem.apnsArrives();
    }
    // On iOS the early refresh replaced the token held back until Apple's answer, so that one
    // comes out. Android still has the token from beforeEach.
    expect(await messaging.getToken()).toBe(OS === 'ios' ? 'fcm-token-early' : 'fcm-token-1');
    // getToken keeps no copy of an earlier answer. It asks Firebase again on the next call, which
    // is why the new token shows without a new messaging object.
    mockSystem.refresh('fcm-token-2');
    expect(await messaging.getToken()).toBe('fcm-token-2');
  });

  (OS === 'ios' ? it : it.skip)('on iOS, Apple never answering (no connection) gives none after the wait, and stops listening', async () => {
    const { messaging, clock } = start();
    let token: string | null | undefined;
    void messaging.getToken().then((t) => (token = t));
    await settle();
    // Stops at 59,999 ms, one short of APNS_WAIT_MS, to show that the wait is not cut short. The
    // single millisecond added below then ends it.
    clock.advance(60_000 - 1);
    await settle();
    expect(token).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(token).toBeNull();
    // After the timeout getToken returns the null it waited for and does not go on to ask
    // Firebase, which would refuse without the Apple token.
    expect(mockSystem.getTokenCalls).toBe(0);
    expect(mockSystem.refreshListeners.size).toBe(0);
  });

  it('a refusal of the module gives none and is noted', async () => {
    const { messaging } = start();
    // With the device registered and an Apple token present, iOS skips the wait and goes straight
    // to Firebase's getToken. The null token then makes that call fail on both systems, which
    // leads to the catch block.
    mockSystem.registered = true;
    mockSystem.apnsToken = 'apns';
    mockSystem.token = null;
    const records: LogRecord[] = [];
    const remove = logger.addSink({ write: (r) => records.push(r) });
    // The sink stays in place until this await is over, because the failure is logged inside the
    // promise and not when getToken is called.
    expect(await messaging.getToken()).toBeNull();
    remove();
    expect(records.map((r) => r.message)).toEqual([expect.stringContaining('getting the push token')]);
  });
});
