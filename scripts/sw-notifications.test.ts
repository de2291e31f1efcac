// The service worker's click handler, in a stand-in worker scope: it reaches a page of the app
// (the focused one, else the first, else a new one) and hands the click to the first page that
// asks, once.
const { installNotificationClicks, READY, WAITING, CLICKS } = require('./sw-notifications.cjs');

type Listener = (event: unknown) => void;

function page(focused = false) {
  return { focused, messages: [] as unknown[], focusCalls: 0, postMessage(m: unknown) { this.messages.push(m); }, focus() { this.focusCalls++; return Promise.resolve(this); } };
}

function scope(pages: ReturnType<typeof page>[]) {
  const listeners = new Map<string, Listener>();
  const opened: string[] = [];
  const s = {
    addEventListener: (type: string, l: Listener) => void listeners.set(type, l),
    clients: {
      matchAll: async () => pages,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  const waits: Promise<unknown>[] = [];
  const click = (action: string, data: unknown) => {
    const closed: number[] = [];
    listeners.get('notificationclick')!({ action, notification: { data, close: () => closed.push(1) }, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    return closed;
  };
  const ask = (from: ReturnType<typeof page>) => listeners.get('message')!({ data: { type: READY }, source: from });
  return { s, opened, click, ask, settle: () => Promise.all(waits) };
}

const turn = () => new Promise<void>((r) => setImmediate(r));
const DATA = { id: 101, data: { productoId: '3', keyAlarma: 'a1' } };

describe('a click on a notification', () => {
  test('with no page open opens the app; the page that asks gets the button and the dose, once', async () => {
    const w = scope([]);
    installNotificationClicks(w.s, 50);
    expect(w.click('registrar', DATA)).toEqual([1]);
    await turn();
    expect(w.opened).toEqual(['/']);
    const opened = page();
    w.ask(opened);
    w.ask(opened);
    expect(opened.messages).toEqual([{ type: CLICKS, clicks: [{ action: 'registrar', id: 101, data: DATA.data }] }]);
    await w.settle();
  });

  test.each([
    ['the focused page', [page(), page(true)], 1],
    ['the first page when none has the focus', [page(), page()], 0],
  ])('with pages open focuses %s and tells it a click waits', async (_, pages, which) => {
    const w = scope(pages);
    installNotificationClicks(w.s, 50);
    w.click('', DATA);
    await turn();
    expect(pages.map((p) => p.focusCalls)).toEqual(pages.map((_p, i) => (i === which ? 1 : 0)));
    expect(pages[which].messages).toEqual([{ type: WAITING }]);
    w.ask(pages[which]);
    // the body: no button
    expect(pages[which].messages[1]).toEqual({ type: CLICKS, clicks: [{ action: null, id: 101, data: DATA.data }] });
    await w.settle();
  });

  test('a click no page asked for within its wait is dropped; one without an id is none', async () => {
    const w = scope([]);
    installNotificationClicks(w.s, 10);
    w.click('posponer', DATA);
    w.click('registrar', { data: {} });
    await w.settle();
    const late = page();
    w.ask(late);
    expect(late.messages).toEqual([]);
    expect(w.opened).toEqual(['/']);
  });
});
