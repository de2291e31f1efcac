// The browser: the database's on-device copy in IndexedDB (idb-keyval), stored when the page is
// hidden or left. IndexedDB may be missing (some private windows): reads find nothing then.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { CopyStore } from '../types';

let opened: UseStore | null = null;
const db = (): UseStore => (opened ??= createStore('vuro', 'copies'));

export const copyStore: CopyStore = {
  limit: 5_000_000,
  async get(key) {
    const value: unknown = await get(key, db());
    return typeof value === 'string' ? value : null;
  },
  set: (key, text) => set(key, text, db()),
  remove: (key) => del(key, db()),
  onHide(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', listener);
    };
  },
};
