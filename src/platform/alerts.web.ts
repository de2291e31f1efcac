import { alertQueue } from './alertQueue';
import type { Alerts } from './types';

// React Native's Alert does nothing in a browser: the app draws its own modal.
export const alerts: Alerts = {
  alert(title, message, buttons) {
    alertQueue.push(title, message, buttons);
  },
};
