// A new build's service worker and the page that starts, over the browser's service workers in
// memory: the real page code (src/platform/serviceWorker.web.ts) asks, the real worker code
// (scripts/swTakeOver.mjs) answers. What the browser does: a waiting worker activates on
// skipWaiting, then claims every open page, which each get a controllerchange.
import { TAKE_OVER } from './swTakeOver.mjs';

type Listener = (e: unknown) => void;

interface Version {
  name: string;
}

/** The browser's service workers of one origin: the pages open, the worker in control, the one waiting. */
class Browser {
  controller: Version = { name: 'old' };
  waiting: Version | null = null;
  pages: Page[] = [];
  /** how long the waiting worker takes to look at the pages (a busy worker) */
  answerDelayMs = 0;
  private workerListeners: Listener[] = [];

  /** A new build was downloaded: its worker is installed and waits. */
  newBuild(): void {
    this.waiting = { name: 'new' };
    this.workerListeners = [];
    const self = {
      addEventListener: (type: string, l: Listener) => void (type === 'message' && this.workerListeners.push(l)),
      clients: {
        matchAll: async (o: { type?: string; includeUncontrolled?: boolean }) => {
          if (this.answerDelayMs > 0) await new Promise((r) => setTimeout(r, this.answerDelayMs));
          return o.type === 'window' && o.includeUncontrolled ? this.pages.filter((p) => p.open) : this.pages.filter((p) => p.open && p.controlled);
        },
      },
      skipWaiting: async () => {
        if (!this.waiting) return;
        this.controller = this.waiting;
        this.waiting = null;
        // clientsClaim: every open page is taken over
        for (const p of this.pages.filter((x) => x.open)) p.claimed();
      },
    };
    new Function('self', TAKE_OVER)(self);
  }

  /** A message to the waiting worker, as `ServiceWorker.postMessage` with transferred ports. */
  post(data: unknown, ports: MessagePort[]): void {
    const event = { data, ports, waitUntil: (p: Promise<unknown>) => void p.catch(() => undefined) };
    setTimeout(() => this.workerListeners.forEach((l) => l(event)), 0);
  }

  open(): Page {
    const page = new Page(this);
    this.pages.push(page);
    return page;
  }
}

class Page {
  open = true;
  controlled = true;
  reloads = 0;
  /** the build each run of the app found in control when it ran */
  ran: string[] = [];
  private listeners: Array<{ l: Listener; once: boolean }> = [];

  constructor(private readonly browser: Browser) {}

  readonly container = {
    get controller() {
      return null as Version | null;
    },
    getRegistration: async () => ({ waiting: this.browser.waiting ? { postMessage: (d: unknown, t: MessagePort[]) => this.browser.post(d, t) } : null }),
    register: async () => ({}),
    addEventListener: (type: string, l: Listener, o?: { once?: boolean }) => void (type === 'controllerchange' && this.listeners.push({ l, once: !!o?.once })),
  };

  claimed(): void {
    const now = this.listeners;
    this.listeners = now.filter((x) => !x.once);
    for (const x of now) x.l({});
  }

  /** The page's script starts: the app runs through the real start-up code. */
  start(run: () => void = () => undefined): void {
    const browser = this.browser;
    Object.defineProperty(this.container, 'controller', { get: () => (this.controlled ? browser.controller : null), configurable: true });
    this.listeners = [];
    Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: this.container }, configurable: true });
    Object.assign(globalThis, {
      location: { protocol: 'https:', hostname: 'app.example', reload: () => void this.reloads++ },
      // the page has not finished loading: registering the worker waits for it
      document: { readyState: 'loading' },
      window: { addEventListener: () => undefined },
    });
    let start!: (run: () => void) => void;
    jest.isolateModules(() => {
      start = (require('../src/platform/serviceWorker.web') as typeof import('../src/platform/serviceWorker.web')).startCurrentVersion;
    });
    start(() => {
      this.ran.push(browser.controller.name);
      run();
    });
  }
}

const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await new Promise((r) => jest.requireActual('timers').setImmediate(r));
  await jest.advanceTimersByTimeAsync(0);
};

const env = process.env.NODE_ENV;
beforeEach(() => {
  process.env.NODE_ENV = 'production';
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  process.env.NODE_ENV = env;
  // the page's wait ends, and its port with it
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('a new build at the next start', () => {
  test('the page reloads with the new build waiting: it takes over, the page loads again into it, the old app never runs', async () => {
    const browser = new Browser();
    const page = browser.open();
    browser.newBuild();
    page.start();
    await settle();
    expect([page.ran, page.reloads, browser.controller.name]).toEqual([[], 1, 'new']);
    page.start(); // the reload
    await settle();
    expect(page.ran).toEqual(['new']);
  });

  test.each([
    ['another page of the app open', true],
    ['another page open that no worker controls yet (a first visit, a forced reload)', false],
  ])('with %s the new build keeps waiting, and this page runs the old one at once', async (_case, controlled) => {
    const browser = new Browser();
    const page = browser.open();
    const other = browser.open();
    other.controlled = controlled;
    browser.newBuild();
    page.start();
    await settle();
    expect([page.ran, page.reloads, other.reloads, browser.controller.name, browser.waiting?.name]).toEqual([['old'], 0, 0, 'old', 'new']);
  });

  test('a worker that takes over after the 3 s the page waits: the page ran the old build, and loads again once the new one is in control', async () => {
    const browser = new Browser();
    const page = browser.open();
    browser.newBuild();
    browser.answerDelayMs = 4_000;
    page.start();
    await settle(2_999);
    expect(page.ran).toEqual([]);
    await settle(1);
    expect(page.ran).toEqual(['old']);
    await settle(1_000);
    expect([page.reloads, browser.controller.name]).toEqual([1, 'new']);
  });

  test.each([
    ['no new build waits', (b: Browser) => b],
    ['no worker in control yet (a first visit)', (b: Browser) => ((b.pages[0].controlled = false), b.newBuild(), b)],
  ])('%s: the app runs at once', async (_case, prepare) => {
    const browser = new Browser();
    const page = browser.open();
    prepare(browser);
    page.start();
    await settle();
    expect([page.ran.length, page.reloads]).toEqual([1, 0]);
  });
});

test('an app that throws as it starts is not started a second time', async () => {
  const browser = new Browser();
  const page = browser.open();
  const error = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  page.start(() => {
    throw new Error('broken start');
  });
  await settle();
  error.mockRestore();
  expect(page.ran).toEqual(['old']);
});

describe("the worker's answer", () => {
  test.each([
    ['another kind of message', { type: 'OTHER' }, true],
    ['no message at all', null, true],
    ['no port to answer on', { type: 'VURO_TAKE_OVER' }, false],
  ])('%s: nothing happens', async (_case, data, withPort) => {
    const browser = new Browser();
    browser.open();
    browser.newBuild();
    const channel = new MessageChannel();
    const answers: unknown[] = [];
    channel.port1.onmessage = (e) => answers.push(e.data);
    browser.post(data, withPort ? [channel.port2] : []);
    await settle();
    channel.port1.close();
    expect([answers, browser.waiting?.name]).toEqual([[], 'new']);
  });
});
