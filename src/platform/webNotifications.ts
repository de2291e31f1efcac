// Local notifications for the browser: armed with timers while the page is open, shown with
// the Notification API when the member allows it, and kept in storage so a reload re-arms them.
import type { Clock, LocalNotifications, ScheduledNotification } from './types';

export const WEB_NOTIFICATIONS_KEY = '@vuro:webNotifications';
/** setTimeout cannot wait longer than this; later ones are re-armed in steps. */
const MAX_DELAY = 2_000_000_000;
/** Ones that fell due while the page was closed are shown if they are this recent. */
const GRACE = 60_000;

export interface NotificationSink {
  show(n: ScheduledNotification, onClick: () => void): void;
}

export interface SyncStore {
  read(): string | null;
  write(text: string): void;
}

export function createWebNotifications(clock: Clock, store: SyncStore, sink: NotificationSink): LocalNotifications {
  const pending = new Map<number, ScheduledNotification>();
  const timers = new Map<number, unknown>();
  const listeners = new Set<(data: Record<string, unknown> | undefined) => void>();

  // One storage write per turn, however many notifications it schedules or cancels: a plan
  // schedules one per dose.
  let saving = false;
  const save = () => {
    if (saving) return;
    saving = true;
    queueMicrotask(() => {
      saving = false;
      store.write(JSON.stringify([...pending.values()]));
    });
  };

  const fire = (n: ScheduledNotification) => {
    pending.delete(n.id);
    timers.delete(n.id);
    save();
    sink.show(n, () => listeners.forEach((l) => l(n.data)));
  };

  const arm = (n: ScheduledNotification) => {
    const old = timers.get(n.id);
    if (old !== undefined) clock.clearTimeout(old);
    const wait = n.date - clock.now();
    if (wait <= 0) return fire(n);
    timers.set(
      n.id,
      clock.setTimeout(() => (wait > MAX_DELAY ? arm(n) : fire(n)), Math.min(wait, MAX_DELAY)),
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
  };
}
