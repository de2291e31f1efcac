import { getApps } from '@react-native-firebase/app';
import {
  getAPNSToken,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { clock } from './clock';
import { logFailure, logger } from './logger';
import type { Clock, MessagingToken } from './types';

/** The Firebase file each system's build needs for a push token, and the setting that names it. */
const FILE = {
  android: 'google-services.json (GOOGLE_SERVICES_JSON)',
  ios: 'GoogleService-Info.plist (GOOGLE_SERVICE_INFO_PLIST)',
} as const;
const OS: 'ios' | 'android' = Platform.OS === 'ios' ? 'ios' : 'android';

/** Whether this system's build carries its Firebase file (named when building, see app.config.js). */
export function messagingConfigured(extra: unknown = Constants.expoConfig?.extra, os: 'ios' | 'android' = OS): boolean {
  const flags = (extra as { firebaseMessaging?: { android?: unknown; ios?: unknown } } | undefined)?.firebaseMessaging;
  return flags?.[os] === true;
}

/** Said once at start-up: a build without its file never gets a push token. */
export function warnIfUnconfigured(configured = messagingConfigured(), os: 'ios' | 'android' = OS): void {
  if (!configured) logger.warn(`built without ${FILE[os]}: no push token`);
}
warnIfUnconfigured();

/**
 * How long an iPhone waits for Apple's device token: Firebase vends no registration token before
 * it, and it comes only once Apple has answered the registration (never without a connection).
 */
export const APNS_WAIT_MS = 60_000;

/**
 * The Firebase Cloud Messaging registration token, the one the service sends through. iOS: the
 * app registers for remote messages (the library does so at launch too), Apple's device token
 * reaches Firebase, and Firebase then announces its token; a token asked for before that is
 * refused. No file, no default app, or no token in time: null (no `token` request goes out).
 */
export function createMessaging(configured: () => boolean, os: 'ios' | 'android', time: Clock): MessagingToken {
  /** The first token Firebase announces, or null after `APNS_WAIT_MS`. */
  const announced = (m: ReturnType<typeof getMessaging>) => {
    let stop = () => undefined as unknown;
    let timer: unknown = null;
    const token = new Promise<string | null>((resolve) => {
      stop = onTokenRefresh(m, (t) => resolve(t));
      timer = time.setTimeout(() => resolve(null), APNS_WAIT_MS);
    });
    return { token, end: () => (stop(), time.clearTimeout(timer)) };
  };

  return {
    async getToken() {
      if (!configured() || getApps().length === 0) return null;
      try {
        const m = getMessaging();
        if (os === 'ios') {
          // listened before asking, so a token announced in between is not missed
          const first = announced(m);
          try {
            if (!isDeviceRegisteredForRemoteMessages(m)) await registerDeviceForRemoteMessages(m);
            if ((await getAPNSToken(m)) === null) return textOrNull(await first.token);
          } finally {
            first.end();
          }
        }
        return textOrNull(await getToken(m));
      } catch (e) {
        logFailure('getting the push token')(e);
        return null;
      }
    },
  };
}

const textOrNull = (t: unknown) => (typeof t === 'string' && t !== '' ? t : null);

export const messaging: MessagingToken = createMessaging(() => messagingConfigured(), OS, clock);
