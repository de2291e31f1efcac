// The browser's notifier: a notification's time coming runs the app's due listeners whether or not
// the browser may show it, clicks handed on by the service worker, and sign-out.
import { FakeClock } from './testing';
import type { NotificationActionEvent, ScheduledNotification } from './types';
import { clickOf } from './notifications.web';
import { createWebNotifications, type NotificationClick, type SyncStore, WEB_NOTIFICATIONS_KEY } from './webNotifications';

function memoryStore(initial: string | null = null) {
  const s = {
    text: initial as string | null,
    read: () => s.text,
    write: (t: string) => void (s.text = t),
    remove: () => void (s.text = null),
  };
  return s satisfies SyncStore;
}

const turn = () => new Promise<void>((r) => setImmediate(r));

function setup() {
  const clock = new FakeClock();
  const store = memoryStore();
  let click: (c: NotificationClick) => void = () => undefined;
  const closed: number[] = [];
  // the browser refuses to show anything (permission "denied")
  const notes = createWebNotifications(clock, store, {
    show: () => undefined,
    closeAll: async () => void closed.push(1),
    clicks: (handler) => void (click = handler),
  });
  return { clock, store, notes, closed, click: (c: NotificationClick) => click(c) };
}

const dose = (clock: FakeClock, id: number, inMs: number): ScheduledNotification => ({
  id,
  title: 'Omega 3',
  message: 'Es hora, no olvides tu producto ',
  date: clock.now() + inMs,
  data: { productoId: '3', keyAlarma: 'a1' },
  dose: true,
});

describe('the browser notifier', () => {
  it('hands a notification whose time came to the due listeners, shown or not', () => {
    const { clock, notes } = setup();
    const due: unknown[] = [];
    notes.onDue((n) => due.push(n));
    notes.schedule(dose(clock, 5, 60_000));
    clock.advance(59_999);
    expect(due).toEqual([]);
    clock.advance(1);
    expect(due).toEqual([{ id: 5, data: { productoId: '3', keyAlarma: 'a1' } }]);
    // one due already when asked for (a plan started in the past) is shown, and nothing falls due
    notes.schedule(dose(clock, 6, -60_000));
    expect(due).toHaveLength(1);
  });

  it('hands a button click to the action listeners (one that opened the page waits for the first), a body click to the tap listeners', () => {
    const { notes, click } = setup();
    const presses: NotificationActionEvent[] = [];
    const taps: unknown[] = [];
    notes.onTap((d) => taps.push(d));
    click({ action: 'registrar', id: 5, data: { productoId: '3' } });
    notes.onAction((e) => presses.push(e));
    click({ action: 'posponer', id: 6, data: undefined });
    click({ action: null, id: 7, data: { productoId: '3' } });
    expect(presses).toEqual([
      { action: 'registrar', id: 5, data: { productoId: '3' } },
      { action: 'posponer', id: 6, data: undefined },
    ]);
    expect(taps).toEqual([{ productoId: '3' }]);
  });

  it('at sign-out forgets every notification, removes what it stored and closes what is shown', async () => {
    const { clock, store, notes, closed } = setup();
    const due: unknown[] = [];
    notes.onDue((n) => due.push(n));
    for (let id = 1; id <= 19; id++) notes.schedule(dose(clock, id, id * 60_000));
    // a write asked for in this turn stores nothing after the sign-out
    await notes.cancelAll();
    await turn();
    expect([store.text, closed]).toEqual([null, [1]]);
    clock.advance(60 * 60_000);
    expect(due).toEqual([]);
    expect(WEB_NOTIFICATIONS_KEY).toBe('@vuro:webNotifications');
  });
});

describe('what the worker hands the page for a click', () => {
  it.each<[string, unknown, NotificationClick | null]>([
    ['a button', { action: 'registrar', id: 5, data: { productoId: '3' } }, { action: 'registrar', id: 5, data: { productoId: '3' } }],
    ['the body', { action: null, id: 5, data: {} }, { action: null, id: 5, data: {} }],
    ['no id', { action: 'posponer', data: {} }, null],
    ['an unknown button', { action: 'borrar', id: 5 }, null],
    ['data that is no record', { action: 'posponer', id: 5, data: [1] }, { action: 'posponer', id: 5, data: undefined }],
    ['not a record', 'registrar', null],
  ])('%s', (_, value, expected) => {
    expect(clickOf(value)).toEqual(expected);
  });
});
