// The native notifier against a stand-in for the system's notification store that enforces the
// phones' limits: iOS keeps the 64 soonest and drops the rest silently; Android refuses past 500.
import type { NotificationRequestInput } from 'expo-notifications';
import { AppState } from 'react-native';
import {
  createNativeNotifications,
  LAST_NOTICE_DELAY_MS,
  LAST_NOTICE_ID,
  NATIVE_NOTIFICATIONS_KEY,
  SYSTEM_LIMIT,
} from './notifications';
import { FakeClock, FakeStorage } from './testing';
import type { ScheduledNotification } from './types';

interface Held {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: unknown };
  date: number;
}
type Listener = (event: unknown) => void;

const mockSystem = {
  os: 'ios' as 'ios' | 'android',
  held: new Map<string, Held>(),
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  dropped: 0,
  refused: 0,
  schedule(req: NotificationRequestInput) {
    const identifier = req.identifier!;
    const date = ((req.trigger as { date: Date }).date as Date).getTime();
    if (this.os === 'android' && !this.held.has(identifier) && this.held.size >= 500) {
      this.refused++;
      throw new Error('Maximum limit of concurrent alarms 500 reached');
    }
    this.held.set(identifier, { identifier, content: req.content as Held['content'], date });
    if (this.os === 'ios' && this.held.size > 64) {
      const latest = [...this.held.values()].sort((a, b) => b.date - a.date)[0];
      this.held.delete(latest.identifier);
      this.dropped++;
    }
    return identifier;
  },
  /** the system shows every notification due by `now`; the app hears of it only if it runs */
  fireDue(now: number) {
    for (const n of [...this.held.values()].filter((h) => h.date <= now)) {
      this.held.delete(n.identifier);
      this.received.forEach((l) => l({ request: n }));
    }
  },
  /** the held identifiers, soonest first: ours as numbers, the last notice by its name */
  soonest(): Array<number | string> {
    return [...this.held.values()]
      .sort((a, b) => a.date - b.date)
      .map((h) => (h.identifier === LAST_NOTICE_ID ? h.identifier : Number(h.identifier)));
  },
};

jest.mock('expo-notifications', () => {
  let handler: unknown = null;
  const listen = (which: 'received' | 'responses') => (l: Listener) => {
    mockSystem[which].add(l);
    return { remove: () => mockSystem[which].delete(l) };
  };
  return {
    setNotificationHandler: (h: unknown) => void (handler = h),
    /** the handler the notifier installed (for the foreground presentation) */
    handler: () => handler,
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    SchedulableTriggerInputTypes: { DATE: 'date' },
    scheduleNotificationAsync: async (req: NotificationRequestInput) => mockSystem.schedule(req),
    cancelScheduledNotificationAsync: async (id: string) => void mockSystem.held.delete(id),
    getAllScheduledNotificationsAsync: async () =>
      [...mockSystem.held.values()].map((h) => ({ identifier: h.identifier, content: h.content, trigger: { type: 'date', value: h.date } })),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('responses'),
  };
});

const HOUR = 3_600_000;
const NOTICE = { title: 'Alarmas', message: 'Abre Vuro para seguir recibiendo tus alarmas' };

function dose(clock: FakeClock, id: number): ScheduledNotification {
  return {
    id,
    title: 'Omega 3',
    message: 'Es hora, no olvides tu producto ',
    date: clock.now() + id * HOUR,
    data: { productoId: 7, productoNombre: 'Omega 3', productoDescripcion: 'Cápsulas' },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function start(os: 'ios' | 'android', clock = new FakeClock(), storage = new FakeStorage()) {
  mockSystem.os = os;
  const notes = createNativeNotifications({ limit: SYSTEM_LIMIT[os], storage, clock, lastNotice: () => NOTICE });
  return { notes, clock, storage };
}

beforeEach(() => {
  mockSystem.held.clear();
  mockSystem.received.clear();
  mockSystem.responses.clear();
  mockSystem.dropped = 0;
  mockSystem.refused = 0;
});

describe.each([
  ['ios', SYSTEM_LIMIT.ios],
  ['android', SYSTEM_LIMIT.android],
] as const)('on %s the system is handed the %i soonest', (os, limit) => {
  it('of 1000, unchanged; the next follows when one fires or is cancelled; nothing is dropped or refused', async () => {
    const { notes, clock, storage } = start(os);
    const ids = range(1, 1000);
    // asked for in no particular order
    for (const id of [...ids].sort((a, b) => (a * 7919) % 1000 - (b * 7919) % 1000)) notes.schedule(dose(clock, id));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(1, limit - 1), LAST_NOTICE_ID]);
    expect(mockSystem.held.get('1')).toEqual({
      identifier: '1',
      content: { title: 'Omega 3', body: 'Es hora, no olvides tu producto ', data: dose(clock, 1).data },
      date: dose(clock, 1).date,
    });

    clock.advance(HOUR);
    mockSystem.fireDue(clock.now());
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(2, limit), LAST_NOTICE_ID]);

    notes.cancel(5);
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(2, 4), ...range(6, limit + 1), LAST_NOTICE_ID]);
    expect([mockSystem.dropped, mockSystem.refused]).toEqual([0, 0]);

    // a plan deleted: all of its notifications cancelled at once
    ids.forEach((id) => notes.cancel(id));
    await notes.settled();
    expect([mockSystem.held.size, storage.data.get(NATIVE_NOTIFICATIONS_KEY)]).toEqual([0, '[]']);
    notes.stop();
  });
});

/** The held notice as the member would see it: text and how long after the last plain one. */
function heldNotice() {
  const notice = mockSystem.held.get(LAST_NOTICE_ID);
  if (!notice) return null;
  const plain = [...mockSystem.held.values()].filter((h) => h.identifier !== LAST_NOTICE_ID);
  const latest = Math.max(...plain.map((h) => h.date));
  return { title: notice.content.title, body: notice.content.body, data: notice.content.data, after: notice.date - latest };
}

const SHOWN_NOTICE = { ...{ title: NOTICE.title, body: NOTICE.message }, data: {}, after: LAST_NOTICE_DELAY_MS };

describe.each([
  ['ios', SYSTEM_LIMIT.ios],
  ['android', SYSTEM_LIMIT.android],
] as const)('on %s the window\'s last notice', (os, limit) => {
  it.each([
    ['below the limit', limit - 1, range(1, limit - 1), null],
    ['at the limit', limit, range(1, limit), null],
    ['one above the limit', limit + 1, range(1, limit - 1), SHOWN_NOTICE],
    ['far above the limit', 2 * limit, range(1, limit - 1), SHOWN_NOTICE],
  ])('%s: %i requested', async (_, count, plain, notice) => {
    const { notes, clock } = start(os);
    for (const id of range(1, count)) notes.schedule(dose(clock, id));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual(notice ? [...plain, LAST_NOTICE_ID] : plain);
    expect(heldNotice()).toEqual(notice);
    notes.stop();
  });

  it('moves with each top-up, goes when the rest fits, and with a cancelled plan', async () => {
    const { notes, clock } = start(os);
    for (const id of range(1, limit + 5)) notes.schedule(dose(clock, id));
    await notes.settled();
    const noticeAt = () => mockSystem.held.get(LAST_NOTICE_ID)?.date;
    expect(noticeAt()).toBe(clock.now() + (limit - 1) * HOUR + LAST_NOTICE_DELAY_MS);

    // one fires: the window and its notice move one hour on
    const firstAt = clock.now();
    clock.advance(HOUR);
    mockSystem.fireDue(clock.now());
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(2, limit), LAST_NOTICE_ID]);
    expect(noticeAt()).toBe(firstAt + limit * HOUR + LAST_NOTICE_DELAY_MS);

    // four of the later ones cancelled: the other `limit` fit, so the notice goes
    range(limit + 2, limit + 5).forEach((id) => notes.cancel(id));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual(range(2, limit + 1));

    // more again: it comes back
    notes.schedule(dose(clock, limit + 9));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(2, limit), LAST_NOTICE_ID]);

    // the plan deleted: nothing is left, the notice neither
    [...range(2, limit + 1), limit + 9].forEach((id) => notes.cancel(id));
    await notes.settled();
    expect(mockSystem.held.size).toBe(0);
    expect([mockSystem.dropped, mockSystem.refused]).toEqual([0, 0]);
    notes.stop();
  });
});

describe('the last notice itself', () => {
  it('is shown only with the app closed; its tap is reported like any other; with no text there is none', async () => {
    const { notes, clock } = start('ios');
    const taps: unknown[] = [];
    notes.onTap((d) => taps.push(d));
    for (const id of range(1, 61)) notes.schedule(dose(clock, id));
    await notes.settled();

    type Handler = { handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean; shouldPlaySound: boolean }> };
    const { handler } = jest.requireMock<{ handler: () => Handler }>('expo-notifications');
    const presented = async (identifier: string) =>
      (await handler().handleNotification({ request: { identifier, content: {} } })).shouldShowBanner;
    expect([await presented(LAST_NOTICE_ID), await presented('1')]).toEqual([false, true]);

    // tapped with the app closed: it opens the app, and the tap carries no plan's or reminder's data
    mockSystem.responses.forEach((l) =>
      l({ notification: { request: { identifier: LAST_NOTICE_ID, content: mockSystem.held.get(LAST_NOTICE_ID)!.content } } }),
    );
    expect(taps).toEqual([{}]);
    await notes.settled();
    notes.stop();

    mockSystem.held.clear();
    const plain = createNativeNotifications({ limit: 60, storage: new FakeStorage(), clock, lastNotice: () => null });
    for (const id of range(1, 61)) plain.schedule(dose(clock, id));
    await plain.settled();
    expect(mockSystem.soonest()).toEqual(range(1, 60));
    plain.stop();
  });
});

describe('the permission', () => {
  it('is asked once, at a hand-over with the app on screen, never from the background', async () => {
    const ask = jest.requireMock<{ requestPermissionsAsync: jest.Mock }>('expo-notifications').requestPermissionsAsync;
    const { notes, clock } = start('android');
    const asked: number[] = [];
    const appState = AppState as { currentState: unknown };
    const before = appState.currentState;
    for (const [state, id] of [['background', 1], ['active', 2], ['active', 3]] as const) {
      appState.currentState = state;
      notes.schedule(dose(clock, id));
      await notes.settled();
      asked.push(ask.mock.calls.length);
    }
    appState.currentState = before;
    expect(asked).toEqual([0, 1, 1]);
    expect(mockSystem.soonest()).toEqual([1, 2, 3]);
    notes.stop();
  });
});

describe('the window across restarts', () => {
  it('a start tops it up from storage: fired ones are replaced, missed ones are not shown late, others\' count', async () => {
    const first = start('ios');
    for (const id of range(1, 100)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop(); // the app is closed

    first.clock.advance(10 * HOUR);
    mockSystem.fireDue(first.clock.now());
    for (const id of range(9001, 9004)) {
      mockSystem.held.set(String(id), { identifier: String(id), content: {}, date: first.clock.now() + 500 * HOUR });
    }
    const again = start('ios', first.clock, first.storage);
    await again.notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(11, 65), LAST_NOTICE_ID, ...range(9001, 9004)]);
    expect(JSON.parse(first.storage.data.get(NATIVE_NOTIFICATIONS_KEY)!).map((n: ScheduledNotification) => n.id)).toEqual(
      range(11, 100),
    );

    // all but two fire while the app is closed again; one was never handed over in time
    again.notes.stop();
    first.clock.advance(89 * HOUR);
    mockSystem.fireDue(first.clock.now());
    const third = start('ios', first.clock, first.storage);
    await third.notes.settled();
    // the rest fits: the notice, shown while the app was closed, is not handed over again
    expect(mockSystem.soonest()).toEqual([100, ...range(9001, 9004)]);
    third.notes.stop();
  });

  it('the same identifier replaces; a due one is handed at once; a tap reports its data', async () => {
    const { notes, clock } = start('android');
    const taps: unknown[] = [];
    notes.onTap((d) => taps.push(d));
    notes.schedule(dose(clock, 3));
    notes.schedule({ ...dose(clock, 3), date: clock.now() + 30 * HOUR, title: 'Zinc' });
    notes.schedule({ ...dose(clock, 4), date: clock.now() - 1000 });
    await notes.settled();
    expect([...mockSystem.held.values()].map((h) => [h.identifier, h.content.title, h.date - clock.now()])).toEqual([
      ['3', 'Zinc', 30 * HOUR],
      ['4', 'Omega 3', -1000],
    ]);
    mockSystem.responses.forEach((l) => l({ notification: { request: { content: { data: { productoId: 7 } } } } }));
    expect(taps).toEqual([{ productoId: 7 }]);
    notes.stop();
  });

  it('damaged storage starts empty', async () => {
    const { notes, clock } = start('ios', new FakeClock(), new FakeStorage({ [NATIVE_NOTIFICATIONS_KEY]: '{oops' }));
    notes.schedule(dose(clock, 1));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([1]);
    notes.stop();
  });
});
