import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  open(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
};
