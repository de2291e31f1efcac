// The service worker's answer to the page that starts (src/platform/serviceWorker.web.ts), written
// beside the generated worker and loaded by it.

/**
 * Loaded by the worker: a new version that waits takes over when the page that starts asks it
 * to and is the app's only open page; with others open it keeps waiting, so none of them is left
 * with another version's files. It answers on the message's port whether it took over.
 */
export const TAKE_OVER = `self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'VURO_TAKE_OVER' || !event.ports[0]) return;
  const port = event.ports[0];
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.length > 1) return port.postMessage(false);
      return self.skipWaiting().then(() => port.postMessage(true));
    }),
  );
});
`;
