// A stand-in for @react-native-firebase/app and /messaging on a phone, behaving as their native
// code does (read from their iOS and Android sources):
// - without the Firebase configuration file no default app exists, and every messaging call fails;
// - iOS: `getToken` refuses ("unregistered") before the app registered for remote messages, and
//   Firebase vends no registration token before the APNs device token has come (it comes some
//   time after the registration, or never without a connection or permission); when it comes,
//   Firebase makes the registration token and announces it to the token-refresh listeners;
// - Android: the registration token comes at once; either system may replace it later (a refresh).
type Listener = (token: string) => void;

export class FakeMessagingSystem {
  /** the build carries the Firebase file, so the native default app exists */
  configured = true;
  /** iOS: registered for remote messages (the library registers at launch by itself) */
  registered = false;
  /** iOS: the APNs device token, once Apple has answered */
  apnsToken: string | null = null;
  /** the current registration token; null until Firebase has one */
  token: string | null = null;
  /** the next token Firebase will vend */
  private next = 'fcm-token-1';
  readonly refreshListeners = new Set<Listener>();
  getTokenCalls = 0;

  constructor(readonly os: 'ios' | 'android') {
    if (os === 'android') this.token = this.next;
  }

  /** iOS: Apple answers the registration with the device token; Firebase then makes its token. */
  apnsArrives(apns = 'apns-device-token'): void {
    if (this.os !== 'ios' || !this.registered) return;
    this.apnsToken = apns;
    this.token = this.next;
    this.refreshListeners.forEach((l) => l(this.token!));
  }

  /** Firebase replaces the registration token (a refresh). */
  refresh(token: string): void {
    this.next = token;
    if (this.os === 'ios' && this.apnsToken === null) return;
    this.token = token;
    this.refreshListeners.forEach((l) => l(token));
  }

  private app() {
    if (!this.configured) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    return { name: '[DEFAULT]' };
  }

  /** What `jest.mock('@react-native-firebase/app', () => system.appModule())` hands the app. */
  appModule() {
    return { getApps: () => (this.configured ? [{ name: '[DEFAULT]' }] : []), getApp: () => this.app() };
  }

  /** What `jest.mock('@react-native-firebase/messaging', () => system.messagingModule())` hands the app. */
  messagingModule() {
    return {
      getMessaging: () => ({ app: this.app() }),
      isDeviceRegisteredForRemoteMessages: () => (this.os === 'android' ? true : this.registered),
      registerDeviceForRemoteMessages: async () => {
        this.app();
        if (this.os === 'ios') this.registered = true;
      },
      getAPNSToken: async () => {
        this.app();
        return this.os === 'ios' ? this.apnsToken : null;
      },
      getToken: async () => {
        this.app();
        this.getTokenCalls++;
        if (this.os === 'ios' && !this.registered) {
          throw Object.assign(new Error('[messaging/unregistered] You must be registered for remote messages before calling getToken'), { code: 'messaging/unregistered' });
        }
        if (this.token === null) throw new Error('No APNS token specified before fetching FCM Token');
        return this.token;
      },
      onTokenRefresh: (_m: unknown, listener: Listener) => {
        this.refreshListeners.add(listener);
        return () => this.refreshListeners.delete(listener);
      },
    };
  }
}
