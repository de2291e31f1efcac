// In-memory realtime database with the real one's rules: key order, absent paths read as null,
// null or empty writes delete (empty parents vanish), arrays stored as objects keyed "0", "1"...
// and read back as arrays when their keys are dense, push ids that sort in creation order.
//
// Deliveries are synchronous, as the SDK's are for data it holds: a subscriber gets the value
// during `subscribe` and again during each write that changes it. A write made inside a delivery
// is delivered after the deliveries already due, so every subscriber sees every change in order. `once` resolves (on a microtask) with
// the value at the moment it was called.
import {
  TreeSnapshot,
  equalVariants,
  pathSegments,
  pushIdGenerator,
  putChild,
  subtree,
  toTree,
  treesEqual,
  type SyncedDatabase,
  type Tree,
  type Write,
} from '../database/tree';
import type { Database, DatabaseSession, DatabaseStatus, QueryValue, Snapshot, Unsubscribe } from '../types';

type Branch = { [key: string]: Tree };

export interface FakeWrite {
  op: 'set' | 'update' | 'remove' | 'push';
  /** for a push, the list's path; the new child is `${path}/${key}` */
  path: string;
  value?: unknown;
  key?: string;
}

interface Subscriber {
  segments: string[];
  /** equality query: child path and the values it runs with */
  query: { child: string[]; values: Array<string | number | boolean> } | null;
  onValue: (s: Snapshot) => void;
  last: Tree | null | undefined;
  active: boolean;
}

export interface FakeDatabaseOptions {
  /** clock for push ids; without one ids still sort in creation order */
  now?: () => number;
}

export class FakeDatabase implements Database, SyncedDatabase {
  private root: Tree | null = null;
  private unacknowledged: Array<() => void> = [];
  /** the session begun and not yet ended */
  session: DatabaseSession | null = null;
  /** what `keep` was last given */
  kept: string[] | null = null;
  /** while true, `write` waits for `acknowledge` (a server that has not answered yet) */
  holdAcknowledgements = false;
  private connected: boolean | null = null;
  private connectionListeners = new Set<(connected: boolean) => void>();
  private statusListeners = new Set<(s: DatabaseStatus) => void>();
  private subscribers: Subscriber[] = [];
  private queue: Array<() => void> = [];
  private delivering = false;
  private readonly nextPushId: () => string;
  /** every write the code under test made, in order (not `seed`) */
  readonly writes: FakeWrite[] = [];

  constructor(options: FakeDatabaseOptions = {}) {
    const start = Date.UTC(2026, 0, 1);
    this.nextPushId = pushIdGenerator(options.now ?? (() => start), null);
  }

  // --- helpers for tests

  /** Replace the whole tree, notifying subscribers. */
  seed(tree: unknown): void {
    this.writeAt([], toTree(tree));
  }

  /** The stored tree at a path (objects only, as stored), or null. */
  dump(path = ''): Tree | null {
    const t = subtree(this.root, pathSegments(path));
    return t === null ? null : (JSON.parse(JSON.stringify(t)) as Tree);
  }

  /** Active subscriptions, at one path or everywhere. */
  subscriptions(path?: string): number {
    const at = path === undefined ? null : pathSegments(path).join('/');
    return this.subscribers.filter((s) => s.active && (at === null || s.segments.join('/') === at)).length;
  }

  // --- Database

  once(path: string): Promise<Snapshot> {
    return Promise.resolve(this.snapshot(pathSegments(path)));
  }

  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe {
    return this.add({ segments: pathSegments(path), query: null, onValue, last: undefined, active: true });
  }

  subscribeEqual(
    path: string,
    child: string,
    value: QueryValue,
    onValue: (s: Snapshot) => void,
  ): Unsubscribe {
    const query = { child: pathSegments(child), values: equalVariants(value) };
    return this.add({ segments: pathSegments(path), query, onValue, last: undefined, active: true });
  }

  push(path: string, value: unknown): string {
    const segments = pathSegments(path);
    const key = this.nextPushId();
    if (value !== undefined) {
      const tree = toTree(value, `${path}/${key}`);
      this.writes.push({ op: 'push', path: segments.join('/'), key, value: copy(value) });
      this.writeAt([...segments, key], tree);
    }
    return key;
  }

  set(path: string, value: unknown): void {
    const segments = pathSegments(path);
    const tree = toTree(value, path);
    this.writes.push({ op: 'set', path: segments.join('/'), value: copy(value) });
    this.writeAt(segments, tree);
  }

  update(path: string, fields: Record<string, unknown>): void {
    const segments = pathSegments(path);
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw new Error(`Invalid update at "${path}"`);
    }
    const changes = Object.entries(fields).map(
      ([k, v]) => [[...segments, ...pathSegments(k)], toTree(v, `${path}/${k}`)] as const,
    );
    this.writes.push({ op: 'update', path: segments.join('/'), value: copy(fields) });
    if (changes.length === 0) return;
    let root = this.root;
    for (const [at, tree] of changes) root = put(root, at, tree);
    this.replace(root);
  }

  remove(path: string): void {
    const segments = pathSegments(path);
    this.writes.push({ op: 'remove', path: segments.join('/') });
    this.writeAt(segments, null);
  }

  beginSession(session: DatabaseSession): void {
    this.session = { member: session.member, keep: [...session.keep], own: session.own };
  }

  endSession(): void {
    this.session = null;
  }

  // --- as the layer below the app's handle

  write(w: Write): Promise<void> {
    if (w.op === 'set') this.set(w.path, w.value);
    else if (w.op === 'update') this.update(w.path, w.value);
    else this.remove(w.path);
    if (!this.holdAcknowledgements) return Promise.resolve();
    const held = new Promise<void>((resolve) => this.unacknowledged.push(resolve));
    this.statusChanged();
    return held;
  }

  keep(paths: string[] | null): void {
    this.kept = paths === null ? null : [...paths];
  }

  connection(onChange: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(onChange);
    if (this.connected !== null) onChange(this.connected);
    return () => void this.connectionListeners.delete(onChange);
  }

  status(onChange: (s: DatabaseStatus) => void): Unsubscribe {
    this.statusListeners.add(onChange);
    onChange(this.currentStatus());
    return () => void this.statusListeners.delete(onChange);
  }

  /** The client reaches the server, or stops reaching it. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.connectionListeners]) l(connected);
    this.statusChanged();
  }

  /** The server answers every write so far. */
  acknowledge(): void {
    for (const ack of this.unacknowledged.splice(0)) ack();
    this.statusChanged();
  }

  /** How many listeners of the connection are left (tests check they end). */
  get statusListenerCount(): number {
    return this.statusListeners.size + this.connectionListeners.size;
  }

  private currentStatus(): DatabaseStatus {
    return { connected: this.connected, waiting: this.unacknowledged.length };
  }

  private statusChanged(): void {
    const s = this.currentStatus();
    for (const l of [...this.statusListeners]) l(s);
  }

  // --- internals

  private writeAt(segments: string[], tree: Tree | null): void {
    this.replace(put(this.root, segments, tree));
  }

  // Every subscriber's delivery for one change is queued before any of them runs.
  private replace(root: Tree | null): void {
    this.root = root;
    for (const s of this.subscribers) if (s.active) this.check(s);
    this.subscribers = this.subscribers.filter((s) => s.active);
    this.flush();
  }

  private add(s: Subscriber): Unsubscribe {
    this.subscribers.push(s);
    this.check(s);
    this.flush();
    return () => {
      s.active = false;
    };
  }

  private check(s: Subscriber): void {
    const current = this.current(s);
    if (s.last !== undefined && treesEqual(s.last, current)) return;
    s.last = current;
    const key = s.segments.length ? s.segments[s.segments.length - 1] : null;
    this.queue.push(() => {
      if (s.active) s.onValue(new TreeSnapshot(key, current));
    });
  }

  private current(s: Subscriber): Tree | null {
    const at = subtree(this.root, s.segments);
    if (!s.query) return at;
    if (at === null || typeof at !== 'object') return null;
    const { child, values } = s.query;
    const out: Branch = {};
    let any = false;
    for (const [k, v] of Object.entries(at)) {
      const field = subtree(v, child);
      if (values.some((x) => x === field)) {
        putChild(out, k, v);
        any = true;
      }
    }
    return any ? out : null;
  }

  private flush(): void {
    if (this.delivering) return;
    this.delivering = true;
    let failure: unknown = null;
    try {
      while (this.queue.length > 0) {
        try {
          this.queue.shift()!();
        } catch (e) {
          failure ??= e;
        }
      }
    } finally {
      this.delivering = false;
    }
    if (failure !== null) throw failure;
  }

  private snapshot(segments: string[]): Snapshot {
    return new TreeSnapshot(segments.length ? segments[segments.length - 1] : null, subtree(this.root, segments));
  }
}

/** The tree with `tree` written at `segments`; emptied parents are dropped. Inputs stay untouched. */
function put(node: Tree | null, segments: readonly string[], tree: Tree | null): Tree | null {
  if (segments.length === 0) return tree;
  const [head, ...rest] = segments;
  const holds = node !== null && typeof node === 'object' && head in node;
  if (tree === null && !holds) return node;
  const branch: Branch = node !== null && typeof node === 'object' ? { ...node } : {};
  const child = put(holds ? branch[head] : null, rest, tree);
  if (child === null) delete branch[head];
  else branch[head] = child;
  return Object.keys(branch).length > 0 ? branch : null;
}

function copy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
