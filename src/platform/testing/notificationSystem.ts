// A stand-in for expo-notifications on a phone that refuses what the module's own native code
// refuses (read from its Android and iOS sources):
// - iOS keeps the 64 soonest of an app and drops the rest silently; a date trigger is cut to
//   whole seconds and a delay that is not positive is refused (a pending notification with the
//   same identifier stays as it was);
// - Android keeps the request before it sets the alarm, and setting it throws past 500 alarms:
//   the request stays listed with no alarm behind it (an Auto Backup restore lists requests
//   without alarms too: `restore`); a date already past is dropped ("will not trigger in the
//   future, removing": the pending one with the identifier goes too) and reported as success; a
//   notification whose channel does not exist is shown in the library's own channel; alarms are
//   exact only while the system allows them.
// No trigger (or, on Android, a channel alone) shows the notification at once and leaves any
// pending one with the identifier in place.
// Buttons: a notification draws the buttons of its category as the category is when it shows
// (none for a category never set); Android refuses a category without actions and opens the app
// for a button unless told otherwise, iOS only when told (`opensAppToForeground`). A button's
// response carries its identifier and no `userText` (no text input); a body tap carries the
// default identifier. The module keeps the last response for the app's start (both systems set it
// on every response); a press with the app closed reaches the app only when the button opens it,
// and then only as that last response (the listeners come later). Android's module hands a
// response that came before its listeners to every listener made afterwards, and never forgets
// it: a reload of the app meets it again. After a button Android leaves the notification up,
// iOS takes it away; a body tap takes it away on both.
import type { NotificationRequestInput } from 'expo-notifications';

export const FALLBACK_CHANNEL = 'expo_notifications_fallback_notification_channel';

export interface HeldNotification {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: unknown };
  date: number;
  /** Android: the channel asked for, and whether the alarm was set exact */
  channelId?: string;
  exact?: boolean;
  /** Android: still listed by the library, but its alarm was cancelled by the system */
  cancelled?: boolean;
  /** Android: listed by the library with no alarm set (refused past 500, or restored from a backup) */
  noAlarm?: boolean;
  /** iOS: the interval the date became when scheduled, all the library lists of it */
  seconds?: number;
}

export interface ShownNotification {
  identifier: string;
  title?: string | null;
  /** Android: the channel it was shown in */
  channel?: string;
  /** the buttons drawn, by identifier (only when there are some) */
  buttons?: string[];
}

export interface CategoryAction {
  identifier: string;
  buttonTitle: string;
  options?: { opensAppToForeground?: boolean };
}

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

interface Response {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: HeldNotification['content'] }; date: number };
}

type Listener = (event: unknown) => void;

export class FakeNotificationSystem {
  readonly held = new Map<string, HeldNotification>();
  shown: ShownNotification[] = [];
  readonly channels = new Set<string>();
  readonly received = new Set<Listener>();
  readonly responses = new Set<Listener>();
  /** iOS: dropped past 64; Android: refused past 500 */
  dropped = 0;
  refused = 0;
  permissionAsks = 0;
  /** the system's clock: set it to the notifier's own */
  now: () => number = () => Date.now();
  /** moves that clock on (the system answering slowly) */
  advance: (ms: number) => void = () => undefined;
  /** Android: whether exact alarms are allowed */
  exact = true;
  /** how long the system takes to list what it holds */
  listingTakesMs = 0;
  /** creating a channel throws at once */
  failChannel = false;
  /** every schedule is refused */
  refuseAll = false;
  /** the categories set, kept like channels */
  readonly categories = new Map<string, CategoryAction[]>();
  /** dose notifications scheduled while their category was not set */
  uncategorized = 0;
  /** shown and neither tapped away nor dismissed */
  readonly tray = new Map<string, HeldNotification['content']>();
  /** what getLastNotificationResponse answers */
  lastResponse: Response | null = null;
  /** Android: responses that came before any listener, met again by every later one */
  private replayed: Response[] = [];
  /** presses whose response never reached the app's code */
  lost = 0;
  /** Android: alarms of the app the library does not list (another module's), counted in the 500 */
  unlistedAlarms = 0;
  private handler: unknown = null;

  constructor(readonly os: 'ios' | 'android') {}

  /** Nothing held or shown; the channels made stay, as on the device. */
  reset(): void {
    this.held.clear();
    this.shown = [];
    this.received.clear();
    this.responses.clear();
    this.dropped = 0;
    this.refused = 0;
    this.exact = true;
    this.listingTakesMs = 0;
    this.refuseAll = false;
    this.failChannel = false;
    this.uncategorized = 0;
    this.tray.clear();
    this.lastResponse = null;
    this.replayed = [];
    this.lost = 0;
    this.unlistedAlarms = 0;
  }

  private channelOf(id: string | undefined): string | undefined {
    if (this.os !== 'android') return undefined;
    return id && this.channels.has(id) ? id : FALLBACK_CHANNEL;
  }

  private show(identifier: string, content: HeldNotification['content'], channelId?: string): void {
    const category = (content as { categoryIdentifier?: string }).categoryIdentifier;
    const buttons = category ? (this.categories.get(category) ?? []).map((a) => a.identifier) : [];
    this.shown.push({
      identifier,
      title: content.title,
      ...(this.os === 'android' ? { channel: this.channelOf(channelId) } : {}),
      ...(buttons.length > 0 ? { buttons } : {}),
    });
    this.tray.set(identifier, content);
  }

  private opensApp(action: CategoryAction): boolean {
    return action.options?.opensAppToForeground ?? this.os === 'android';
  }

  private deliver(r: Response, app: 'front' | 'background' | 'closed', opens: boolean): void {
    if (app === 'closed') {
      if (!opens) {
        this.lost++;
        return;
      }
      this.lastResponse = r;
      if (this.os === 'android') this.replayed.push(r);
      return;
    }
    this.lastResponse = r;
    this.responses.forEach((l) => l(r));
  }

  /** A button of a shown notification pressed, with the app in front, behind, or closed. */
  press(identifier: string, actionIdentifier: string, app: 'front' | 'background' | 'closed' = 'front', at = this.now()): void {
    const content = this.tray.get(identifier);
    const category = (content as { categoryIdentifier?: string } | undefined)?.categoryIdentifier;
    const action = category ? this.categories.get(category)?.find((a) => a.identifier === actionIdentifier) : undefined;
    if (!content || !action) throw new Error(`no button ${actionIdentifier} on notification ${identifier}`);
    if (this.os === 'ios') this.tray.delete(identifier);
    this.deliver({ actionIdentifier, notification: { request: { identifier, content }, date: at } }, app, this.opensApp(action));
  }

  /** The app made again (a reload): Android's module meets its kept responses again. */
  reload(): void {
    for (const r of this.replayed) this.lastResponse = r;
  }

  schedule(req: NotificationRequestInput): string {
    const identifier = req.identifier!;
    const content = req.content as HeldNotification['content'];
    if (this.refuseAll) throw new Error('Failed to schedule notification');
    const trigger = req.trigger as { type?: string; date?: Date; channelId?: string } | null;
    if (trigger === null || trigger.type === undefined) {
      this.show(identifier, content, trigger?.channelId);
      return identifier;
    }
    const category = (content as { categoryIdentifier?: string }).categoryIdentifier;
    if (category && !this.categories.has(category)) this.uncategorized++;
    const date = trigger.date!.getTime();
    const now = this.now();
    if (this.os === 'ios' && Math.floor(date / 1000) * 1000 - now <= 0) {
      throw new Error('Failed to schedule notification, time interval must be greater than 0');
    }
    if (this.os === 'android' && date < now) {
      this.held.delete(identifier);
      return identifier;
    }
    const alarms = this.unlistedAlarms + [...this.held.values()].filter((h) => h.identifier !== identifier && !h.noAlarm && !h.cancelled).length;
    // the request is kept first; the alarm after it
    this.held.set(identifier, {
      identifier,
      content,
      date,
      ...(this.os === 'android' ? { channelId: trigger.channelId, exact: this.exact } : { seconds: Math.floor(date / 1000) - now / 1000 }),
    });
    if (this.os === 'android' && alarms >= 500) {
      this.held.get(identifier)!.noAlarm = true;
      this.refused++;
      throw new Error('Maximum limit of concurrent alarms 500 reached');
    }
    if (this.os === 'ios' && this.held.size > 64) {
      const latest = [...this.held.values()].sort((a, b) => b.date - a.date)[0];
      this.held.delete(latest.identifier);
      this.dropped++;
    }
    return identifier;
  }

  /** The system shows every notification due by `now`; the app hears of it only if it runs. */
  fireDue(now: number): void {
    for (const n of [...this.held.values()].filter((h) => h.date <= now).sort((a, b) => a.date - b.date)) {
      // a request with no alarm behind it never rings and stays listed
      if (n.noAlarm) continue;
      this.held.delete(n.identifier);
      if (n.cancelled) continue;
      this.show(n.identifier, n.content, n.channelId);
      this.received.forEach((l) => l({ request: n }));
    }
  }

  /** Android: an Auto Backup restore brings the library's requests back, with no alarm set. */
  restore(requests: Array<Omit<HeldNotification, 'noAlarm'>>): void {
    for (const r of requests) this.held.set(r.identifier, { ...r, noAlarm: true });
  }

  /** The identifiers that will ring, soonest first (requests with an alarm behind them). */
  ringing(): Array<number | string> {
    return [...this.held.values()]
      .filter((h) => !h.noAlarm && !h.cancelled)
      .sort((a, b) => a.date - b.date)
      .map((h) => (/^\d+$/.test(h.identifier) ? Number(h.identifier) : h.identifier));
  }

  /** A tap on a notification's body, as the response listener hears it. */
  tap(identifier: string | undefined, content: HeldNotification['content']): void {
    if (identifier !== undefined) this.tray.delete(identifier);
    this.responses.forEach((l) => l({ actionIdentifier: DEFAULT_ACTION, notification: { request: { identifier, content }, date: this.now() } }));
  }

  /** The held identifiers, soonest first: numbers as numbers, any other by its name. */
  soonest(): Array<number | string> {
    return [...this.held.values()]
      .sort((a, b) => a.date - b.date)
      .map((h) => (/^\d+$/.test(h.identifier) ? Number(h.identifier) : h.identifier));
  }

  /** The notification handler the app installed (its foreground presentation). */
  installedHandler(): unknown {
    return this.handler;
  }

  /** What `jest.mock('expo-notifications', () => system.module())` hands the app. */
  module() {
    const listen = (set: Set<Listener>) => (l: Listener) => {
      set.add(l);
      return { remove: () => set.delete(l) };
    };
    return {
      setNotificationHandler: (h: unknown) => void (this.handler = h),
      requestPermissionsAsync: async () => {
        this.permissionAsks++;
        return { granted: true };
      },
      SchedulableTriggerInputTypes: { DATE: 'date' },
      AndroidImportance: { HIGH: 5 },
      // thrown at once, not as a rejection, when it fails
      setNotificationChannelAsync: (id: string) => {
        if (this.failChannel) throw new Error('could not create the channel');
        this.channels.add(id);
        return Promise.resolve({ id });
      },
      scheduleNotificationAsync: async (req: NotificationRequestInput) => this.schedule(req),
      cancelScheduledNotificationAsync: async (id: string) => void this.held.delete(id),
      getAllScheduledNotificationsAsync: async () => {
        // Android lists a date trigger with its date; iOS made it an interval from the moment it was scheduled
        const triggerOf = (h: HeldNotification) =>
          this.os === 'android'
            ? { type: 'date', value: h.date, channelId: h.channelId ?? null, repeats: false }
            : { class: 'UNTimeIntervalNotificationTrigger', type: 'timeInterval', seconds: h.seconds ?? null, repeats: false };
        const list = [...this.held.values()].map((h) => ({ identifier: h.identifier, content: h.content, trigger: triggerOf(h) }));
        this.advance(this.listingTakesMs);
        return list;
      },
      addNotificationReceivedListener: listen(this.received),
      addNotificationResponseReceivedListener: listen(this.responses),
      DEFAULT_ACTION_IDENTIFIER: DEFAULT_ACTION,
      setNotificationCategoryAsync: async (identifier: string, actions: CategoryAction[]) => {
        if (this.os === 'android' && actions.length === 0) {
          throw new Error('Invalid arguments provided for notification category. Must provide at least one action.');
        }
        // the system takes it on a later turn (Android: a broadcast and its result)
        await new Promise((resolve) => setTimeout(resolve, 0));
        this.categories.set(identifier, actions);
        return { identifier, actions };
      },
      getLastNotificationResponse: () => this.lastResponse,
      clearLastNotificationResponse: () => void (this.lastResponse = null),
      cancelAllScheduledNotificationsAsync: async () => void this.held.clear(),
      dismissNotificationAsync: async (identifier: string) => void this.tray.delete(identifier),
      dismissAllNotificationsAsync: async () => void this.tray.clear(),
    };
  }
}
