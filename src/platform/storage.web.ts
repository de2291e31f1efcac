import type { KeyValueStorage } from './types';

// localStorage can be missing or refuse writes (private mode, quota): storage errors are not
// the member's concern, so reads give null and writes are dropped.
function area(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const storage: KeyValueStorage = {
  async getItem(k) {
    try {
      return area()?.getItem(k) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(k, v) {
    try {
      area()?.setItem(k, v);
    } catch {
      /* dropped */
    }
  },
  async removeItem(k) {
    try {
      area()?.removeItem(k);
    } catch {
      /* dropped */
    }
  },
};
