import * as Notifications from 'expo-notifications';
import type { MessagingToken } from './types';

export const messaging: MessagingToken = {
  async getToken() {
    try {
      const perm = await Notifications.requestPermissionsAsync();
      if (!perm.granted) return null;
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : null;
    } catch {
      return null;
    }
  },
};
