// The app's database over the official Firebase modular SDK. This file only imports SDK types:
// the SDK module itself is handed in, so it can be loaded when first needed.
import type * as FirebaseSdk from 'firebase/database';
import type { Database, DatabaseSession, DatabaseStatus, QueryValue, Snapshot, Unsubscribe } from '../types';
import {
  type Branch,
  equalVariants,
  joinPath,
  pathSegments,
  pushIdGenerator,
  putChild,
  removeWrite,
  setWrite,
  type SyncedDatabase,
  type Tree,
  TreeSnapshot,
  updateWrite,
  type Write,
} from './tree';

/** The parts of `firebase/database` used here. */
export type DatabaseSdk = Pick<
  typeof FirebaseSdk,
  'ref' | 'child' | 'get' | 'onValue' | 'query' | 'orderByChild' | 'equalTo' | 'set' | 'update' | 'remove'
>;

class SdkSnapshot implements Snapshot {
  constructor(private readonly snap: FirebaseSdk.DataSnapshot) {}

  get key(): string | null {
    return this.snap.key;
  }

  val(): unknown {
    return this.snap.val();
  }

  exists(): boolean {
    return this.snap.exists();
  }

  child(path: string): Snapshot {
    return new SdkSnapshot(this.snap.child(path));
  }

  hasChild(path: string): boolean {
    return this.snap.hasChild(path);
  }

  children(): Snapshot[] {
    const out: Snapshot[] = [];
    this.snap.forEach((c) => {
      out.push(new SdkSnapshot(c));
    });
    return out;
  }
}

function treeOf(snap: FirebaseSdk.DataSnapshot): Tree | null {
  if (!snap.hasChildren()) return snap.val() as Tree | null;
  const out: Branch = {};
  snap.forEach((c) => {
    const t = treeOf(c);
    if (t !== null && c.key !== null) putChild(out, c.key, t);
  });
  return out;
}

const ignore = (): void => undefined;

interface Kept {
  segments: string[];
  /** the equality query, or null for the whole path */
  query: string | null;
  off: Unsubscribe;
}

const within = (ancestor: string[], segments: string[]): boolean =>
  ancestor.length <= segments.length && ancestor.every((s, i) => s === segments[i]);

/**
 * The app's database over one SDK database instance. The SDK applies writes to its copy at once,
 * so later reads see them, but it holds data only under an active listener. So during a session
 * its paths, and each path read or subscribed, stay listened to until it ends, and a read is a
 * one-time listener: answered from the copy when that holds the path, also offline, otherwise
 * when the server answers.
 */
export class FirebaseDatabase implements Database, SyncedDatabase {
  private readonly nextPushId: () => string;
  private kept: Kept[] | null = null;

  constructor(
    private readonly sdk: DatabaseSdk,
    private readonly db: FirebaseSdk.Database,
    nextPushId?: () => string,
  ) {
    this.nextPushId = nextPushId ?? pushIdGenerator(() => Date.now());
  }

  private ref(path: string): FirebaseSdk.DatabaseReference {
    return this.sdk.ref(this.db, joinPath(pathSegments(path)));
  }

  once(path: string): Promise<Snapshot> {
    const segments = pathSegments(path);
    const ref = this.sdk.ref(this.db, joinPath(segments));
    if (this.kept === null) return this.sdk.get(ref).then((s) => new SdkSnapshot(s));
    this.keepPath(segments);
    return new Promise((resolve, reject) => {
      this.sdk.onValue(ref, (s) => resolve(new SdkSnapshot(s)), reject, { onlyOnce: true });
    });
  }

  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe {
    const segments = pathSegments(path);
    this.keepPath(segments);
    return this.sdk.onValue(this.sdk.ref(this.db, joinPath(segments)), (s) => onValue(new SdkSnapshot(s)), ignore);
  }

  subscribeEqual(
    path: string,
    child: string,
    value: QueryValue,
    onValue: (s: Snapshot) => void,
  ): Unsubscribe {
    const segments = pathSegments(path);
    const key = segments.length ? segments[segments.length - 1] : null;
    const variants = equalVariants(value);
    if (variants.length === 0) {
      onValue(new TreeSnapshot(key, null));
      return ignore;
    }
    const base = this.ref(path);
    for (const v of variants) this.keepQuery(segments, child, v);
    const latest: Array<FirebaseSdk.DataSnapshot | undefined> = variants.map(() => undefined);
    let active = true;
    const deliver = () => {
      if (!active || latest.some((s) => s === undefined)) return;
      const merged: Branch = {};
      let any = false;
      for (const s of latest) {
        s!.forEach((c) => {
          const t = treeOf(c);
          if (t !== null && c.key !== null) {
            putChild(merged, c.key, t);
            any = true;
          }
        });
      }
      onValue(new TreeSnapshot(key, any ? merged : null));
    };
    const offs = variants.map((v, i) =>
      this.sdk.onValue(
        this.sdk.query(base, this.sdk.orderByChild(child), this.sdk.equalTo(v)),
        (s) => {
          latest[i] = s;
          deliver();
        },
        ignore,
      ),
    );
    return () => {
      if (!active) return;
      active = false;
      offs.forEach((off) => off());
    };
  }

  push(path: string, value: unknown): string {
    const key = this.nextPushId();
    if (value !== undefined) this.set(`${path}/${key}`, value);
    return key;
  }

  set(path: string, value: unknown): void {
    this.write(setWrite(path, value)).catch(ignore);
  }

  update(path: string, fields: Record<string, unknown>): void {
    this.write(updateWrite(path, fields)).catch(ignore);
  }

  remove(path: string): void {
    this.write(removeWrite(path)).catch(ignore);
  }

  write(w: Write): Promise<void> {
    const ref = this.sdk.ref(this.db, w.path);
    switch (w.op) {
      case 'set':
        return this.sdk.set(ref, w.value);
      case 'update':
        return this.sdk.update(ref, w.value);
      case 'remove':
        return this.sdk.remove(ref);
    }
  }

  keep(paths: string[] | null): void {
    const old = this.kept ?? [];
    this.kept = paths === null ? null : [];
    for (const p of paths ?? []) this.keepPath(pathSegments(p));
    // let go only now, so a path kept again is never dropped in between
    for (const k of old) k.off();
  }

  /** The SDK's own connection state, `.info/connected`. */
  connection(onChange: (connected: boolean) => void): Unsubscribe {
    return this.sdk.onValue(this.sdk.ref(this.db, '.info/connected'), (s) => onChange(s.val() === true), ignore);
  }

  status(onChange: (s: DatabaseStatus) => void): Unsubscribe {
    return this.connection((connected) => onChange({ connected, waiting: 0 }));
  }

  beginSession(session: DatabaseSession): void {
    this.keep(session.keep);
  }

  endSession(): void {
    this.keep(null);
  }

  private keepPath(segments: string[]): void {
    if (this.kept === null || this.kept.some((k) => k.query === null && within(k.segments, segments))) return;
    const off = this.sdk.onValue(this.sdk.ref(this.db, joinPath(segments)), ignore, ignore);
    this.kept.push({ segments, query: null, off });
  }

  private keepQuery(segments: string[], child: string, value: string | number | boolean): void {
    if (this.kept === null) return;
    const query = `${child}=${typeof value}:${String(value)}`;
    const path = joinPath(segments);
    const covered = this.kept.some((k) =>
      k.query === null ? within(k.segments, segments) : k.query === query && joinPath(k.segments) === path,
    );
    if (covered) return;
    const q = this.sdk.query(this.sdk.ref(this.db, path), this.sdk.orderByChild(child), this.sdk.equalTo(value));
    this.kept.push({ segments, query, off: this.sdk.onValue(q, ignore, ignore) });
  }
}
