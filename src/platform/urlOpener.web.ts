import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  open(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
  // a browser opens any address in a new tab; which ones may be opened is the caller's rule
  async canOpen() {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  },
};
