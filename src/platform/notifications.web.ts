import { clock } from './clock';
import { doseActionTitles } from './doseActions';
import { logFailure } from './logger';
import type { DoseAction, LocalNotifications, ScheduledNotification } from './types';
import { createWebNotifications, type NotificationClick, WEB_NOTIFICATIONS_KEY } from './webNotifications';

/** The messages between the page and the worker's click handler (scripts/sw-notifications.cjs). */
export const CLICKS_READY = 'VURO_NOTIFICATION_CLICKS_READY';
export const CLICKS_WAITING = 'VURO_NOTIFICATION_CLICKS_WAITING';
export const CLICKS = 'VURO_NOTIFICATION_CLICKS';

const hasNotification = () => typeof window !== 'undefined' && 'Notification' in window;
const worker = () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null);

/** What the worker hands the page for one click, read at the boundary. */
export function clickOf(value: unknown): NotificationClick | null {
  if (typeof value !== 'object' || value === null) return null;
  const { action, id, data } = value as Record<string, unknown>;
  if (!Number.isInteger(id)) return null;
  const kind: DoseAction | null = action === 'registrar' || action === 'posponer' ? action : null;
  if (action !== undefined && action !== null && action !== '' && kind === null) return null;
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  return { action: kind, id: id as number, data: record };
}

/** The page's own notification: a click is a tap; it has no buttons. */
function showOnPage(n: ScheduledNotification, onClick: () => void): void {
  const shown = new Notification(n.title, { body: n.message, tag: String(n.id) });
  shown.onclick = () => {
    window.focus();
    shown.close();
    onClick();
  };
}

/**
 * Through the worker, with the dose's buttons; its click handler focuses or opens the app and
 * keeps the click until a page asks for it.
 */
function showThroughWorker(sw: ServiceWorkerContainer, n: ScheduledNotification): Promise<void> {
  const titles = doseActionTitles();
  const actions = n.dose && titles ? [{ action: 'registrar', title: titles.registrar }, { action: 'posponer', title: titles.posponer }] : [];
  return sw.ready.then((reg) =>
    reg.showNotification(n.title, { body: n.message, tag: String(n.id), data: { id: n.id, data: n.data ?? {} }, actions } as NotificationOptions),
  );
}

function show(n: ScheduledNotification, onClick: () => void): void {
  if (!hasNotification()) return;
  const open = () => {
    const sw = worker();
    if (sw?.controller) showThroughWorker(sw, n).catch(() => showOnPage(n, onClick));
    else showOnPage(n, onClick);
  };
  if (Notification.permission === 'granted') open();
  else if (Notification.permission === 'default') {
    Notification.requestPermission().then((p) => p === 'granted' && open(), () => undefined);
  }
}

async function closeAll(): Promise<void> {
  const sw = worker();
  const reg = sw ? await sw.getRegistration().catch(logFailure('finding the service worker')) : undefined;
  const shown = reg ? await reg.getNotifications().catch(() => [] as Notification[]) : [];
  for (const n of shown) n.close();
}

/** Asks the worker for the clicks it keeps (at start, and each time it says one waits). */
function clicks(handler: (click: NotificationClick) => void): void {
  const sw = worker();
  if (!sw) return;
  const ask = () => sw.controller?.postMessage({ type: CLICKS_READY });
  sw.addEventListener('message', (e: MessageEvent) => {
    const msg = e.data as { type?: unknown; clicks?: unknown } | null;
    if (msg?.type === CLICKS_WAITING) ask();
    else if (msg?.type === CLICKS && Array.isArray(msg.clicks)) {
      for (const c of msg.clicks) {
        const click = clickOf(c);
        if (click) handler(click);
      }
    }
  });
  sw.addEventListener('controllerchange', ask);
  ask();
}

export const notifications: LocalNotifications = createWebNotifications(
  clock,
  {
    read: () => {
      try {
        return window.localStorage.getItem(WEB_NOTIFICATIONS_KEY);
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        window.localStorage.setItem(WEB_NOTIFICATIONS_KEY, text);
      } catch {
        /* storage full or unavailable */
      }
    },
    remove: () => {
      try {
        window.localStorage.removeItem(WEB_NOTIFICATIONS_KEY);
      } catch (e) {
        logFailure('removing the stored notifications')(e);
      }
    },
  },
  { show, closeAll, clicks },
);
