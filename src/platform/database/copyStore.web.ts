// The browser: the database's on-device copy in IndexedDB (idb-keyval, loaded with the first
// signed-in session rather than with the first script), stored when the page is hidden or left.
// IndexedDB may be missing (some private windows): reads then find nothing.
import type { UseStore } from 'idb-keyval';
import type { CopyStore } from '../types';

let opened: Promise<[typeof import('idb-keyval'), UseStore]> | null = null;
const db = () =>
  (opened ??= import('idb-keyval').then(
    (m): [typeof import('idb-keyval'), UseStore] => [m, m.createStore('vuro', 'copies')],
    (e: unknown) => {
      opened = null; // tried again next time
      throw e;
    },
  ));

export const copyStore: CopyStore = {
  limit: 5_000_000,
  async get(key) {
    const [m, store] = await db();
    const value: unknown = await m.get(key, store);
    return typeof value === 'string' ? value : null;
  },
  async set(key, text) {
    const [m, store] = await db();
    await m.set(key, text, store);
  },
  async remove(key) {
    const [m, store] = await db();
    await m.del(key, store);
  },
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
