// A browser tab's session history in memory, as the page's window shows it: pushState and
// replaceState change entries without an event, pushState drops the entries Forward would show,
// Back and Forward move over entries and fire popstate with a copy of the entry's state, a move
// onto another site's entry leaves the page, and a reload runs the page anew over the same entries.
// The app's rules over it stay in `screenHistory.web.ts`, which the fake screen history runs.
import { browserScreenHistory, type BrowserPage } from '../screenHistory.web';
import type { HistoryTrack, ScreenHistory } from '../types';

const ORIGIN = 'https://app.example';
/** the page the tab showed before the app */
export const BEFORE_THE_APP = 'https://elsewhere.example/';

interface Entry {
  url: URL;
  state: unknown;
}

/** The structured clone a browser keeps of a state: functions and the like cannot be stored. */
function cloneState(state: unknown): unknown {
  if (state === undefined || state === null) return null;
  if (typeof structuredClone === 'function') return structuredClone(state);
  return JSON.parse(JSON.stringify(state));
}

/** The tab's `window.history`. */
class TabHistory {
  constructor(private readonly tab: FakeBrowser) {}

  get state(): unknown {
    return cloneState(this.tab.entry.state);
  }

  get length(): number {
    return this.tab.entries.length;
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    const next = this.tab.sameOrigin(url);
    const kept = cloneState(state);
    this.tab.entries = [...this.tab.entries.slice(0, this.tab.index + 1), { url: next, state: kept }];
    this.tab.index += 1;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.tab.entries[this.tab.index] = { url: this.tab.sameOrigin(url), state: cloneState(state) };
  }

  back(): void {
    this.tab.go(-1);
  }

  forward(): void {
    this.tab.go(1);
  }

  go(by: number): void {
    this.tab.go(by);
  }
}

export class FakeBrowser implements BrowserPage {
  entries: Entry[];
  index: number;
  /** the tab went to an entry of another site: the app's page is gone */
  left = false;
  private listeners: Array<(e: { state: unknown }) => void> = [];

  readonly history: TabHistory;

  constructor(address = '/') {
    this.entries = [
      { url: new URL(BEFORE_THE_APP), state: null },
      { url: new URL(address, ORIGIN), state: null },
    ];
    this.index = 1;
    this.history = new TabHistory(this);
  }

  /** the entry the tab shows */
  get entry(): Entry {
    return this.entries[this.index];
  }

  get location(): { pathname: string; href: string } {
    return { pathname: this.entry.url.pathname, href: this.entry.url.href };
  }

  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void {
    if (type === 'popstate') this.listeners.push(listener);
  }

  /** The address bar's path, decoded: '' at the site's root. */
  get path(): string {
    return decodeURIComponent(this.entry.url.pathname.replace(/^\/+/, ''));
  }

  /**
   * Back, Forward or a jump: nothing past either end. The event comes at once here (a browser
   * queues it): the app's answer is in place when this returns.
   */
  go(by: number): void {
    if (this.left) throw new Error('the page was left');
    const to = this.index + by;
    if (by === 0 || to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (this.entry.url.origin !== ORIGIN) {
      this.left = true;
      this.listeners = [];
      return;
    }
    const state = cloneState(this.entry.state);
    for (const l of [...this.listeners]) l({ state });
  }

  /** The page is loaded again: its scripts start anew over the same entries and states. */
  reload(): void {
    this.listeners = [];
  }

  sameOrigin(url: string | undefined): URL {
    const next = url === undefined ? this.entry.url : new URL(url, this.entry.url);
    if (next.origin !== this.entry.url.origin) throw new DOMException('another origin', 'SecurityError');
    return next;
  }
}

/**
 * The screen history the app gets in the browser (the real module) over a fake tab. `address` is
 * what the tab opened; the tab is made at the first `begin`, so a test may set it before.
 */
export class FakeScreenHistory implements ScreenHistory {
  private tab: FakeBrowser | null = null;
  private page: ScreenHistory | null = null;

  constructor(public address = '') {}

  get browser(): FakeBrowser {
    this.tab ??= new FakeBrowser(`/${this.address}`);
    return this.tab;
  }

  begin<T>(onMove: (key: string, data: T | null) => void): HistoryTrack<T> {
    this.page ??= browserScreenHistory(this.browser);
    return this.page.begin(onMove);
  }

  /** the key the address bar shows */
  get key(): string {
    return this.browser.path;
  }

  /** the keys of the tab's entries of the app, oldest first */
  get keys(): string[] {
    return this.browser.entries.filter((e) => e.url.href !== BEFORE_THE_APP).map((e) => decodeURIComponent(e.url.pathname.slice(1)));
  }

  back(): void {
    this.browser.history.back();
  }

  forward(): void {
    this.browser.history.forward();
  }

  /** The page is loaded again: what its scripts held is gone, the entries stay. */
  reload(): void {
    this.browser.reload();
    this.page = null;
  }
}
