import * as Notifications from 'expo-notifications';
import type { LocalNotifications } from './types';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let permission: Promise<unknown> | null = null;
const askOnce = () => (permission ??= Notifications.requestPermissionsAsync().catch(() => undefined));

// Identifiers are strings on the device: the integer is written in decimal.
export const notifications: LocalNotifications = {
  schedule(n) {
    askOnce().then(() =>
      Notifications.scheduleNotificationAsync({
        identifier: String(n.id),
        content: { title: n.title, body: n.message, data: n.data ?? {} },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(n.date) },
      }).catch(() => undefined),
    );
  },
  cancel(id) {
    Notifications.cancelScheduledNotificationAsync(String(id)).catch(() => undefined);
  },
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(r.notification.request.content.data as Record<string, unknown> | undefined),
    );
    return () => sub.remove();
  },
};
