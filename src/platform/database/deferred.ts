// A database whose implementation is loaded on first use.
import type { Database, QueryValue, Snapshot, Unsubscribe } from '../types';
import { pathSegments, pushIdGenerator, type Tree, toTree } from './tree';

/**
 * A database whose implementation is loaded on first use (the SDK is loaded on demand). Calls
 * made before it arrives are kept and replayed in order; push keys are handed out at once from
 * one generator, so they keep creation order whether the implementation had arrived or not.
 */
export class DeferredDatabase implements Database {
  private target: Database | null = null;
  private waiting: Array<(db: Database) => void> = [];
  private loading = false;
  private readonly nextPushId: () => string;

  constructor(
    private readonly load: () => Promise<Database>,
    nextPushId?: () => string,
  ) {
    this.nextPushId = nextPushId ?? pushIdGenerator(() => Date.now());
  }

  private arrive(db: Database): void {
    // Calls made while replaying (from a delivered value) queue behind the earlier ones.
    while (this.waiting.length > 0) {
      const run = this.waiting.shift()!;
      try {
        run(db);
      } catch (e) {
        console.warn('Realtime database call failed', e);
      }
    }
    this.target = db;
  }

  private run(fn: (db: Database) => void): void {
    if (this.target) return fn(this.target);
    this.waiting.push(fn);
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      (db) => this.arrive(db),
      (e: unknown) => {
        // Calls stay queued; the next call tries again (the SDK's chunk may load once online).
        this.loading = false;
        console.warn('Realtime database unavailable', e);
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

  private later(start: (db: Database) => Unsubscribe): Unsubscribe {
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

  push(path: string, value: unknown): string {
    pathSegments(path);
    const key = this.nextPushId();
    if (value !== undefined) this.set(`${path}/${key}`, value);
    return key;
  }

  // Writes made before the implementation arrives are checked and copied now, as the SDK would.
  set(path: string, value: unknown): void {
    if (this.target) return this.target.set(path, value);
    pathSegments(path);
    const tree = toTree(value, path);
    this.run((db) => db.set(path, tree));
  }

  update(path: string, fields: Record<string, unknown>): void {
    if (this.target) return this.target.update(path, fields);
    pathSegments(path);
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw new Error(`Invalid update at "${path}"`);
    }
    const copy: Record<string, Tree | null> = {};
    for (const [k, v] of Object.entries(fields)) {
      pathSegments(k);
      copy[k] = toTree(v, `${path}/${k}`);
    }
    this.run((db) => db.update(path, copy));
  }

  remove(path: string): void {
    if (this.target) return this.target.remove(path);
    pathSegments(path);
    this.run((db) => db.remove(path));
  }
}
