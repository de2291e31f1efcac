// The browser build's service worker (generated at build time over the exported folder, see
// scripts/service-worker.mjs): registered after the first screen has painted, in production
// builds served over https:// or from 127.0.0.1 only. A new version that an earlier visit
// downloaded takes over at the next start, before the app runs, so no page mixes two versions.
import { logFailure } from './logger';

/** How long a start waits for a new version to take over before it runs the one it has. */
const TAKE_OVER_WAIT_MS = 3_000;

function enabled(): boolean {
  if (process.env.NODE_ENV !== 'production') return false;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  return location.protocol === 'https:' || location.hostname === '127.0.0.1';
}

function register(): void {
  navigator.serviceWorker.register('/sw.js').catch(logFailure('registering the service worker'));
}

/** The precache download waits this long after the page's load, for the sign-in and the later chunk. */
const REGISTER_AFTER_LOAD_MS = 3_000;

/** After the page's load, then when the browser is idle: the precache download never slows the start. */
function registerLater(): void {
  const idle = () => {
    const w = window as Window & { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void };
    setTimeout(() => {
      if (w.requestIdleCallback) w.requestIdleCallback(register, { timeout: 5_000 });
      else register();
    }, REGISTER_AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Asks the waiting version to take over; true once it has (the page then reloads into it). */
function takeOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // one answer, or none in time: the port is closed either way
    const answer = (tookOver: boolean) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(tookOver);
    };
    const timer = setTimeout(() => answer(false), TAKE_OVER_WAIT_MS);
    channel.port1.onmessage = (e) => answer(e.data === true);
    waiting.postMessage({ type: 'VURO_TAKE_OVER' }, [channel.port2]);
  });
}

/**
 * Runs the app, first letting a waiting new version take over: the page then reloads into it
 * instead. Without a worker in control (a first visit, development, phones' browsers without
 * support) the app runs at once.
 */
export function startCurrentVersion(run: () => void): void {
  if (!enabled()) return run();
  registerLater();
  const sw = navigator.serviceWorker;
  if (!sw.controller) return run();
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  sw.getRegistration()
    .then(async (reg) => {
      const waiting = reg?.waiting;
      if (!waiting) return once();
      sw.addEventListener('controllerchange', () => location.reload(), { once: true });
      if (!(await takeOver(waiting))) once();
    })
    .catch((e: unknown) => {
      logFailure('checking for a new version')(e);
      once();
    });
}
