import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { clock } from './clock';
import { storage } from './storage';
import { exactAlarms } from './exactAlarms';
import { doseActionTitles } from './doseActions';
import type {
  Clock,
  DoseAction,
  DueNotification,
  KeyValueStorage,
  LocalNotifications,
  NotificationActionEvent,
  ScheduledNotification,
  Unsubscribe,
} from './types';
import { logFailure, logger } from './logger';
import { handedRecordText, readHandedRecord, readStoredList, requestAsNotification, storedList } from './notificationStore';

/** The identifier of the window's last notice: not a number, so never one of the plans' or reminders'. */
export const LAST_NOTICE_ID = 'vuro-abrir-app';
/** The last notice follows the last notification handed over by this much. */
export const LAST_NOTICE_DELAY_MS = 60_000;

Notifications.setNotificationHandler({
  handleNotification: async (n) => {
    // with the app open the last notice has nothing to say: the window is topped up as it fires
    const sound = n.request.identifier !== LAST_NOTICE_ID;
    // a dose in front is the due-alarm dialog's: it rings, and the dialog shows it (no banner too)
    const show = sound && n.request.content.categoryIdentifier !== DOSE_CATEGORY;
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: sound, shouldSetBadge: false };
  },
});

/**
 * How many notifications the app hands the system at a time: iOS keeps only the 64 soonest of an
 * app and drops the rest silently; some Android devices refuse more than 500 alarms per app.
 */
export const SYSTEM_LIMIT = { ios: 60, android: 400 } as const;
export const NATIVE_NOTIFICATIONS_KEY = '@vuro:notifications';
/** Which of the stored ones this installation has handed to the system (notificationStore.ts). */
export const NATIVE_HANDED_KEY = '@vuro:notifications:handed';
/** Whether the system allowed exact alarms when the window was last handed over ("1" or "0"). */
export const NATIVE_EXACT_KEY = '@vuro:notifications:exact';
/**
 * Closer than this and a date trigger fails: iOS cuts the date to whole seconds and refuses a
 * delay that is not positive; Android drops a date already past and reports success. Such a
 * notification is presented at once instead.
 */
export const PRESENT_NOW_WITHIN_MS = 1_000;

/** What the last notice says. */
export interface LastNoticeText {
  title: string;
  message: string;
}

export interface NativeNotificationsOptions {
  /** the most notifications handed to the system at once, the last notice included */
  limit: number;
  storage: KeyValueStorage;
  clock: Clock;
  /** the last notice's text; without one the window ends without a notice */
  lastNotice: () => LastNoticeText | null;
  /**
   * whether the system rings alarms at their exact time; asked at each top-up, and when the
   * answer differs from the last hand-over's the window is handed over again (turned on, Android
   * set the earlier ones inexact; turned off, it cancelled them)
   */
  exact?: () => Promise<boolean>;
  /**
   * a mark of this installation that a backup does not carry (its install time); null or absent:
   * nothing handed by an earlier run is trusted, and the window is handed again at each start
   */
  installation?: () => Promise<string | null>;
}

export interface NativeNotifications extends LocalNotifications {
  /** tops the window up and resolves once the system and storage have it */
  refresh(): Promise<void>;
  /** resolves once every change so far has reached the system (for tests) */
  settled(): Promise<void>;
  stop(): void;
}

/** The Android channel of the app's alarms and reminders, created before the first schedule. */
export const CHANNEL = { id: 'alarmas', name: 'Alarmas y recordatorios' } as const;

/** The category of a dose's notifications, with its two buttons (no ":" or "-": iOS). */
export const DOSE_CATEGORY = 'dosis';
/** Which responses have been handed to the app already (a few, identifiers and times only). */
export const NATIVE_HANDLED_KEY = '@vuro:notifications:handled';
const HANDLED_KEPT = 20;

// Asked the first time a notification is handed over with the app on screen, not at launch and
// never from the background; Android wants the channel to exist before the question. A refusal
// changes nothing else.
let channel: Promise<unknown> | null = null;
let category: Promise<unknown> | null = null;
let asked = false;
const createChannel = async () => {
  if (Platform.OS !== 'android') return;
  // a channel that cannot be made changes nothing else: the library's own channel takes them
  await Notifications.setNotificationChannelAsync(CHANNEL.id, {
    name: CHANNEL.name,
    importance: Notifications.AndroidImportance.HIGH,
  });
};
/**
 * The buttons open the app in front: only then does the press reach the app's code on both
 * systems, also from closed (iOS ends a background launch as soon as the module has passed the
 * response on; Android keeps a response that came with no listener in a process that may die).
 */
const setDoseCategory = async () => {
  const titles = doseActionTitles()!;
  await Notifications.setNotificationCategoryAsync(DOSE_CATEGORY, [
    { identifier: 'registrar', buttonTitle: titles.registrar, options: { opensAppToForeground: true } },
    { identifier: 'posponer', buttonTitle: titles.posponer, options: { opensAppToForeground: true } },
  ]);
};
const askOnce = async () => {
  await (channel ??= createChannel().catch(logFailure('creating the notification channel')));
  // set once the entry has given the buttons their titles
  if (!category && doseActionTitles()) category = setDoseCategory().catch(logFailure('setting the dose notification buttons'));
  await category;
  if (asked || AppState.currentState !== 'active') return;
  asked = true;
  await Notifications.requestPermissionsAsync().catch(logFailure('asking for permission to notify'));
};

/** Android presents at once with a channel and no date; iOS with no trigger at all. */
const presentNow = () => (Platform.OS === 'android' ? { channelId: CHANNEL.id } : null);

/** What the system shows: a dose's notification carries its buttons. */
const contentOf = (n: ScheduledNotification): Notifications.NotificationContentInput => ({
  title: n.title,
  body: n.message,
  data: n.data ?? {},
  ...(n.dose ? { categoryIdentifier: DOSE_CATEGORY } : {}),
});

const sameNotification = (a: ScheduledNotification | undefined, b: ScheduledNotification): boolean =>
  !!a &&
  a.id === b.id &&
  a.date === b.date &&
  a.title === b.title &&
  a.message === b.message &&
  !!a.dose === !!b.dose &&
  JSON.stringify(a.data ?? {}) === JSON.stringify(b.data ?? {});

const soonestFirst = (a: ScheduledNotification, b: ScheduledNotification) => a.date - b.date || a.id - b.id;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Local notifications within the system's limit. Every requested notification is kept in device
 * storage; the system is handed only the soonest `limit` of them, and the window is topped up
 * when one fires (seen while the app runs, or at the next start or return to the foreground), is
 * cancelled, or the background task runs. Identifiers are the integers written in decimal; titles,
 * texts and data go to the system unchanged, so cancelling by identifier and the tap work as before.
 *
 * When not everything fits, the window's last slot is a notice one minute after the last
 * notification handed over, asking the member to open the app: the alarms never end in silence.
 */
export function createNativeNotifications({
  limit,
  storage: store,
  clock: time,
  lastNotice,
  exact,
  installation,
}: NativeNotificationsOptions): NativeNotifications {
  /** requested and neither fired nor cancelled */
  const wanted = new Map<number, ScheduledNotification>();
  /** what the system holds of ours, as handed to it */
  const handed = new Map<number, ScheduledNotification>();
  /** cancelled, and the system not yet told */
  const cancelling = new Set<number>();
  /** cancelled before the stored list was read */
  let cancelledEarly: Set<number> | null = new Set();
  /** when the last notice handed to the system shows; null: none handed */
  let noticeAt: number | null = null;
  /** the system's answer on exact alarms when the window was handed over; null: not known */
  let wasExact: boolean | null = null;

  const loadedExact = exact
    ? store.getItem(NATIVE_EXACT_KEY).then(
        (v) => void (wasExact = v === '1' ? true : v === '0' ? false : null),
        () => undefined,
      )
    : Promise.resolve();
  /** the stored list could not be read: what the system holds is kept, and taken back where it can be */
  let unreadable = false;
  /** this installation's mark; null: none known */
  let mark: string | null = null;
  const loaded = Promise.all([
    store.getItem(NATIVE_NOTIFICATIONS_KEY).then(readStoredList, (e: unknown) => {
      logger.error('device storage refused the stored notifications', { message: messageOf(e) });
      return null;
    }),
    store.getItem(NATIVE_HANDED_KEY).catch(() => null),
    (installation?.() ?? Promise.resolve(null)).catch(() => null),
    loadedExact,
  ]).then(([list, handedText, installed]) => {
    mark = installed;
    if (list === null) {
      unreadable = true;
      logger.error('the stored notifications cannot be read: the ones the system holds are kept');
    }
    for (const n of list ?? []) {
      if (!wanted.has(n.id) && !cancelledEarly?.has(n.id)) wanted.set(n.id, n);
    }
    trustHanded(readHandedRecord(handedText, mark));
    cancelledEarly = null;
  });

  /** What an earlier run of this installation handed and the system took is there still. */
  const trustHanded = (record: Map<number, number>) => {
    for (const [id, date] of record) {
      const n = wanted.get(id);
      if (n && n.date === date) handed.set(id, n);
    }
  };

  // One storage write per turn, after the stored list has been read.
  let saving = false;
  let saved: Promise<void> = loaded;
  const save = () => {
    if (saving) return;
    saving = true;
    saved = saved.then(async () => {
      saving = false;
      await storeWanted();
    });
  };

  /** The list still to come, within what Android's storage can read back, and what was handed. */
  const storeWanted = async () => {
    const now = time.now();
    const { text, left } = storedList(wanted.values(), now);
    if (left > 0) logger.warn('too many notifications to store: the latest are left out', { left });
    await store.setItem(NATIVE_NOTIFICATIONS_KEY, text).catch(logFailure('storing the scheduled notifications'));
    if (mark !== null) {
      await store.setItem(NATIVE_HANDED_KEY, handedRecordText(mark, handed.values(), now)).catch(logFailure('storing what was handed over'));
    }
  };

  // System calls run one after the other, in the order asked for.
  let chain: Promise<void> = loaded;
  const then = (step: () => Promise<unknown>) => {
    chain = chain.then(step).then(
      () => undefined,
      () => undefined,
    );
  };

  /** Shows a notification now, in place of any pending one with its identifier. */
  const present = async (n: ScheduledNotification) => {
    await askOnce();
    // a notification presented now does not replace a pending one: that would still ring later
    await Notifications.cancelScheduledNotificationAsync(String(n.id)).catch(logFailure('cancelling before showing'));
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: contentOf(n),
      trigger: presentNow(),
    }).catch((e: unknown) => {
      logger.warn('the system refused a due notification', { id: n.id, message: e instanceof Error ? e.message : String(e) });
    });
  };

  /** Hands one over for its date; resolves false when it was due by then and was shown instead. */
  const hand = async (n: ScheduledNotification): Promise<boolean> => {
    await askOnce();
    if (n.date - time.now() < PRESENT_NOW_WITHIN_MS) {
      await present(n);
      return false;
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: contentOf(n),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(n.date), channelId: CHANNEL.id },
    });
    return true;
  };

  const topUp = async () => {
    let again = false;
    if (exact) {
      const isExact = await exact().catch(() => wasExact);
      // Changed since the window was handed over, in this run or an earlier one: turned on, what
      // was handed before would ring late; turned off, Android cancelled the exact ones (the
      // library still lists them). Either way it all goes again.
      again = wasExact !== null && isExact !== null && isExact !== wasExact;
      if (isExact !== null && isExact !== wasExact) {
        await store.setItem(NATIVE_EXACT_KEY, isExact ? '1' : '0').catch(logFailure('storing whether alarms are exact'));
      }
      wasExact = isExact;
    }
    const now = time.now();
    const requests = await Notifications.getAllScheduledNotificationsAsync().catch(() => null);
    const held = requests ? new Set(requests.map((r) => r.identifier)) : null;
    if (requests && unreadable) takeBackHeld(requests);
    /** listed by the library, wanted, and not known to be handed by this installation */
    const unproven = new Set<number>();
    let foreign = 0;
    if (held) {
      // handed and no longer held: fired
      for (const [id, n] of handed) {
        if (held.has(String(id))) continue;
        handed.delete(id);
        if (wanted.get(id) === n) wanted.delete(id);
      }
      for (const identifier of held) {
        if (identifier === LAST_NOTICE_ID) continue;
        const id = Number(identifier);
        // a listed request may have no alarm behind it: what this installation has not itself
        // handed goes again (the same identifier replaces it)
        if (wanted.has(id)) {
          if (!handed.has(id)) unproven.add(id);
        } else if (!cancelling.has(id)) foreign++;
      }
    }
    if (again) {
      handed.clear();
      noticeAt = null;
    }
    // Missed while outside the window with the app closed: not shown late (the due-alarm check
    // shows due alarms when the app starts).
    for (const [id, n] of wanted) if (n.date <= now && !handed.has(id)) wanted.delete(id);
    const coming = [...wanted.values()].filter((n) => n.date > now).sort(soonestFirst);
    const room = Math.max(0, limit - foreign);
    const text = lastNotice();
    // not everything fits: the last slot goes to the notice
    const cut = text !== null && room > 0 && coming.length > room;
    const window = coming.slice(0, cut ? room - 1 : room);
    const inWindow = new Set(window.map((n) => n.id));
    for (const [id, n] of handed) {
      if (inWindow.has(id) || n.date <= now) continue;
      await Notifications.cancelScheduledNotificationAsync(String(id)).catch(logFailure('cancelling a notification outside the window'));
      handed.delete(id);
    }
    for (const id of unproven) {
      if (inWindow.has(id) || handed.has(id)) continue;
      await Notifications.cancelScheduledNotificationAsync(String(id)).catch(logFailure('cancelling a notification outside the window'));
    }
    for (const n of window) {
      // already there, or cancelled or replaced meanwhile (the next top-up hands the new one)
      if (handed.get(n.id) === n || wanted.get(n.id) !== n) continue;
      try {
        // fallen due during the top-up: shown now, and done with
        if (await hand(n)) handed.set(n.id, n);
        else wanted.delete(n.id);
      } catch (e) {
        // refused (the system is full): tried again at the next top-up
        logFailure('handing a notification over')(e);
      }
    }
    let last = now;
    for (const n of window) if (handed.get(n.id) === n) last = Math.max(last, n.date);
    await placeNotice(cut ? text : null, last + LAST_NOTICE_DELAY_MS, held);
    save();
  };

  /**
   * The stored list was unreadable: the system's pending ones are kept, and those whose date the
   * library gives back (Android's date triggers) are wanted again, to be handed anew and stored.
   * iOS lists only an interval: its pending ones stay, counted as another's.
   */
  const takeBackHeld = (requests: Array<{ identifier: string; content?: unknown; trigger?: unknown }>) => {
    unreadable = false;
    for (const r of requests) {
      const n = requestAsNotification(r as Parameters<typeof requestAsNotification>[0]);
      if (n && !wanted.has(n.id) && !cancelling.has(n.id)) wanted.set(n.id, n);
    }
  };

  /** Hands the last notice over at `date`, moves it there, or (no text) removes it. */
  const placeNotice = async (text: LastNoticeText | null, date: number, held: Set<string> | null) => {
    const holds = held ? held.has(LAST_NOTICE_ID) : noticeAt !== null;
    if (text === null) {
      if (!holds && noticeAt === null) return;
      await Notifications.cancelScheduledNotificationAsync(LAST_NOTICE_ID).catch(logFailure('cancelling the last notice'));
      noticeAt = null;
      return;
    }
    if (holds && noticeAt === date) return;
    try {
      await askOnce();
      // the same identifier replaces the notice handed over before
      await Notifications.scheduleNotificationAsync({
        identifier: LAST_NOTICE_ID,
        content: { title: text.title, body: text.message, data: {} },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(date), channelId: CHANNEL.id },
      });
      noticeAt = date;
    } catch {
      // refused: placed again at the next top-up
      noticeAt = null;
    }
  };

  let topUpAsked = false;
  const topUpSoon = () => {
    if (topUpAsked) return;
    topUpAsked = true;
    then(() => {
      topUpAsked = false;
      return topUp();
    });
  };

  const listeners = new Set<(data: Record<string, unknown> | undefined) => void>();
  const responses = createResponses(store, time, listeners);
  const subscriptions = [
    Notifications.addNotificationReceivedListener((n) => {
      topUpSoon();
      responses.received(n, wanted.get(Number(n.request.identifier))?.date);
    }),
    Notifications.addNotificationResponseReceivedListener((r) => {
      topUpSoon();
      responses.respond(r);
    }),
    AppState.addEventListener('change', (state) => state === 'active' && topUpSoon()),
  ];
  topUpSoon();

  /** Sign-out: nothing scheduled, nothing in the tray, nothing stored. */
  const cancelAll = (): Promise<void> => {
    wanted.clear();
    handed.clear();
    cancelling.clear();
    noticeAt = null;
    then(async () => {
      await Notifications.cancelAllScheduledNotificationsAsync().catch(logFailure('cancelling every notification'));
      await Notifications.dismissAllNotificationsAsync().catch(logFailure('clearing the shown notifications'));
    });
    saved = saved.then(() => store.removeItem(NATIVE_NOTIFICATIONS_KEY).catch(logFailure('removing the stored notifications')));
    responses.clear();
    return Promise.all([chain, saved]).then(() => undefined);
  };

  return {
    schedule(n) {
      // the same one again (a start handing the member's alarms over) changes nothing
      if (sameNotification(wanted.get(n.id), n)) return;
      if (n.date - time.now() < PRESENT_NOW_WITHIN_MS) {
        // due already, or too soon for a date: shown now, as asked
        wanted.delete(n.id);
        handed.delete(n.id);
        then(() => present(n));
      } else {
        // the same identifier replaces the earlier notification
        wanted.set(n.id, n);
        topUpSoon();
      }
      save();
    },
    cancel(id) {
      wanted.delete(id);
      handed.delete(id);
      cancelledEarly?.add(id);
      cancelling.add(id);
      then(() => Notifications.cancelScheduledNotificationAsync(String(id)).finally(() => cancelling.delete(id)));
      topUpSoon();
      save();
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onAction: responses.onAction,
    onDue: responses.onDue,
    cancelAll,
    refresh() {
      topUpSoon();
      return this.settled();
    },
    async settled() {
      for (;;) {
        const [c, s] = [chain, saved];
        await Promise.all([c, s]);
        if (c === chain && s === saved) return;
      }
    },
    stop() {
      subscriptions.forEach((s) => s.remove());
    },
  };
}

type TapListener = (data: Record<string, unknown> | undefined) => void;

/** The identifier the system gives a press of one of a dose's buttons, as the app named them. */
const actionOf = (identifier: string): DoseAction | null => (identifier === 'registrar' || identifier === 'posponer' ? identifier : null);
/** One delivery of one response: the same press met again (listener and last response) is one. */
const responseKey = (r: Notifications.NotificationResponse) =>
  `${r.notification.request.identifier}|${r.actionIdentifier}|${r.notification.date}`;

/**
 * What the system says back: a tap on the body goes to the tap listeners; a press of a dose's
 * button goes to the action listeners once, however many times the module delivers it (its
 * listener, the last response kept for a start, Android's replay when the module is made again);
 * a notification arriving with the app in front is due from its date.
 */
function createResponses(store: KeyValueStorage, time: Clock, taps: Set<TapListener>) {
  const actionListeners = new Set<(event: NotificationActionEvent) => void>();
  const dueListeners = new Set<(n: DueNotification) => void>();
  const handled: string[] = [];
  const dueTimers = new Set<unknown>();
  const loaded = store
    .getItem(NATIVE_HANDLED_KEY)
    .then((text) => {
      const list: unknown = JSON.parse(text ?? '[]');
      if (Array.isArray(list)) for (const k of list) if (typeof k === 'string' && !handled.includes(k)) handled.push(k);
    })
    .catch(logFailure('reading the handled notification responses'));
  /** pressed while no one listened: handed to the first listener */
  let waiting: NotificationActionEvent[] = [];

  const remember = (key: string) => {
    handled.push(key);
    handled.splice(0, Math.max(0, handled.length - HANDLED_KEPT));
    store.setItem(NATIVE_HANDLED_KEY, JSON.stringify(handled)).catch(logFailure('storing the handled notification responses'));
  };

  const respond = (r: Notifications.NotificationResponse) => {
    const data = r.notification.request.content.data as Record<string, unknown> | undefined;
    if (r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) return taps.forEach((l) => l(data));
    const action = actionOf(r.actionIdentifier);
    const id = Number(r.notification.request.identifier);
    if (action === null || !Number.isInteger(id)) return;
    const key = responseKey(r);
    void loaded.then(() => {
      if (handled.includes(key)) return;
      remember(key);
      // Android leaves the notification up after a button (only its body cancels it)
      Notifications.dismissNotificationAsync(r.notification.request.identifier).catch(logFailure('dismissing an answered notification'));
      const event: NotificationActionEvent = { action, id, data };
      if (actionListeners.size === 0) waiting.push(event);
      else actionListeners.forEach((l) => l(event));
    });
  };

  const received = (n: Notifications.Notification, date: number | undefined) => {
    const id = Number(n.request.identifier);
    if (!Number.isInteger(id)) return;
    // one shown at once because it was due when asked for is no time arriving
    if (date === undefined) return;
    const event: DueNotification = { id, data: n.request.content.data as Record<string, unknown> | undefined };
    // iOS cuts a date to whole seconds: the notification may come before its alarm is due
    const early = date - time.now();
    if (early <= 0) return dueListeners.forEach((l) => l(event));
    const timer = time.setTimeout(() => {
      dueTimers.delete(timer);
      dueListeners.forEach((l) => l(event));
    }, early);
    dueTimers.add(timer);
  };

  return {
    respond,
    received,
    onAction(listener: (event: NotificationActionEvent) => void): Unsubscribe {
      actionListeners.add(listener);
      // a press that started the app: the module keeps it as the last response
      try {
        const last = Notifications.getLastNotificationResponse();
        if (last) {
          Notifications.clearLastNotificationResponse();
          if (last.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) respond(last);
        }
      } catch (e) {
        logFailure('reading the response that started the app')(e);
      }
      const early = waiting;
      waiting = [];
      early.forEach(listener);
      return () => actionListeners.delete(listener);
    },
    onDue(listener: (n: DueNotification) => void): Unsubscribe {
      dueListeners.add(listener);
      return () => dueListeners.delete(listener);
    },
    clear() {
      waiting = [];
      for (const t of dueTimers) time.clearTimeout(t);
      dueTimers.clear();
    },
  };
}

let noticeText: LastNoticeText | null = null;
/** The entry gives the last notice its text (from the catalogue) before anything is scheduled. */
export function setLastNoticeText(text: LastNoticeText): void {
  noticeText = text;
}

let shared: NativeNotifications | null = null;
// Made on first use (the app root subscribes to taps at start-up, or the background task runs),
// which tops the window up.
const device = () =>
  (shared ??= createNativeNotifications({
    limit: Platform.OS === 'ios' ? SYSTEM_LIMIT.ios : SYSTEM_LIMIT.android,
    storage,
    clock,
    lastNotice: () => noticeText,
    exact: exactAlarms.allowed,
    installation: () => Application.getInstallationTimeAsync().then((d) => (Number.isFinite(d?.getTime()) ? String(d.getTime()) : null)),
  }));

/** One top-up from storage, as the foreground does; also from a cold start with no screen. */
export const topUpNotifications = (): Promise<void> => device().refresh();

export const notifications: LocalNotifications = {
  schedule: (n) => device().schedule(n),
  cancel: (id) => device().cancel(id),
  onTap: (listener) => device().onTap(listener),
  onAction: (listener) => device().onAction(listener),
  onDue: (listener) => device().onDue(listener),
  cancelAll: () => device().cancelAll(),
};
