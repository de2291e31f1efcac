// The native notifier against a stand-in for expo-notifications that refuses what the module's
// native code refuses (platform/testing/notificationSystem.ts). The file runs once as iOS and
// once as Android.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Platform } from 'react-native';
import { logger, type LogRecord } from './logger';
import {
  createNativeNotifications,
  LAST_NOTICE_DELAY_MS,
  LAST_NOTICE_ID,
  NATIVE_HANDED_KEY,
  NATIVE_NOTIFICATIONS_KEY,
} from './notifications';
import { FakeClock, FakeStorage, FALLBACK_CHANNEL, type FakeNotificationSystem } from './testing';
import type { ScheduledNotification } from './types';

/**
 * The narrowed type lets OS pick the limit below and the fields that only Android's notifications
 * carry.
 */
const OS = Platform.OS as 'ios' | 'android';
/** how many the app hands over at once: 60 on iOS (64 kept), 400 on Android (500 refused) */
const LIMIT = { ios: 60, android: 400 }[OS];

// The system is created inside the factory, so a test that loads modules in isolation gets a new
// one of its own, while the other tests share the instance read below.
jest.mock('expo-notifications', () => {
  const { FakeNotificationSystem: System } = jest.requireActual('./testing/notificationSystem');
  const system: FakeNotificationSystem = new System(jest.requireActual('react-native').Platform.OS);
  return { ...system.module(), system };
});
const mockSystem = jest.requireMock<{ system: FakeNotificationSystem }>('expo-notifications').system;

const HOUR = 3_600_000;
const NOTICE = { title: 'Alarmas', message: 'Abre Vuro para seguir recibiendo tus alarmas' };

/**
 * The id doubles as the number of hours from the clock's current time, so numeric order is also
 * the order of ringing. Id 0 is due immediately, and the same id built after the clock has moved
 * gets a later date.
 */
function dose(clock: FakeClock, id: number): ScheduledNotification {
  return {
    id,
    title: 'Omega 3',
    message: 'Es hora, no olvides tu producto ',
    date: clock.now() + id * HOUR,
    data: { productoId: 7, productoNombre: 'Omega 3', productoDescripcion: 'Cápsulas' },
  };
}

/**
 * Both ends are included: range(2, 4) gives 2, 3 and 4. When to is one less than from, the result
 * is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** the installation's mark, as its install time gives it */
const INSTALLED = '1767225600000';

/**
 * Reusing a clock and storage plays a restart of the same installation. The mark has to be given
 * as null to have none, because undefined brings back the default INSTALLED.
 */
function start(clock = new FakeClock(), storage = new FakeStorage(), exact?: () => Promise<boolean>, installed: string | null = INSTALLED) {
  mockSystem.now = () => clock.now();
  mockSystem.advance = (ms) => clock.setNow(clock.now() + ms);
  const notes = createNativeNotifications({ limit: LIMIT, storage, clock, lastNotice: () => NOTICE, exact, installation: async () => installed });
  return { notes, clock, storage };
}

beforeEach(() => mockSystem.reset());

describe(`on ${OS} the system is handed the ${LIMIT} soonest`, () => {
  const limit = LIMIT;
  it('of 1000, unchanged, in the alarms\' channel; the next follows when one fires or is cancelled; nothing is dropped or refused', async () => {
    const { notes, clock, storage } = start();
    const ids = range(1, 1000);
    // asked for in no particular order
    for (const id of [...ids].sort((a, b) => (a * 7919) % 1000 - (b * 7919) % 1000)) notes.schedule(dose(clock, id));
    // The hand-over runs asynchronously after schedule() returns, so the system's contents mean
    // something only once settled() has resolved.
    await notes.settled();
    // The notice takes one of the allowed places. On iOS that makes 59 doses and the notice, 60 in
    // all; on Android 399 and the notice, 400 in all.
    expect(mockSystem.soonest()).toEqual([...range(1, limit - 1), LAST_NOTICE_ID]);
    // Android's entry names the channel and is exact, whereas iOS holds an interval in seconds.
    // Any number is accepted there, as the interval depends on the moment of the hand-over.
    expect(mockSystem.held.get('1')).toEqual({
      identifier: '1',
      content: { title: 'Omega 3', body: 'Es hora, no olvides tu producto ', data: dose(clock, 1).data },
      date: dose(clock, 1).date,
      ...(OS === 'android' ? { channelId: 'alarmas', exact: true } : { seconds: expect.any(Number) }),
    });

    // Dose 1 is due after one hour. Its firing frees a place, which the notifier fills with the
    // next dose, so the window runs from 2 to the limit.
    clock.advance(HOUR);
    mockSystem.fireDue(clock.now());
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(2, limit), LAST_NOTICE_ID]);
    expect(mockSystem.shown).toEqual([{ identifier: '1', title: 'Omega 3', ...(OS === 'android' ? { channel: 'alarmas' } : {}) }]);

    notes.cancel(5);
    await notes.settled();
    // Without dose 5 the window reaches one dose further. On iOS that is 2 to 4 and 6 to 61, which
    // is 3 + 56 = 59 doses and the notice.
    expect(mockSystem.soonest()).toEqual([...range(2, 4), ...range(6, limit + 1), LAST_NOTICE_ID]);
    // Both counters must stay at zero: the notifier has to make room before it adds, since handing
    // over first would briefly exceed what the system accepts.
    expect([mockSystem.dropped, mockSystem.refused]).toEqual([0, 0]);

    // a plan deleted: all of its notifications cancelled at once
    ids.forEach((id) => notes.cancel(id));
    await notes.settled();
    // After single cancellations the stored list remains as an empty array, and the last notice
    // goes with the final dose.
    expect([mockSystem.held.size, storage.data.get(NATIVE_NOTIFICATIONS_KEY)]).toEqual([0, '[]']);
    notes.stop();
  });
});

/** The held notice as the member would see it: text and how long after the last plain one. */
function heldNotice() {
  // The notice's time is measured from the latest dose held and not from now, so the same expected
  // value fits every window size.
  const notice = mockSystem.held.get(LAST_NOTICE_ID);
  if (!notice) return null;
  const plain = [...mockSystem.held.values()].filter((h) => h.identifier !== LAST_NOTICE_ID);
  const latest = Math.max(...plain.map((h) => h.date));
  return { title: notice.content.title, body: notice.content.body, data: notice.content.data, after: notice.date - latest };
}

/**
 * The data is an empty object, so a tap on the notice opens the app without pointing to a plan or
 * reminder.
 */
const SHOWN_NOTICE = { ...{ title: NOTICE.title, body: NOTICE.message }, data: {}, after: LAST_NOTICE_DELAY_MS };

describe(`on ${OS} the window's last notice`, () => {
  const limit = LIMIT;
  // The counts on iOS are 59, 60, 61 and 120. With 60 everything fits and no notice is needed;
  // with 61 the notice takes the sixtieth place, so doses 60 and 61 both wait.
  it.each([
    ['below the limit', limit - 1, range(1, limit - 1), null],
    ['at the limit', limit, range(1, limit), null],
    ['one above the limit', limit + 1, range(1, limit - 1), SHOWN_NOTICE],
    ['far above the limit', 2 * limit, range(1, limit - 1), SHOWN_NOTICE],
  ])('%s: %i requested', async (_, count, plain, notice) => {
    const { notes, clock } = start();
    for (const id of range(1, count)) notes.schedule(dose(clock, id));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual(notice ? [...plain, LAST_NOTICE_ID] : plain);
    expect(heldNotice()).toEqual(notice);
    notes.stop();
  });

  it('moves with each top-up, goes when the rest fits, and with a cancelled plan', async () => {
    const { notes, clock } = start();
    for (const id of range(1, limit + 5)) notes.schedule(dose(clock, id));
    await notes.settled();
    // Read again at each check, because the notice is replaced whenever the window moves. It gives
    // undefined when no notice is held.
    const noticeAt = () => mockSystem.held.get(LAST_NOTICE_ID)?.date;
    // The last dose in the window is number limit - 1, since the notice occupies the remaining
    // place, and that number is also its distance in hours.
    expect(noticeAt()).toBe(clock.now() + (limit - 1) * HOUR + LAST_NOTICE_DELAY_MS);

    // one fires: the window and its notice move one hour on
    const firstAt = clock.now();
    // From here the clock is one hour on, so the dates of the doses already scheduled have to be
    // counted from firstAt and no longer from clock.now().
    clock.advance(HOUR);
    mockSystem.fireDue(clock.now());
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([...range(2, limit), LAST_NOTICE_ID]);
    // The window now ends with dose number limit, whose date is limit hours after firstAt, so the
    // notice has moved by exactly one hour.
    expect(noticeAt()).toBe(firstAt + limit * HOUR + LAST_NOTICE_DELAY_MS);

    // four of the later ones cancelled: the other `limit` fit, so the notice goes
    range(limit + 2, limit + 5).forEach((id) => notes.cancel(id));
    await notes.settled();
    // Doses 2 to limit + 1 are exactly limit in number. They fill the window by themselves, and
    // the place held by the notice goes to the last of them.
    expect(mockSystem.soonest()).toEqual(range(2, limit + 1));

    // more again: it comes back
    notes.schedule(dose(clock, limit + 9));
    await notes.settled();
    // The new dose makes limit + 1 in all, one too many again. Dose limit + 1 therefore gives its
    // place back to the notice although it was already handed over.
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
    const { notes, clock } = start();
    const taps: unknown[] = [];
    notes.onTap((d) => taps.push(d));
    for (const id of range(1, LIMIT + 1)) notes.schedule(dose(clock, id));
    await notes.settled();

    type Handler = { handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean; shouldPlaySound: boolean }> };
    const handler = mockSystem.installedHandler() as Handler;
    // The content is left empty so that the identifier alone decides whether a banner is shown.
    const presented = async (identifier: string) =>
      (await handler.handleNotification({ request: { identifier, content: {} } })).shouldShowBanner;
    expect([await presented(LAST_NOTICE_ID), await presented('1')]).toEqual([false, true]);

    // tapped with the app closed: it opens the app, and the tap carries no plan's or reminder's data
    mockSystem.tap(LAST_NOTICE_ID, mockSystem.held.get(LAST_NOTICE_ID)!.content);
    // One tap with the notice's empty data is reported, so a listener has to cope with an object
    // that has neither plan nor reminder fields.
    expect(taps).toEqual([{}]);
    await notes.settled();
    notes.stop();

    // The second notifier shares the system with the first. Clearing what is held keeps the first
    // one's requests from taking up places in the count below.
    mockSystem.held.clear();
    // When lastNotice returns null there is nothing to show, so no place is set aside: all LIMIT
    // places go to doses even though one more was requested.
    const plain = createNativeNotifications({ limit: LIMIT, storage: new FakeStorage(), clock, lastNotice: () => null });
    for (const id of range(1, LIMIT + 1)) plain.schedule(dose(clock, id));
    await plain.settled();
    expect(mockSystem.soonest()).toEqual(range(1, LIMIT));
    plain.stop();
  });
});

describe('the permission', () => {
  it('is asked once, at a hand-over with the app on screen, never from the background', async () => {
    const { notes, clock } = start();
    const asked: number[] = [];
    // The cast makes currentState writable, so the test can place the app in the background. The
    // value is saved first and put back after the loop, as AppState is shared by the whole file.
    const appState = AppState as { currentState: unknown };
    const before = appState.currentState;
    // One dose is handed over in each state. The repeated active state shows that the question is
    // not put a second time.
    for (const [state, id] of [['background', 1], ['active', 2], ['active', 3]] as const) {
      appState.currentState = state;
      notes.schedule(dose(clock, id));
      await notes.settled();
      asked.push(mockSystem.permissionAsks);
    }
    appState.currentState = before;
    // The count stays at 0 in the background, rises to 1 at the first hand-over on screen and
    // remains there.
    expect(asked).toEqual([0, 1, 1]);
    // The dose scheduled in the background was handed over as well: putting off the question does
    // not put off the alarm.
    expect(mockSystem.soonest()).toEqual([1, 2, 3]);
    notes.stop();
  });
});

describe('the window across restarts', () => {
  it('a start tops it up from storage: fired ones are replaced, missed ones are not shown late, others\' count', async () => {
    // more than fit, with room for four of another app's
    const count = LIMIT + 40;
    // That is 100 doses on iOS and 440 on Android, so 40 more than fit in one window and some
    // remain in storage only.
    const first = start();
    for (const id of range(1, count)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop(); // the app is closed

    // Ten hours pass with no notifier running. Doses 1 to 10 are fired by the system alone, and
    // nothing tops up the window until the next start.
    first.clock.advance(10 * HOUR);
    mockSystem.fireDue(first.clock.now());
    // These four go straight into the system without passing through the notifier. Their dates lie
    // far beyond the doses, so they stay pending throughout the test.
    for (const id of range(9001, 9004)) {
      mockSystem.held.set(String(id), { identifier: String(id), content: {}, date: first.clock.now() + 5000 * HOUR });
    }
    const again = start(first.clock, first.storage);
    await again.notes.settled();
    // The four foreign requests and the notice use five places. On iOS that leaves 55 doses, 11 to
    // 65, and 55 + 1 + 4 makes 60 again.
    expect(mockSystem.soonest()).toEqual([...range(11, 10 + LIMIT - 5), LAST_NOTICE_ID, ...range(9001, 9004)]);
    // Storage keeps every dose still to come, including those outside the window. The foreign
    // requests are not taken into it.
    expect(JSON.parse(first.storage.data.get(NATIVE_NOTIFICATIONS_KEY)!).map((n: ScheduledNotification) => n.id)).toEqual(
      range(11, count),
    );

    // all but the last fall due while the app is closed again; some were never handed over in time
    again.notes.stop();
    // The clock already stands at ten hours, so this brings it to count - 1. On iOS that is 10 +
    // 89 = 99: dose 99 has just fallen due and dose 100 is an hour away.
    first.clock.advance((count - 11) * HOUR);
    // Emptied so that the check at the end sees only what was shown during this second absence.
    mockSystem.shown = [];
    mockSystem.fireDue(first.clock.now());
    const third = start(first.clock, first.storage);
    await third.notes.settled();
    // the rest fits: the notice, shown while the app was closed, is not handed over again
    expect(mockSystem.soonest()).toEqual([count, ...range(9001, 9004)]);
    // what was never handed over is not shown late
    expect(mockSystem.shown.map((n) => n.identifier)).toEqual([...range(11, 10 + LIMIT - 5).map(String), LAST_NOTICE_ID]);
    third.notes.stop();
  });

  it('the same identifier replaces; a tap reports its data', async () => {
    const { notes, clock } = start();
    const taps: unknown[] = [];
    notes.onTap((d) => taps.push(d));
    notes.schedule(dose(clock, 3));
    // The second request has the same id but another date and title. It must take the place of the
    // first, or the dose would ring at both times.
    notes.schedule({ ...dose(clock, 3), date: clock.now() + 30 * HOUR, title: 'Zinc' });
    await notes.settled();
    expect([...mockSystem.held.values()].map((h) => [h.identifier, h.content.title, h.date - clock.now()])).toEqual([
      ['3', 'Zinc', 30 * HOUR],
    ]);
    // The tap comes without an identifier, so what reaches the listener is taken from the
    // content's data alone.
    mockSystem.tap(undefined, { data: { productoId: 7 } });
    expect(taps).toEqual([{ productoId: 7 }]);
    notes.stop();
  });

  it('nothing stored starts empty', async () => {
    const { notes, clock } = start(new FakeClock(), new FakeStorage());
    notes.schedule(dose(clock, 1));
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([1]);
    notes.stop();
  });
});

/**
 * Reads the ids in their stored order without sorting them, so the checks that use this also prove
 * that the soonest comes first.
 */
const storedIds = (storage: FakeStorage) => JSON.parse(storage.data.get(NATIVE_NOTIFICATIONS_KEY)!).map((n: ScheduledNotification) => n.id);

/**
 * Returns the function that ends the capture instead of taking a callback, because these tests
 * await between the two. end() has to be called, or the console stays silenced for later tests.
 */
function logged(): { records: LogRecord[]; end: () => void } {
  const records: LogRecord[] = [];
  const remove = logger.addSink({ write: (r) => records.push(r) });
  const quiet = ['warn', 'error'].map((m) => jest.spyOn(console, m as 'warn').mockImplementation(() => undefined));
  return { records, end: () => (remove(), quiet.forEach((q) => q.mockRestore())) };
}

describe(`on ${OS} the stored list`, () => {
  it('holds what is still to come, soonest first, and never more than Android\'s storage reads back (2 MB)', async () => {
    const log = logged();
    const { notes, clock, storage } = start();
    // 6,000 doses with a long text: about 2.6 MB as a list
    const long = 'Es hora de tu producto. '.repeat(14);
    for (const id of range(1, 6000)) notes.schedule({ ...dose(clock, id), message: long });
    await notes.settled();
    const text = storage.data.get(NATIVE_NOTIFICATIONS_KEY)!;
    // Counts encoded bytes and not characters: the accented letter in the description takes two
    // bytes in UTF-8, so the length of the string would come out too small.
    expect(new TextEncoder().encode(text).length).toBeLessThan(2 * 1024 * 1024);
    const ids = storedIds(storage);
    // The ids have to run from 1 without a gap, which shows that the doses left out are the latest
    // ones.
    expect(ids).toEqual(range(1, ids.length));
    // More than one window has to fit in storage, or a restart would have nothing left to refill
    // the window from.
    expect(ids.length).toBeGreaterThan(LIMIT);
    expect(log.records.some((r) => r.level === 'warn' && /too many notifications to store/.test(r.message))).toBe(true);

    // what fired, or fell due unhanded, is no longer stored
    clock.advance(12 * HOUR);
    // Twelve hours make doses 1 to 12 due, so after the top-up the stored list has to begin with
    // 13.
    mockSystem.fireDue(clock.now());
    await notes.refresh();
    expect(storedIds(storage)[0]).toBe(13);
    log.end();
    notes.stop();
  });

  it.each([
    ['refuses the read (a value past the read window)', (s: FakeStorage) => {
      // Only the read of the list is made to fail. The other keys, such as the record of handed
      // notifications, still go through the original method, bound because it is called apart from
      // its object.
      const read = s.getItem.bind(s);
      s.getItem = (key) => (key === NATIVE_NOTIFICATIONS_KEY ? Promise.reject(new Error('Row too big to fit into CursorWindow')) : read(key));
    }],
    ['holds damaged text', (s: FakeStorage) => s.data.set(NATIVE_NOTIFICATIONS_KEY, '[{"id":1,"ti')],
    ['holds something other than a list', (s: FakeStorage) => s.data.set(NATIVE_NOTIFICATIONS_KEY, '{"id":1}')],
  ])('that storage %s is an error that keeps the alarms, and the window goes on', async (_, spoil) => {
    const first = start();
    for (const id of range(1, 5)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop();

    // Spoiled after the first notifier has settled and stopped, so that no later write of its own
    // can repair the list before the next start reads it.
    spoil(first.storage);
    const log = logged();
    const again = start(first.clock, first.storage);
    // Scheduled right after the start, before the failed read has come back, so the new dose has
    // to survive the error handling as well.
    again.notes.schedule(dose(first.clock, 6));
    await again.notes.settled();
    log.end();
    expect(log.records.filter((r) => r.level === 'error').length).toBeGreaterThan(0);
    // nothing the system held was cancelled, and what comes now is handed too
    expect(mockSystem.ringing()).toEqual(range(1, 6));
    // Android gives each one's date back, so the list is whole again; iOS gives only an interval
    expect(storedIds(first.storage)).toEqual(OS === 'android' ? range(1, 6) : [6]);
    again.notes.stop();
  });
});

describe(`on ${OS} what the library lists is no proof of an alarm`, () => {
  // The spy still calls the real method, so the system goes on working while the hand-overs are
  // counted.
  const schedules = () => jest.spyOn(mockSystem, 'schedule');

  // Removes the spy from the shared system, so that calls from one test are not counted in the
  // next.
  afterEach(() => jest.restoreAllMocks());

  it('a plain restart of the same installation hands nothing again', async () => {
    const first = start();
    for (const id of range(1, 5)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop();
    // Installed after the first notifier has stopped, so that only hand-overs made by the second
    // start are counted.
    const calls = schedules();
    const again = start(first.clock, first.storage);
    await again.notes.settled();
    // The stored record carries the same installation mark and the same ids and dates, which is
    // enough to leave the alarms alone.
    expect(calls).not.toHaveBeenCalled();
    expect(mockSystem.ringing()).toEqual(range(1, 5));
    again.notes.stop();
  });

  it('without a mark of the installation, a start hands the window again', async () => {
    const first = start(new FakeClock(), new FakeStorage(), undefined, null);
    for (const id of range(1, 5)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop();
    const calls = schedules();
    const again = start(first.clock, first.storage, undefined, null);
    await again.notes.settled();
    // With a null mark readHandedRecord returns nothing, so none of the five counts as handed and
    // all go out again, soonest first. The system replaces them by identifier, so no dose rings
    // twice.
    expect(calls.mock.calls.map(([r]) => r.identifier)).toEqual(range(1, 5).map(String));
    again.notes.stop();
  });

  (OS === 'android' ? it : it.skip)('a request kept with its alarm refused (past 500 alarms) is handed again at the next top-up', async () => {
    // another module of the app holds 150 alarms the library does not list
    mockSystem.unlistedAlarms = 150;
    const log = logged();
    const { notes, clock, storage } = start();
    // 380 doses stay below the limit of 400, so the notifier hands over all of them. With 150
    // alarms in use elsewhere only 350 of the 500 are free, and the last 30 are refused.
    for (const id of range(1, 380)) notes.schedule(dose(clock, id));
    await notes.settled();
    log.end();
    expect(mockSystem.ringing()).toEqual(range(1, 350));
    // listed all the same, as the library keeps the request before setting the alarm
    expect(mockSystem.soonest()).toEqual(range(1, 380));

    mockSystem.unlistedAlarms = 0;
    // The library lists all 380, so its list alone would give no reason to act. The notifier goes
    // by its own record, from which the 30 refused ones are absent, and hands those over again.
    await notes.refresh();
    expect(mockSystem.ringing()).toEqual(range(1, 380));
    notes.stop();

    // and after a restart too: the record says which were handed
    const handed = JSON.parse(storage.data.get(NATIVE_HANDED_KEY)!).handed.map(([id]: [number]) => id);
    // The record now holds the 30 that were refused before, so a later start of the same
    // installation would leave all 380 as they are.
    expect(handed).toEqual(range(1, 380));
  });

  (OS === 'android' ? it : it.skip)('an Auto Backup restore on a new installation: the library\'s requests come back without alarms, and all go again', async () => {
    const first = start();
    for (const id of range(1, 5)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop();

    // the backup carries the app's storage and the library's requests; no alarm survives
    const requests = [...mockSystem.held.values()];
    // The requests were copied out first because the reset empties the system. Restoring them then
    // brings back the entries without their alarms.
    mockSystem.reset();
    mockSystem.restore(requests);
    // The copy takes the stored list and the record of handed notifications along, just as a
    // backup would. The record still names the old installation.
    const restored = new FakeStorage(Object.fromEntries(first.storage.data));
    expect(mockSystem.ringing()).toEqual([]);
    // The mark differs from the one in the restored record, so the record proves nothing here and
    // all five doses are handed over again with new alarms.
    const again = start(first.clock, restored, undefined, '1799999999999');
    await again.notes.settled();
    expect(mockSystem.ringing()).toEqual(range(1, 5));
    again.notes.stop();
  });
});

describe(`on ${OS} a notification too close for a date`, () => {
  // The clock stands at .500 of a second, so 400 ms ahead is still the same whole second.
  it.each([
    ['due now', 0, 0],
    ['under a second away', 400, 0],
    ['past', -5_000, 0],
    ['falling due during a top-up (the system lists slowly)', 1_500, 2_000],
  ])('%s is shown at once, in place of the one pending under its identifier', async (_, ahead, listingTakesMs) => {
    const { notes, clock, storage } = start();
    // An older request under the same id, 30 hours away and with another title, so the checks can
    // tell which of the two was shown and whether the old one is still pending.
    notes.schedule({ ...dose(clock, 4), date: clock.now() + 30 * HOUR, title: 'Zinc' });
    await notes.settled();
    expect(mockSystem.soonest()).toEqual([4]);

    // Set only now, so that the first hand-over is not slowed. In the last row the dose is 1,500
    // ms ahead but listing takes 2,000 ms, so it is 500 ms past by the time it can be handed over.
    mockSystem.listingTakesMs = listingTakesMs;
    notes.schedule({ ...dose(clock, 4), date: clock.now() + ahead });
    await notes.settled();
    // The title belongs to the new request, so it was the one shown, and a single entry means it
    // was not shown twice.
    expect(mockSystem.shown).toEqual([{ identifier: '4', title: 'Omega 3', ...(OS === 'android' ? { channel: 'alarmas' } : {}) }]);
    // the older one would still ring at its own time
    expect(mockSystem.soonest()).toEqual([]);
    // A dose that has been shown is no longer to come, and the one it replaced must not return
    // from storage at the next start either.
    expect(storage.data.get(NATIVE_NOTIFICATIONS_KEY)).toBe('[]');
    notes.stop();
  });

  it('a refusal is logged as a warning', async () => {
    const records: LogRecord[] = [];
    const remove = logger.addSink({ write: (r) => records.push(r) });
    const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { notes, clock } = start();
    mockSystem.refuseAll = true;
    // Id 0 gives a date equal to the current time, which sends the request down the path for
    // immediate display, the one whose refusal is tested.
    notes.schedule(dose(clock, 0));
    await notes.settled();
    remove();
    quiet.mockRestore();
    // The id is part of the warning's details, so the log tells which notification was refused.
    // Here it is 0, which must not be treated as missing.
    expect(records.filter((r) => r.level === 'warn').map((r) => [r.message, r.details?.id])).toEqual([
      ['the system refused a due notification', 0],
    ]);
    notes.stop();
  });
});

(OS === 'android' ? describe : describe.skip)('on android, exact alarms', () => {
  /** how each held one would ring: exact, inexact, or (cancelled by the system) not at all */
  const exactness = () => [...mockSystem.held.values()].map((h) => [h.identifier, h.cancelled ? 'cancelled' : h.exact]);

  it('refused: the alarms are set inexact; allowed in the settings: at the next top-up they are set again, exact', async () => {
    mockSystem.exact = false;
    // The function reads the flag anew at each call, so changing mockSystem.exact later is noticed
    // at the next top-up without a new notifier.
    const { notes, clock } = start(new FakeClock(), new FakeStorage(), async () => mockSystem.exact);
    for (const id of range(1, 3)) notes.schedule(dose(clock, id));
    await notes.settled();
    expect(exactness()).toEqual([['1', false], ['2', false], ['3', false]]);

    // nothing changed: nothing handed again
    await notes.refresh();
    // This guards against setting alarms again at every top-up. The values alone would look the
    // same either way; the third start in the next test tells the two apart.
    expect(exactness()).toEqual([['1', false], ['2', false], ['3', false]]);

    // the member allows them and comes back to the app
    mockSystem.exact = true;
    // Ids and dates are unchanged, so the changed permission alone has to be the reason for
    // handing all three over again.
    await notes.refresh();
    expect(exactness()).toEqual([['1', true], ['2', true], ['3', true]]);
    notes.stop();
  });

  it('turned off while the app was away: Android stopped it and cancelled the exact alarms; the next start sets them again', async () => {
    const first = start(new FakeClock(), new FakeStorage(), async () => mockSystem.exact);
    for (const id of range(1, 3)) first.notes.schedule(dose(first.clock, id));
    await first.notes.settled();
    first.notes.stop();
    expect(exactness()).toEqual([['1', true], ['2', true], ['3', true]]);

    mockSystem.exact = false;
    // The requests stay listed while their alarms are gone, so neither the system's list nor the
    // record of ids and dates reveals the loss.
    mockSystem.held.forEach((h) => (h.cancelled = true));
    const again = start(first.clock, first.storage, async () => mockSystem.exact);
    await again.notes.settled();
    // The value is false and not 'cancelled', so each request was replaced by a new one that
    // rings, though inexactly.
    expect(exactness()).toEqual([['1', false], ['2', false], ['3', false]]);
    again.notes.stop();

    // another start, nothing changed: nothing handed again
    mockSystem.held.forEach((h) => (h.exact = undefined));
    // The exact field was wiped just before as a marker. Any request handed over again would get
    // true or false there, so undefined below proves that this start left all three untouched.
    const third = start(first.clock, first.storage, async () => mockSystem.exact);
    await third.notes.settled();
    expect(exactness()).toEqual([['1', undefined], ['2', undefined], ['3', undefined]]);
    third.notes.stop();
  });
});

describe(`the app's own notifier on ${OS}`, () => {
  type Module = typeof import('./notifications');
  // the app's notifier keeps its list in the device's storage
  beforeEach(() => AsyncStorage.clear());
  /** the module as the app loads it, with a system of its own */
  const fresh = (): { mod: Module; system: FakeNotificationSystem } => {
    // Both are assigned inside the callback because isolateModules returns nothing. It runs
    // synchronously, so they are set by the time they are returned.
    let mod: Module | undefined;
    let system: FakeNotificationSystem | undefined;
    jest.isolateModules(() => {
      // Taken from the same isolated registry that then loads the notifier, so both use one
      // system. The mockSystem at the top of the file belongs to another registry and would stay
      // empty.
      system = jest.requireMock<{ system: FakeNotificationSystem }>('expo-notifications').system;
      mod = jest.requireActual<Module>('./notifications');
    });
    return { mod: mod!, system: system! };
  };

  it(`hands over the ${LIMIT} soonest of 1000`, async () => {
    const { mod, system } = fresh();
    // Starts at the real time, because this notifier is not given the test's clock and doses dated
    // from another start could already lie in the past for it.
    const clock = new FakeClock(Date.now());
    for (const id of range(1, 1000)) mod.notifications.schedule(dose(clock, id));
    // The app's own entry point for a refill, awaited here in place of settled() so that the
    // hand-over is complete before the check.
    await mod.topUpNotifications();
    // no text for the last notice was given: the window is plain
    expect(system.soonest()).toEqual(range(1, OS === 'ios' ? 60 : 400));
  });

  (OS === 'android' ? it : it.skip)('without its channel still notifies, in the library\'s own channel', async () => {
    const { mod, system } = fresh();
    // a fresh install, where the channel cannot be made
    system.channels.clear();
    // The existing channels were cleared first, since a channel left from loading the module would
    // hide that creating it fails from now on.
    system.failChannel = true;
    const clock = new FakeClock(Date.now());
    mod.notifications.schedule(dose(clock, 1));
    // This one is due now and takes the path for immediate display, while dose 1 is an hour ahead.
    // Together they cover both ways a notification can name its channel.
    mod.notifications.schedule({ ...dose(clock, 2), date: Date.now() });
    await mod.topUpNotifications();
    expect(system.soonest()).toEqual([1]);
    // The immediate one appears in the library's own channel, so a missing channel changes where
    // it shows but does not lose it.
    expect(system.shown).toEqual([{ identifier: '2', title: 'Omega 3', channel: FALLBACK_CHANNEL }]);
  });
});
