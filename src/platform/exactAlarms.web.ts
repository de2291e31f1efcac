import type { ExactAlarms } from './types';

// The browser has no such setting: its notifications run on the page's timers.
export const exactAlarms: ExactAlarms = {
  allowed: async () => true,
  onForeground: () => () => undefined,
  openSettings: async () => undefined,
};
