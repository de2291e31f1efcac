// The browser's Back and Forward over the app's screens. Each screen shown is one entry of the
// session history, its address "/<key>"; Back and Forward hand the entry's key, and what was pushed
// with it, to the layout that began last. Below the app's first entry sit guard entries: Back onto
// one puts the shown screen on a new entry above them, so Back never leaves the app for the page
// before it (or a blank tab).
import type { HistoryTrack, ScreenHistory } from './types';

interface EntryState {
  vuro: 1;
  /** the entry's place: below FIRST the guards, then one per screen */
  i: number;
  key: string;
}

/** Two guards, so that two presses of Back in a row, faster than the page answers, stay in the app. */
const FIRST = 2;

const isEntry = (s: unknown): s is EntryState =>
  typeof s === 'object' &&
  s !== null &&
  (s as EntryState).vuro === 1 &&
  Number.isInteger((s as EntryState).i) &&
  (s as EntryState).i >= 0 &&
  typeof (s as EntryState).key === 'string';

interface Track {
  onMove: (key: string, data: never) => void;
}

/** What the module uses of the page's window: its session history, its address, its popstate event. */
export interface BrowserPage {
  readonly history: { readonly state: unknown; pushState(state: unknown, unused: string, url?: string): void; replaceState(state: unknown, unused: string, url?: string): void };
  readonly location: { readonly pathname: string; readonly href: string };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

const addressOf = (key: string): string => `/${encodeURIComponent(key)}`;

/** The app's screens over one page's session history: one per page load. */
export function browserScreenHistory(page: BrowserPage): ScreenHistory {
  const tracks: Track[] = [];
  /** what each entry of this page's life was pushed with, and by which layout */
  const pushed = new Map<number, { track: Track; data: unknown }>();
  /** the entry shown, and its key */
  let at = 0;
  let shownKey = '';
  let listening = false;

  /** The key a typed or reloaded address names: its one path segment, '' for the root. */
  function keyOfAddress(): string {
    const path = page.location.pathname.replace(/^\/+|\/+$/g, '');
    try {
      return decodeURIComponent(path);
    } catch {
      return '';
    }
  }

  function onPopState(e: { state: unknown }): void {
    const s: unknown = e.state;
    if (!isEntry(s)) return; // an entry the app did not make
    if (s.i < FIRST) {
      // A guard: the screen stays as it is, on entries pushed again at once, the guards below it
      // made whole (going forward instead would leave a moment in which a second Back leaves).
      const shown = pushed.get(at);
      for (at = s.i + 1; at < FIRST; at++) write('pushState', shownKey, addressOf(shownKey));
      for (const i of [...pushed.keys()]) if (i >= at) pushed.delete(i);
      if (shown) pushed.set(at, shown);
      write('pushState', shownKey, addressOf(shownKey));
      return;
    }
    if (s.i === at) return;
    at = s.i;
    shownKey = s.key;
    const top = tracks[tracks.length - 1];
    if (!top) return;
    const entry = pushed.get(s.i);
    // what a layout pushed goes back to that layout only
    top.onMove(s.key, (entry && entry.track === top ? entry.data : null) as never);
  }

  function write(how: 'pushState' | 'replaceState', key: string, address: string): void {
    shownKey = key;
    const state: EntryState = { vuro: 1, i: at, key };
    try {
      page.history[how](state, '', address);
    } catch {
      // a browser that refuses (too many calls in a row) keeps the address it had
    }
  }

  return {
    begin<T>(onMove: (key: string, data: T | null) => void): HistoryTrack<T> {
      if (!listening) {
        page.addEventListener('popstate', onPopState);
        listening = true;
      }
      const s: unknown = page.history.state;
      let key: string;
      if (isEntry(s) && s.i >= FIRST) {
        // a reload, or a layout after another: the entries made so far stay
        at = s.i;
        key = s.key;
        shownKey = key;
      } else {
        key = keyOfAddress();
        at = 0;
        write('replaceState', key, page.location.href);
        for (at = 1; at <= FIRST; at++) write('pushState', key, page.location.href);
        at = FIRST;
      }
      const track: Track = { onMove };
      tracks.push(track);
      const mine = () => tracks[tracks.length - 1] === track;
      return {
        key,
        push(next, data) {
          if (!mine()) return;
          at += 1;
          for (const i of [...pushed.keys()]) if (i >= at) pushed.delete(i);
          pushed.set(at, { track, data });
          write('pushState', next, addressOf(next));
        },
        replace(next, data) {
          if (!mine()) return;
          pushed.set(at, { track, data });
          write('replaceState', next, addressOf(next));
        },
        end() {
          const i = tracks.indexOf(track);
          if (i >= 0) tracks.splice(i, 1);
          // what the layout pushed (a signed-out member's screens and their data) is kept no longer
          for (const [n, entry] of [...pushed]) if (entry.track === track) pushed.delete(n);
        },
      };
    },
  };
}

const none: HistoryTrack<never> = { key: '', push: () => undefined, replace: () => undefined, end: () => undefined };
let thisPage: ScreenHistory | null = null;

export const screenHistory: ScreenHistory = {
  begin<T>(onMove: (key: string, data: T | null) => void): HistoryTrack<T> {
    if (typeof window === 'undefined' || !window.history) return none as HistoryTrack<T>;
    thisPage ??= browserScreenHistory(window);
    return thisPage.begin(onMove);
  },
};
