// Loaded by the service worker (importScripts): a click on one of the app's notifications, its
// body or one of a dose's buttons, focuses the app's page or opens one, and the click is kept
// until a page asks for it; each click goes to one page, once. The page asks when its notifier
// starts and whenever the worker says a click waits. The worker is kept alive while a click
// waits, up to a minute (a page opened for it asks within seconds).
const READY = 'VURO_NOTIFICATION_CLICKS_READY';
const WAITING = 'VURO_NOTIFICATION_CLICKS_WAITING';
const CLICKS = 'VURO_NOTIFICATION_CLICKS';
const KEEP_MS = 60_000;
const ACTIONS = ['registrar', 'posponer'];

function installNotificationClicks(scope, keepMs = KEEP_MS) {
  /** clicks no page has taken yet, and what ends each one's wait */
  let waiting = [];

  const hand = (page) => {
    if (waiting.length === 0) return;
    const taken = waiting;
    waiting = [];
    page.postMessage({ type: CLICKS, clicks: taken.map((w) => w.click) });
    for (const w of taken) w.done();
  };

  scope.addEventListener('notificationclick', (event) => {
    const note = event.notification;
    const stored = note.data && typeof note.data === 'object' ? note.data : {};
    note.close();
    if (!Number.isInteger(stored.id)) return;
    const action = ACTIONS.includes(event.action) ? event.action : null;
    let done = () => undefined;
    const handed = new Promise((resolve) => {
      const timer = setTimeout(resolve, keepMs);
      done = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    const entry = { click: { action, id: stored.id, data: stored.data }, done: () => done() };
    waiting.push(entry);
    const dropLate = handed.then(() => {
      waiting = waiting.filter((w) => w !== entry);
    });
    const reach = scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((p) => p.focused) || pages[0];
      if (!page) return scope.clients.openWindow('/');
      page.postMessage({ type: WAITING });
      return page.focus();
    });
    try {
      event.waitUntil(Promise.all([reach.catch(() => undefined), dropLate]));
    } catch {
      // an event the browser did not send (a journey's) has no lifetime to extend
    }
  });

  scope.addEventListener('message', (event) => {
    if (!event.data || event.data.type !== READY || !event.source) return;
    hand(event.source);
  });
}

if (typeof module === 'object' && module.exports) module.exports = { installNotificationClicks, READY, WAITING, CLICKS };
else installNotificationClicks(self);
