import { clock } from './clock';
import type { LocalNotifications } from './types';
import { createWebNotifications, WEB_NOTIFICATIONS_KEY } from './webNotifications';

const hasNotification = () => typeof window !== 'undefined' && 'Notification' in window;

export const notifications: LocalNotifications = createWebNotifications(
  clock,
  {
    read: () => {
      try {
        return window.localStorage.getItem(WEB_NOTIFICATIONS_KEY);
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        window.localStorage.setItem(WEB_NOTIFICATIONS_KEY, text);
      } catch {
        /* storage full or unavailable */
      }
    },
  },
  {
    show(n, onClick) {
      if (!hasNotification()) return;
      const open = () => {
        const shown = new Notification(n.title, { body: n.message, tag: String(n.id) });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onClick();
        };
      };
      if (Notification.permission === 'granted') open();
      else if (Notification.permission === 'default') {
        Notification.requestPermission().then((p) => p === 'granted' && open(), () => undefined);
      }
    },
  },
);
