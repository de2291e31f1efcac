// The app's database over the official Firebase modular SDK. This file only imports SDK types:
// the SDK module itself is handed in, so it can be loaded when first needed.
import type * as FirebaseSdk from 'firebase/database';
import type { Database, QueryValue, Snapshot, Unsubscribe } from '../types';
import { type Branch, equalVariants, joinPath, pathSegments, pushIdGenerator, type Tree, TreeSnapshot } from './tree';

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
    if (t !== null && c.key !== null) out[c.key] = t;
  });
  return out;
}

const ignore = (): void => undefined;

/**
 * The app's database over one SDK database instance. Writes are fire-and-forget: their outcome
 * is dropped, and the SDK applies them to its local copy at once, so a later read sees them.
 */
export class FirebaseDatabase implements Database {
  private readonly nextPushId: () => string;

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
    return this.sdk.get(this.ref(path)).then((s) => new SdkSnapshot(s));
  }

  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe {
    return this.sdk.onValue(this.ref(path), (s) => onValue(new SdkSnapshot(s)), ignore);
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
            merged[c.key] = t;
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
    this.sdk.set(this.ref(path), value).catch(ignore);
  }

  update(path: string, fields: Record<string, unknown>): void {
    this.sdk.update(this.ref(path), fields).catch(ignore);
  }

  remove(path: string): void {
    this.sdk.remove(this.ref(path)).catch(ignore);
  }
}

