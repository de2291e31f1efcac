import * as Notifications from 'expo-notifications';
import type { MessagingToken } from './types';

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
