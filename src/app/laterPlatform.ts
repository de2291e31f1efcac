// The parts of the platform that come with the chunk loaded after the first screen: the
// database session and the notifiers. The first script hands out stand-ins: a call made before
// the chunk has come waits for it, in order (most calls also start loading it); once it has
// come, calls go straight through.
import type { Database, LocalNotifications, Snapshot, Unsubscribe } from '../platform/types';
import { logFailure, logger } from '../platform/logger';
import { afterStartLoaded, loadAfterStart, whenAfterStart } from './loadAfterStart';

type AfterStart = NonNullable<ReturnType<typeof afterStartLoaded>>;

interface Later<T> {
  /** the real part, if it has come */
  now(): T | null;
  /** runs `fn` on the real part now or once it has come; `wait`: without loading it */
  run(fn: (real: T) => void, wait?: 'wait'): void;
}

function later<T>(pick: (m: AfterStart) => T): Later<T> {
  let real: T | null = null;
  const waiting: Array<(real: T) => void> = [];
  whenAfterStart((m) => {
    real = pick(m);
    // calls made while replaying go straight through, after the earlier ones
    for (const fn of waiting.splice(0)) {
      try {
        fn(real);
      } catch (e) {
        logger.warn('a call that waited for the later chunk failed', { error: e });
      }
    }
  });
  return {
    now: () => real,
    run(fn, wait) {
      if (real) return fn(real);
      waiting.push(fn);
      // a failed load is tried again with the next call; what waited stays queued
      if (!wait) loadAfterStart().catch(logFailure('loading the later chunk'));
    },
  };
}

/** A subscription whose start waits; ending it before it started starts nothing. */
function laterSubscription<T>(part: Later<T>, start: (real: T) => Unsubscribe, wait?: 'wait'): Unsubscribe {
  const real = part.now();
  if (real) return start(real);
  let stopped = false;
  let stop: Unsubscribe | null = null;
  part.run((r) => {
    if (!stopped) stop = start(r);
  }, wait);
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

/** The database: the session and the SDK's loader come with the later chunk. */
export function laterDatabase(): Database {
  const part = later((m) => m.database);
  const call = (fn: (db: Database) => void) => part.run(fn);
  return {
    once: (path) => new Promise<Snapshot>((resolve, reject) => call((db) => db.once(path).then(resolve, reject))),
    subscribe: (path, onValue) => laterSubscription(part, (db) => db.subscribe(path, onValue)),
    subscribeEqual: (path, child, value, onValue) =>
      laterSubscription(part, (db) => db.subscribeEqual(path, child, value, onValue)),
    push(path, value) {
      // push keys are made by the session; only code of the later chunks writes, and it runs
      // once that chunk has come
      const db = part.now();
      if (db) return db.push(path, value);
      logger.error('database write before the later chunk came', { path });
      return '';
    },
    set: (path, value) => call((db) => db.set(path, value)),
    update: (path, fields) => call((db) => db.update(path, fields)),
    remove: (path) => call((db) => db.remove(path)),
    beginSession: (session) => call((db) => db.beginSession(session)),
    endSession: () => call((db) => db.endSession()),
    status: (onChange) => laterSubscription(part, (db) => db.status(onChange)),
  };
}

/**
 * The notifiers. A listener (tap, button, due) does not load them: every start registers one at once, and a
 * notification to tap on comes with that chunk anyway.
 */
export function laterNotifications(): LocalNotifications {
  const part = later((m) => m.notifications);
  return {
    schedule: (n) => part.run((real) => real.schedule(n)),
    cancel: (id) => part.run((real) => real.cancel(id)),
    onTap: (listener) => laterSubscription(part, (real) => real.onTap(listener), 'wait'),
    onAction: (listener) => laterSubscription(part, (real) => real.onAction(listener), 'wait'),
    onDue: (listener) => laterSubscription(part, (real) => real.onDue(listener), 'wait'),
    cancelAll: () => new Promise<void>((resolve, reject) => part.run((real) => real.cancelAll().then(resolve, reject))),
  };
}
