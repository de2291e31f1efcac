// The browser: navigator.onLine and the window's online and offline events.
import { ConnectionWatch } from './connectionWatch';

export const network = new ConnectionWatch((changed) => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  changed(navigator.onLine !== false);
  window.addEventListener('online', () => changed(true));
  window.addEventListener('offline', () => changed(false));
});
