import type { BackButton } from './types';

// Browsers have no hardware back button the page can consume.
export const backButton: BackButton = {
  addListener: () => () => undefined,
};
