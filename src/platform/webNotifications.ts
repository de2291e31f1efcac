// Local notifications for the browser: armed with timers while the page is open, shown with
// the Notification API when the member allows it, and kept in storage so a reload re-arms them.
import type { Clock, DoseAction, DueNotification, LocalNotifications, NotificationActionEvent, ScheduledNotification } from './types';

export const WEB_NOTIFICATIONS_KEY = '@vuro:webNotifications';
/** setTimeout cannot wait longer than this; later ones are re-armed in steps. */
const MAX_DELAY = 2_000_000_000;
/** Ones that fell due while the page was closed are shown if they are this recent. */
const GRACE = 60_000;

/** A click on a notification shown by an earlier page or by the worker: the body or a button. */
export interface NotificationClick {
  /** null: the body */
  action: DoseAction | null;
  id: number;
  data: Record<string, unknown> | undefined;
}

export interface NotificationSink {
  show(n: ScheduledNotification, onClick: () => void): void;
  /** closes every notification shown */
  closeAll?(): Promise<void>;
  /** clicks that reach the page from elsewhere (the service worker), each once */
  clicks?(handler: (click: NotificationClick) => void): void;
}

export interface SyncStore {
  read(): string | null;
  write(text: string): void;
  remove?(): void;
}

export function createWebNotifications(clock: Clock, store: SyncStore, sink: NotificationSink): LocalNotifications {
  const pending = new Map<number, ScheduledNotification>();
  const timers = new Map<number, unknown>();
  const listeners = new Set<(data: Record<string, unknown> | undefined) => void>();
  const actionListeners = new Set<(event: NotificationActionEvent) => void>();
  const dueListeners = new Set<(n: DueNotification) => void>();
  /** buttons pressed while no one listened (the press opened the page) */
  const waitingActions: NotificationActionEvent[] = [];
  /** cleared by sign-out: a write already asked for stores nothing */
  let generation = 0;

  // One storage write per turn, however many notifications it schedules or cancels: a plan
  // schedules one per dose.
  let saving = false;
  const save = () => {
    if (saving) return;
    saving = true;
    const asked = generation;
    queueMicrotask(() => {
      saving = false;
      if (asked === generation) store.write(JSON.stringify([...pending.values()]));
    });
  };

  /** `arrived`: its time came while it waited (not one due already when asked for or re-armed) */
  const fire = (n: ScheduledNotification, arrived: boolean) => {
    pending.delete(n.id);
    timers.delete(n.id);
    save();
    // the page runs the due-alarm check whether or not the browser may show it
    if (arrived) dueListeners.forEach((l) => l({ id: n.id, data: n.data }));
    sink.show(n, () => listeners.forEach((l) => l(n.data)));
  };

  const arm = (n: ScheduledNotification) => {
    const old = timers.get(n.id);
    if (old !== undefined) clock.clearTimeout(old);
    const wait = n.date - clock.now();
    if (wait <= 0) return fire(n, false);
    timers.set(
      n.id,
      clock.setTimeout(() => (wait > MAX_DELAY ? arm(n) : fire(n, true)), Math.min(wait, MAX_DELAY)),
    );
  };

  try {
    const saved = JSON.parse(store.read() ?? '[]');
    if (Array.isArray(saved)) {
      for (const n of saved as ScheduledNotification[]) {
        if (typeof n?.id !== 'number' || typeof n.date !== 'number') continue;
        if (n.date < clock.now() - GRACE) continue;
        pending.set(n.id, n);
      }
    }
  } catch {
    /* unreadable: start empty */
  }
  save();
  [...pending.values()].forEach(arm);

  sink.clicks?.((click) => {
    if (click.action === null) return listeners.forEach((l) => l(click.data));
    const event: NotificationActionEvent = { action: click.action, id: click.id, data: click.data };
    // a button that opened the page waits for the signed-in app to listen
    if (actionListeners.size === 0) waitingActions.push(event);
    else actionListeners.forEach((l) => l(event));
  });

  return {
    schedule(n) {
      // the same identifier replaces the earlier notification, as on the device
      pending.set(n.id, n);
      save();
      arm(n);
    },
    cancel(id) {
      const t = timers.get(id);
      if (t !== undefined) clock.clearTimeout(t);
      timers.delete(id);
      if (pending.delete(id)) save();
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onAction(listener) {
      actionListeners.add(listener);
      for (const event of waitingActions.splice(0)) listener(event);
      return () => actionListeners.delete(listener);
    },
    onDue(listener) {
      dueListeners.add(listener);
      return () => dueListeners.delete(listener);
    },
    async cancelAll() {
      generation++;
      waitingActions.length = 0;
      for (const t of timers.values()) clock.clearTimeout(t);
      timers.clear();
      pending.clear();
      if (store.remove) store.remove();
      else store.write('[]');
      await sink.closeAll?.();
    },
  };
}
