// The native notifier's buttons, responses, due events and sign-out against the stand-in for
// expo-notifications (platform/testing/notificationSystem.ts). Runs as iOS and as Android.
import { Platform } from 'react-native';
import { setDoseActionTitles } from './doseActions';
import { createNativeNotifications, NATIVE_HANDLED_KEY, NATIVE_NOTIFICATIONS_KEY } from './notifications';
import { FakeClock, FakeStorage, type FakeNotificationSystem } from './testing';
import type { NotificationActionEvent, ScheduledNotification } from './types';

const OS = Platform.OS as 'ios' | 'android';

// One fake system is built for the platform this run represents and returned next to the module's
// functions, so a test can press buttons and fire notifications on the same instance the notifier
// talks to.
jest.mock('expo-notifications', () => {
  const { FakeNotificationSystem: System } = jest.requireActual('./testing/notificationSystem');
  const system: FakeNotificationSystem = new System(jest.requireActual('react-native').Platform.OS);
  return { ...system.module(), system };
});
const mockSystem = jest.requireMock<{ system: FakeNotificationSystem }>('expo-notifications').system;

const MINUTE = 60_000;
const TITLES = { registrar: 'Registrar consumo', posponer: 'Posponer consumo' };
// Set while the file loads, before a test creates a notifier, because the button titles go into
// the category that has to exist before the first dose is scheduled.
setDoseActionTitles(TITLES);

/**
 * The alarm's own time travels in data.alarma as an ISO string equal to date. The dose flag is
 * what earns the notification its buttons; the reminder scheduled further down leaves it out.
 */
const doseAt = (date: number, id = 101): ScheduledNotification => ({
  id,
  title: 'Omega 3',
  message: 'Es hora, no olvides tu producto ',
  date,
  data: { productoId: '3', productoNombre: 'Omega 3', keyAlarma: 'a1', alarma: new Date(date).toISOString() },
  dose: true,
});

/**
 * Passing an earlier clock and storage back in plays a restart on the same device. Presses are
 * recorded only after listen() is called, so a test can press a button before anyone is listening.
 */
function start(clock = new FakeClock(), storage = new FakeStorage()) {
  mockSystem.now = () => clock.now();
  mockSystem.advance = (ms) => clock.setNow(clock.now() + ms);
  const notes = createNativeNotifications({ limit: 60, storage, clock, lastNotice: () => null });
  const presses: NotificationActionEvent[] = [];
  return { notes, clock, storage, presses, listen: () => notes.onAction((e) => presses.push(e)) };
}

/** A dose handed over, fired and shown: in the tray with its buttons. */
async function shownDose(env: ReturnType<typeof start>, id = 101) {
  // The dose must be handed over while it is still a minute away, hence the settled() before the
  // clock moves. The second settled() lets the notifier finish its work after the firing.
  env.notes.schedule(doseAt(env.clock.now() + MINUTE, id));
  await env.notes.settled();
  env.clock.advance(MINUTE);
  mockSystem.fireDue(env.clock.now());
  await env.notes.settled();
}

/**
 * Waits for setImmediate, which runs after the pending promise callbacks, so a response has been
 * handled completely before the test looks at the result.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => mockSystem.reset());

describe(`on ${OS} a dose's notification`, () => {
  it('carries the two buttons, their category set before the first notification was scheduled; a reminder has none', () =>
    jest.isolateModulesAsync(async () => {
      // a fresh module and a fresh system, as on a first start
      const fresh = jest.requireMock<{ system: FakeNotificationSystem }>('expo-notifications').system;
      const clock = new FakeClock();
      fresh.now = () => clock.now();
      // The isolated registry holds its own copy of doseActions, so the titles set at the top of
      // the file do not reach it and have to be set again before the notifier is created.
      (jest.requireActual('./doseActions') as typeof import('./doseActions')).setDoseActionTitles(TITLES);
      const { createNativeNotifications: create } = jest.requireActual('./notifications') as typeof import('./notifications');
      const notes = create({ limit: 60, storage: new FakeStorage(), clock, lastNotice: () => null });
      notes.schedule(doseAt(clock.now() + MINUTE));
      notes.schedule({ id: 1000007, title: 'Recordatorio', message: 'Vence hoy', date: clock.now() + 2 * MINUTE, data: { cuponId: 7 } });
      await notes.settled();
      // Counts notifications scheduled while their category did not exist yet. Zero shows that the
      // notifier set the category before handing over the dose.
      expect(fresh.uncategorized).toBe(0);
      expect(fresh.categories.get('dosis')).toEqual([
        { identifier: 'registrar', buttonTitle: 'Registrar consumo', options: { opensAppToForeground: true } },
        { identifier: 'posponer', buttonTitle: 'Posponer consumo', options: { opensAppToForeground: true } },
      ]);
      // Two minutes make both due at once: the dose at one minute and the reminder at two.
      clock.advance(2 * MINUTE);
      fresh.fireDue(clock.now());
      expect(fresh.shown.map((s) => [s.identifier, s.buttons])).toEqual([
        ['101', ['registrar', 'posponer']],
        ['1000007', undefined],
      ]);
      notes.stop();
    }));

  it('with the app in front rings without a banner (the due-alarm dialog shows it); a reminder shows its banner', async () => {
    type Handler = { handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean; shouldShowList: boolean; shouldPlaySound: boolean }> };
    const handler = mockSystem.installedHandler() as Handler;
    // The handler is called directly with the same identifier each time, so the category in the
    // content is what separates the quiet dose from the reminder with its banner.
    const present = (content: object) => handler.handleNotification({ request: { identifier: '5', content } });
    expect(await present({ categoryIdentifier: 'dosis' })).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: true });
    expect(await present({ data: { cuponId: 7 } })).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });
});

describe(`on ${OS} a button pressed`, () => {
  it.each(['front', 'background'] as const)('with the app in the %s: handed once with the dose, the notification gone; a body tap is a tap', async (app) => {
    const env = start();
    const taps: unknown[] = [];
    env.notes.onTap((d) => taps.push(d));
    env.listen();
    await shownDose(env);
    mockSystem.press('101', 'posponer', app);
    await turn();
    // The dose was scheduled one minute ahead and the clock has since moved exactly that minute,
    // so rebuilding it from the current time gives the same alarma string.
    expect(env.presses).toEqual([{ action: 'posponer', id: 101, data: doseAt(env.clock.now()).data }]);
    expect(mockSystem.tray.has('101')).toBe(false);
    expect(taps).toEqual([]);

    // A second dose is needed because the press removed the first from the tray. Tapping its body
    // must raise the tap count and leave the press count at one.
    await shownDose(env, 102);
    mockSystem.tap('102', mockSystem.tray.get('102')!);
    await turn();
    expect(env.presses).toHaveLength(1);
    expect(taps).toHaveLength(1);
    env.notes.stop();
  });

  it('with the app closed: the start hands it to the first listener once, however often the module delivers it again', async () => {
    // Kept outside start() so that all three starts below share it. The record of handled
    // responses lives there and has to outlast each notifier.
    const storage = new FakeStorage();
    const first = start(new FakeClock(), storage);
    await shownDose(first);
    first.notes.stop();
    // the app is ended; the member presses the button, which starts it
    mockSystem.press('101', 'registrar', 'closed');
    // The fake system counts responses that reached nobody. None may be lost although the first
    // notifier had stopped before the press.
    expect(mockSystem.lost).toBe(0);

    const next = start(first.clock, storage);
    // the listener and the last response both carry it: once
    const kept = mockSystem.lastResponse;
    // Listening takes up the response kept from the closed app, and the next line delivers the
    // same object again through the live listeners. The kept copy was read beforehand because
    // handling it clears lastResponse.
    next.listen();
    mockSystem.responses.forEach((l) => l(kept));
    await turn();
    expect(next.presses.map((p) => [p.action, p.id])).toEqual([['registrar', 101]]);
    expect(mockSystem.lastResponse).toBeNull();
    // One stored entry stands for the handled press. It is what lets the later start recognise the
    // same response after the reload.
    expect(JSON.parse(storage.data.get(NATIVE_HANDLED_KEY) ?? '[]')).toHaveLength(1);
    next.notes.stop();

    // the app reloaded: Android's module meets the kept response again; a later start drops it
    mockSystem.reload();
    const again = start(first.clock, storage);
    again.listen();
    await turn();
    // The reload makes the module deliver the kept response once more, but its entry in storage
    // marks it as handled, so this listener hears nothing.
    expect(again.presses).toEqual([]);
    again.notes.stop();
  });

  it('before the signed-in app listens waits for it, and a button of no dose is no press', async () => {
    const env = start();
    await shownDose(env);
    mockSystem.press('101', 'registrar', 'front');
    await turn();
    // There is no wait between listening and the check, so the press held since before must be
    // handed over during the onAction call itself.
    env.listen();
    expect(env.presses.map((p) => p.action)).toEqual(['registrar']);
    // The action identifier is neither of the dose buttons and the content is empty, so the
    // response must be dropped although its notification carries a dose's number.
    mockSystem.responses.forEach((l) => l({ actionIdentifier: 'otra', notification: { request: { identifier: '101', content: {} }, date: 1 } }));
    await turn();
    expect(env.presses).toHaveLength(1);
    env.notes.stop();
  });
});

describe(`on ${OS} a notification arriving with the app in front`, () => {
  it('is due from its alarm\'s time: at once, or when the system showed it before (iOS cuts to whole seconds)', async () => {
    const env = start();
    const due: number[] = [];
    env.notes.onDue((n) => due.push(n.id));
    // The extra half second gives the alarm a time that the system can reach early. The arrival
    // below is played 500 ms before it.
    const at = env.clock.now() + MINUTE + 500;
    env.notes.schedule(doseAt(at));
    await env.notes.settled();
    env.clock.setNow(at - 500);
    // The arrival comes before the alarm's time, so the notifier may not report it yet. It has to
    // hold the event until the clock has covered the remaining 500 ms.
    mockSystem.received.forEach((l) => l({ request: { identifier: '101', content: doseAt(at) } }));
    expect(due).toEqual([]);
    env.clock.advance(500);
    expect(due).toEqual([101]);
    // This identifier is not a number, so it belongs to no scheduled dose and must not add an
    // entry to the due list.
    mockSystem.received.forEach((l) => l({ request: { identifier: 'vuro-abrir-app', content: {} } }));
    // one due already when asked for is shown at once: no time arrives
    env.notes.schedule(doseAt(env.clock.now() - MINUTE, 102));
    await env.notes.settled();
    mockSystem.received.forEach((l) => l({ request: { identifier: '102', content: doseAt(env.clock.now()) } }));
    expect(due).toEqual([101]);
    env.notes.stop();
  });
});

describe(`on ${OS} sign-out`, () => {
  it('cancels every notification, clears the tray, removes the stored list; nothing comes back at the next top-up', async () => {
    const env = start();
    await shownDose(env);
    // Eighty doses exceed the limit of 60, so some are known to the notifier without being held by
    // the system. Those are the ones that could come back after a sign-out.
    for (let id = 1; id <= 80; id++) env.notes.schedule(doseAt(env.clock.now() + id * MINUTE, 200 + id));
    await env.notes.settled();
    expect(mockSystem.held.size).toBeGreaterThan(0);
    await env.notes.cancelAll();
    // Sign-out removes the storage key itself. Cancelling notifications one by one would instead
    // leave an empty list stored under it.
    expect([mockSystem.held.size, mockSystem.tray.size, env.storage.data.has(NATIVE_NOTIFICATIONS_KEY)]).toEqual([0, 0, false]);
    // A top-up refills the window from what the notifier still remembers. Nothing being held
    // afterwards shows that the waiting doses were forgotten too, not just the ones already handed
    // over.
    await env.notes.refresh();
    expect(mockSystem.held.size).toBe(0);
    env.notes.stop();
  });
});
