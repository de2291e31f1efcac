import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logger } from './logger';
import type { MessagingToken } from './types';

/**
 * Whether the build carries what the push token needs: on Android the Firebase configuration
 * file (`GOOGLE_SERVICES_JSON` when building, see app.config.js); iOS hands out its own token.
 */
export function messagingConfigured(extra: unknown = Constants.expoConfig?.extra): boolean {
  if (Platform.OS !== 'android') return true;
  const flags = (extra as { firebaseMessaging?: { android?: unknown } } | undefined)?.firebaseMessaging;
  return flags?.android === true;
}

/** Said once at start-up: a release build without the file never gets a token on Android. */
export function warnIfUnconfigured(release = !__DEV__, configured = messagingConfigured()): void {
  if (release && !configured) {
    logger.warn('built without google-services.json (GOOGLE_SERVICES_JSON): no push token on Android');
  }
}
warnIfUnconfigured();

// The device token needs no notification permission: the permission is asked the first time a
// notification is scheduled, not at launch.
export const messaging: MessagingToken = {
  async getToken() {
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' && t.data !== '' ? t.data : null;
    } catch {
      return null;
    }
  },
};
