// A database whose implementation is loaded on first use.
import type { QueryValue, Snapshot, Unsubscribe } from '../types';
import type { SyncedDatabase, Write } from './tree';
import { logger } from '../logger';

/**
 * A database whose implementation is loaded on first use (the SDK is loaded on demand). Calls
 * made before it arrives are kept and replayed in order.
 */
export class DeferredDatabase implements SyncedDatabase {
  private target: SyncedDatabase | null = null;
  private waiting: Array<(db: SyncedDatabase) => void> = [];
  private loading = false;

  constructor(private readonly load: () => Promise<SyncedDatabase>) {}

  private arrive(db: SyncedDatabase): void {
    // Calls made while replaying (from a delivered value) queue behind the earlier ones.
    while (this.waiting.length > 0) {
      const run = this.waiting.shift()!;
      try {
        run(db);
      } catch (e) {
        logger.warn('realtime database call failed', { error: e });
      }
    }
    this.target = db;
  }

  private run(fn: (db: SyncedDatabase) => void): void {
    if (this.target) return fn(this.target);
    this.waiting.push(fn);
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      (db) => this.arrive(db),
      (e: unknown) => {
        // Calls stay queued; the next call tries again (the SDK's chunk may load once online).
        this.loading = false;
        logger.warn('realtime database unavailable', { error: e });
      },
    );
  }

  once(path: string): Promise<Snapshot> {
    if (this.target) return this.target.once(path);
    return new Promise((resolve, reject) => this.run((db) => db.once(path).then(resolve, reject)));
  }

  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe {
    return this.later((db) => db.subscribe(path, onValue));
  }

  subscribeEqual(
    path: string,
    child: string,
    value: QueryValue,
    onValue: (s: Snapshot) => void,
  ): Unsubscribe {
    return this.later((db) => db.subscribeEqual(path, child, value, onValue));
  }

  private later(start: (db: SyncedDatabase) => Unsubscribe): Unsubscribe {
    if (this.target) return start(this.target);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.run((db) => {
      if (!stopped) stop = start(db);
    });
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }

  write(w: Write): Promise<void> {
    if (this.target) return this.target.write(w);
    return new Promise((resolve, reject) => this.run((db) => db.write(w).then(resolve, reject)));
  }

  connection(onChange: (connected: boolean) => void): Unsubscribe {
    return this.later((db) => db.connection(onChange));
  }

  keep(paths: string[] | null): void {
    // letting go before anything was asked for needs no SDK
    if (paths === null && !this.target && !this.loading) return;
    this.run((db) => db.keep(paths));
  }
}
