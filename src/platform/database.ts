// The realtime database over the official Firebase modular SDK, plus the tree rules (key order,
// stored values, push ids) that the in-memory fake shares. This file only imports SDK types: the
// SDK module itself is handed in, so it can be loaded when first needed.
import type * as FirebaseSdk from 'firebase/database';
import type { Database, QueryValue, Snapshot, Unsubscribe } from './types';

/** A stored value: objects with text keys down to text, number or boolean leaves. */
export type Tree = string | number | boolean | { [key: string]: Tree };
type Branch = { [key: string]: Tree };

// ---------------------------------------------------------------------------------------------
// Keys and paths

const INTEGER_KEY = /^-?0*\d{1,10}$/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The database's child order: 32-bit integer keys first, numerically, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia === ib ? a.length - b.length : ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const BAD_PATH = /[.#$[\]\u0000-\u001f\u007f]/;

/** The segments of a path; empty segments are dropped ("a//b/" is "a/b"). Throws on bad characters. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || BAD_PATH.test(path)) {
    throw new Error(`Invalid database path ${JSON.stringify(path)}`);
  }
  return path.split('/').filter((s) => s !== '');
}

function joinPath(segments: string[]): string {
  return segments.join('/');
}

// ---------------------------------------------------------------------------------------------
// Values

/**
 * A value as the database stores it: arrays become objects keyed "0", "1", ...; null children and
 * empty objects vanish (null when nothing is left). Throws, as the SDK does, on undefined, NaN,
 * infinities, functions and keys with forbidden characters.
 */
export function toTree(value: unknown, where = ''): Tree | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`Invalid value at "${where}": ${value}`);
      return value;
    case 'object': {
      const out: Branch = {};
      let any = false;
      for (const key of Object.keys(value as object)) {
        if (key === '' || BAD_KEY.test(key)) throw new Error(`Invalid key ${JSON.stringify(key)} at "${where}"`);
        const child = toTree((value as Record<string, unknown>)[key], where ? `${where}/${key}` : key);
        if (child !== null) {
          out[key] = child;
          any = true;
        }
      }
      return any ? out : null;
    }
    default:
      throw new Error(`Invalid value at "${where}": ${typeof value}`);
  }
}

/** The tree as the SDK hands it out: an object whose keys are all small integers reads as an array. */
export function treeToValue(tree: Tree | null): unknown {
  if (tree === null || typeof tree !== 'object') return tree;
  const keys = Object.keys(tree);
  const out: Record<string, unknown> = {};
  let maxKey = 0;
  let allIntegers = true;
  for (const key of keys) {
    out[key] = treeToValue(tree[key]);
    if (allIntegers && /^(0|[1-9]\d*)$/.test(key)) maxKey = Math.max(maxKey, Number(key));
    else allIntegers = false;
  }
  if (allIntegers && maxKey < 2 * keys.length) {
    const array: unknown[] = [];
    for (const key of keys) array[Number(key)] = out[key];
    return array;
  }
  return out;
}

export function treesEqual(a: Tree | null | undefined, b: Tree | null | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && treesEqual(a[k], b[k]));
}

export function subtree(tree: Tree | null, segments: string[]): Tree | null {
  let node: Tree | null = tree;
  for (const s of segments) {
    if (node === null || typeof node !== 'object' || !(s in node)) return null;
    node = node[s];
  }
  return node;
}

/** A snapshot over a plain stored tree. */
export class TreeSnapshot implements Snapshot {
  constructor(
    readonly key: string | null,
    private readonly tree: Tree | null,
  ) {}

  val(): unknown {
    return treeToValue(this.tree);
  }

  exists(): boolean {
    return this.tree !== null;
  }

  child(path: string): Snapshot {
    const segments = pathSegments(path);
    if (segments.length === 0) return this;
    return new TreeSnapshot(segments[segments.length - 1], subtree(this.tree, segments));
  }

  hasChild(path: string): boolean {
    return this.child(path).exists();
  }

  children(): Snapshot[] {
    const tree = this.tree;
    if (tree === null || typeof tree !== 'object') return [];
    return Object.keys(tree)
      .sort(compareKeys)
      .map((k) => new TreeSnapshot(k, tree[k]));
  }
}

/**
 * The values an equality query runs with, so that ids match by value: 7 also asks for "7", and
 * "7" also for 7. Null asks for nothing (a missing id matches no record).
 */
export function equalVariants(value: QueryValue): Array<string | number | boolean> {
  if (value === null || value === undefined) return [];
  if (typeof value === 'number') return Number.isFinite(value) ? [value, String(value)] : [];
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) && String(n) === value ? [value, n] : [value];
  }
  return [value];
}

// ---------------------------------------------------------------------------------------------
// Push ids

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Firebase-style push ids: 8 characters of time and 12 more, 20 in all, in an alphabet whose
 * character order is its text order, so ids sort in creation order. Within one generator ids are
 * strictly increasing, also when the clock stands still or steps back. With `random` null the
 * tail is a counter (deterministic ids for tests).
 */
export function pushIdGenerator(
  now: () => number,
  random: (() => number) | null = Math.random,
): () => string {
  let lastTime = -1;
  let tail: number[] = [];
  let counter = 0;
  return () => {
    let time = Math.max(Math.floor(now()), lastTime, 0);
    if (random === null) {
      tail = digits(counter++, 12);
    } else if (time > lastTime) {
      tail = Array.from({ length: 12 }, () => Math.floor(random() * 64) % 64);
    } else {
      let i = 11;
      while (i >= 0 && tail[i] === 63) tail[i--] = 0;
      if (i >= 0) tail[i] += 1;
      else time += 1;
    }
    lastTime = time;
    return [...digits(time, 8), ...tail].map((d) => PUSH_CHARS[d]).join('');
  };
}

function digits(n: number, width: number): number[] {
  const out = new Array<number>(width).fill(0);
  for (let i = width - 1; i >= 0 && n > 0; i--) {
    out[i] = n % 64;
    n = Math.floor(n / 64);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The SDK adapter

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

// ---------------------------------------------------------------------------------------------
// Loading on first use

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
