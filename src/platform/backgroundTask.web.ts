import type { BackgroundTopUp } from './types';

// A browser has no background tasks: its notifications are shown by the open page.
export function defineTopUpTask(): void {}

export const backgroundTopUp: BackgroundTopUp = {
  register: () => undefined,
  unregister: () => undefined,
};
