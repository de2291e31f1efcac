// The on-device copy of what a signed-in member's session has seen, kept across restarts: every
// path the session keeps listened, as the server last sent it, with the member's own writes
// applied on top. At a signed-in start it answers subscriptions under those paths at once, until
// the server's values arrive and take over; single reads after a short wait for the server.
// One record per member in device storage.
import type { CopyStore, QueryValue, Snapshot, Unsubscribe } from '../types';
import { joinPath, pathSegments, type SyncedDatabase, toTree, type Tree, TreeSnapshot, treesEqual, type Write } from './tree';
import type { Clock } from '../types';
import { logFailure, logger } from '../logger';
import { utf8Bytes } from '../utf8';

/** followed by the member's id */
export const DEVICE_COPY_KEY = '@vuro:deviceCopy:';
/** the shape of the stored record; a record of another shape is dropped */
export const DEVICE_COPY_VERSION = 1;
/** Server data changes come in bursts: the copy is stored at most this often (and when hidden). */
export const SAVE_DELAY_MS = 1_000;
/** How long a single read waits for the server before the copy answers it. */
export const ONCE_GRACE_MS = 1_500;

/** A value answered from the device's copy rather than by the server. */
export class DeviceSnapshot extends TreeSnapshot {
  readonly fromDevice = true;
}

interface EqualQuery {
  child: string;
  value: string | number | boolean;
}

interface Entry {
  readonly id: string;
  readonly segments: string[];
  readonly query: EqualQuery | null;
  /** a value is known: from the stored copy or from the server */
  known: boolean;
  /** the stored copy's value with this run's writes on top; unused once the server has sent */
  tree: Tree | null;
  /** the server's latest value (converted only when stored) */
  server: Snapshot | null;
  off: Unsubscribe | null;
}

interface Watcher {
  readonly segments: string[];
  readonly query: EqualQuery | null;
  readonly onValue: (s: Snapshot) => void;
  /** the server's own subscription has delivered: the copy is silent for it from then on */
  served: boolean;
  active: boolean;
  last: Tree | null | undefined;
}

const isQueryValue = (v: unknown): v is string | number | boolean =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

const entryId = (segments: string[], query: EqualQuery | null): string =>
  query === null ? joinPath(segments) : `${joinPath(segments)}?${query.child}=${typeof query.value}:${String(query.value)}`;

const within = (ancestor: string[], segments: string[]): boolean =>
  ancestor.length <= segments.length && ancestor.every((s, i) => s === segments[i]);

const has = (node: object, key: string): boolean => Object.prototype.hasOwnProperty.call(node, key);

function below(tree: Tree | null, segments: readonly string[]): Tree | null {
  let node: Tree | null = tree;
  for (const s of segments) {
    if (node === null || typeof node !== 'object' || !has(node, s)) return null;
    node = node[s];
  }
  return node;
}

/** `tree` with `value` at `segments`; emptied parents go. Objects without a prototype, so any key is a plain key. */
function put(tree: Tree | null, segments: readonly string[], value: Tree | null): Tree | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const node = tree !== null && typeof tree === 'object' ? tree : null;
  const holds = node !== null && has(node, head);
  if (value === null && !holds) return tree;
  const out = Object.create(null) as { [key: string]: Tree };
  if (node !== null) for (const k of Object.keys(node)) out[k] = node[k];
  const child = put(holds ? node![head] : null, rest, value);
  if (child === null) delete out[head];
  else out[head] = child;
  return Object.keys(out).length > 0 ? out : null;
}

/** A write as the values it leaves at absolute paths. */
function changes(w: Write): Array<[string[], Tree | null]> {
  const at = pathSegments(w.path);
  if (w.op === 'set') return [[at, w.value]];
  if (w.op === 'remove') return [[at, null]];
  return Object.entries(w.value).map(([field, v]) => [[...at, ...pathSegments(field)], v]);
}

/** The value at `entry` once `w` is applied to it. */
function applied(segments: string[], tree: Tree | null, w: Write): Tree | null {
  let out = tree;
  for (const [at, value] of changes(w)) {
    if (within(segments, at)) out = put(out, at.slice(segments.length), value);
    else if (within(at, segments)) out = below(value, segments.slice(at.length));
  }
  return out;
}

const touches = (segments: string[], w: Write): boolean =>
  changes(w).some(([at]) => within(segments, at) || within(at, segments));


interface StoredEntry {
  path: string;
  query: EqualQuery | null;
  tree: Tree | null;
}

/** The stored record's entries, or null when it cannot be used (damaged, another shape, another member). */
export function parseCopy(text: string, member: string): StoredEntry[] | null {
  try {
    const record = JSON.parse(text) as { v?: unknown; member?: unknown; entries?: unknown };
    if (record === null || typeof record !== 'object' || record.v !== DEVICE_COPY_VERSION) return null;
    if (record.member !== member || !Array.isArray(record.entries)) return null;
    const out: StoredEntry[] = [];
    for (const item of record.entries as unknown[]) {
      const e = item as { path?: unknown; query?: unknown; tree?: unknown } | null;
      if (e === null || typeof e !== 'object' || typeof e.path !== 'string') return null;
      const path = joinPath(pathSegments(e.path));
      let query: EqualQuery | null = null;
      if (e.query !== null && e.query !== undefined) {
        const q = e.query as { child?: unknown; value?: unknown };
        if (typeof q.child !== 'string' || pathSegments(q.child).length === 0 || !isQueryValue(q.value)) return null;
        query = { child: joinPath(pathSegments(q.child)), value: q.value };
      }
      // the stored tree follows the database's own value rules, or the copy is not used
      out.push({ path, query, tree: e.tree === undefined ? null : toTree(e.tree, path) });
    }
    return out;
  } catch {
    return null;
  }
}

/**
 * The database below the session with the member's copy in front of it. Paths are kept as the
 * session keeps them (`keep`, and every read or subscription while a member is open); each is
 * listened to below, so its latest value is at hand when the copy is stored.
 */
export class CopiedDatabase implements SyncedDatabase {
  private member: string | null = null;
  private readonly entries = new Map<string, Entry>();
  private readonly watchers = new Set<Watcher>();
  /** the stored copy has been read (or found missing) for the open member */
  private loaded: Promise<void> = Promise.resolve();
  private isLoaded = true;
  /** writes made while the stored copy was still being read, applied to it once it is */
  private early: Write[] = [];
  private generation = 0;
  private timer: unknown = null;
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();
  private hideOff: Unsubscribe | null = null;
  /** a single read waited for the server in vain, and the server has not answered one since */
  private serverLate = false;

  constructor(
    private readonly target: SyncedDatabase,
    private readonly store: CopyStore,
    private readonly clock: Clock,
  ) {}

  /** A member is signed in: their stored copy is read (in the background) and kept from now on. */
  open(member: string): void {
    if (this.member === member) return;
    if (this.member !== null) this.close(false);
    this.member = member;
    const generation = ++this.generation;
    this.isLoaded = false;
    this.early = [];
    this.hideOff = this.store.onHide(() => this.saveNow());
    const key = DEVICE_COPY_KEY + member;
    this.loaded = this.store
      .get(key)
      .then((text) => {
        if (generation !== this.generation || text === null) return;
        const stored = parseCopy(text, member);
        if (stored === null) {
          logger.warn('device copy dropped: it cannot be read', { member });
          this.chain(() => this.store.remove(key));
          return;
        }
        this.restore(stored);
      })
      .catch(logFailure('reading the device copy'))
      .finally(() => {
        if (generation !== this.generation) return;
        this.isLoaded = true;
        this.early = [];
        for (const w of [...this.watchers]) this.fromCopy(w);
      });
  }

  /** Sign-out: nothing more is kept and the member's stored copy is removed. */
  close(remove = true): void {
    const member = this.member;
    if (member === null) return;
    // what sign-out removes is not stored first
    if (remove) this.dirty = false;
    this.stop();
    if (remove) this.chain(() => this.store.remove(DEVICE_COPY_KEY + member));
  }

  /** Stores the copy now if it changed (the app goes to the background, the page is hidden). */
  saveNow(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.dirty) this.save();
  }

  // --- SyncedDatabase

  /**
   * A single read is never corrected afterwards, so the copy answers it only when the server has
   * not within `ONCE_GRACE_MS`: online, the server's value wins over an older copy (an alarm
   * registered on another device is not shown again); offline, the copy answers after the wait,
   * and at once for the reads after it until the server answers one.
   */
  once(path: string): Promise<Snapshot> {
    const segments = pathSegments(path);
    if (this.member === null) return this.target.once(path);
    const entry = this.track(segments, null);
    const fromServer = this.target.once(path);
    if (entry.server !== null) return fromServer;
    const key = segments.length ? segments[segments.length - 1] : null;
    const generation = this.generation;
    let answered = false;
    fromServer.then(
      () => {
        answered = true;
        if (generation === this.generation) this.serverLate = false;
      },
      () => void (answered = true),
    );
    const fromCopy = new Promise<Snapshot>((resolve) => {
      const answer = () => {
        if (answered || generation !== this.generation) return;
        this.serverLate = true;
        void this.loaded.then(() => {
          if (answered || generation !== this.generation) return;
          const value = this.copyValue(segments, null);
          if (value !== undefined) resolve(new DeviceSnapshot(key, value));
        });
      };
      // once the server has let one read wait in vain, the next ones do not wait again
      if (this.serverLate) answer();
      else this.clock.setTimeout(answer, ONCE_GRACE_MS);
    });
    return Promise.race([fromServer, fromCopy]);
  }

  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe {
    return this.watch(pathSegments(path), null, onValue, (deliver) => this.target.subscribe(path, deliver));
  }

  subscribeEqual(path: string, child: string, value: QueryValue, onValue: (s: Snapshot) => void): Unsubscribe {
    const segments = pathSegments(path);
    const query = isQueryValue(value) && pathSegments(child).length > 0 ? { child: joinPath(pathSegments(child)), value } : null;
    if (query === null) return this.target.subscribeEqual(path, child, value, onValue);
    return this.watch(segments, query, onValue, (deliver) => this.target.subscribeEqual(path, child, value, deliver));
  }

  write(w: Write): Promise<void> {
    if (this.member !== null) this.applyLocal(w);
    return this.target.write(w);
  }

  keep(paths: string[] | null): void {
    this.target.keep(paths);
    if (paths === null) {
      // the session ended without a sign-out of ours (another layer let go): stop keeping
      if (this.member !== null) this.stop();
      return;
    }
    if (this.member === null) return;
    for (const p of paths) this.track(pathSegments(p), null);
  }

  connection(onChange: (connected: boolean) => void): Unsubscribe {
    return this.target.connection(onChange);
  }

  // --- internals

  private stop(): void {
    this.saveNow();
    this.generation++;
    this.member = null;
    this.hideOff?.();
    this.hideOff = null;
    for (const e of this.entries.values()) e.off?.();
    this.entries.clear();
    for (const w of this.watchers) w.active = false;
    this.watchers.clear();
    this.early = [];
    this.isLoaded = true;
    this.loaded = Promise.resolve();
    this.dirty = false;
    this.serverLate = false;
  }

  private watch(
    segments: string[],
    query: EqualQuery | null,
    onValue: (s: Snapshot) => void,
    start: (deliver: (s: Snapshot) => void) => Unsubscribe,
  ): Unsubscribe {
    if (this.member === null) return start(onValue);
    const entry = this.track(segments, query);
    if (entry.server !== null) return start(onValue);
    const w: Watcher = { segments, query, onValue, served: false, active: true, last: undefined };
    this.watchers.add(w);
    const off = start((s) => {
      if (!w.active) return;
      this.serverLate = false;
      w.served = true;
      this.watchers.delete(w);
      onValue(s);
    });
    if (this.isLoaded) this.fromCopy(w);
    return () => {
      w.active = false;
      this.watchers.delete(w);
      off();
    };
  }

  /** Delivers the copy's value to a watcher the server has not answered yet, when it changed. */
  private fromCopy(w: Watcher): void {
    if (!w.active || w.served) return;
    const value = this.copyValue(w.segments, w.query);
    if (value === undefined || (w.last !== undefined && treesEqual(w.last, value))) return;
    w.last = value;
    const key = w.segments.length ? w.segments[w.segments.length - 1] : null;
    try {
      w.onValue(new DeviceSnapshot(key, value));
    } catch (e) {
      logger.warn('realtime database call failed', { error: e });
    }
  }

  /** The copy's value at a path (or of a query), undefined when the copy does not hold it. */
  private copyValue(segments: string[], query: EqualQuery | null): Tree | null | undefined {
    if (!this.isLoaded) return undefined;
    if (query !== null) {
      const e = this.entries.get(entryId(segments, query));
      return e && e.known && e.server === null ? e.tree : undefined;
    }
    for (const e of this.entries.values()) {
      if (e.query !== null || !e.known || e.server !== null || !within(e.segments, segments)) continue;
      return below(e.tree, segments.slice(e.segments.length));
    }
    return undefined;
  }

  /** The entry that keeps a path (an ancestor's, or one of its own), listened to below. */
  private track(segments: string[], query: EqualQuery | null): Entry {
    let entry: Entry | undefined;
    if (query === null) {
      for (const e of this.entries.values()) if (e.query === null && within(e.segments, segments) && (!entry || e.server)) entry = e;
    } else {
      entry = this.entries.get(entryId(segments, query));
    }
    if (!entry) {
      entry = { id: entryId(segments, query), segments, query, known: false, tree: null, server: null, off: null };
      this.entries.set(entry.id, entry);
    }
    if (entry.off === null) {
      const e = entry;
      const arrive = (s: Snapshot) => this.arrived(e, s);
      const path = joinPath(e.segments);
      e.off = e.query === null ? this.target.subscribe(path, arrive) : this.target.subscribeEqual(path, e.query.child, e.query.value, arrive);
    }
    return entry;
  }

  private arrived(entry: Entry, s: Snapshot): void {
    if (this.entries.get(entry.id) !== entry) return;
    entry.server = s;
    entry.known = true;
    entry.tree = null;
    this.changed();
  }

  private restore(stored: StoredEntry[]): void {
    for (const s of stored) {
      const segments = pathSegments(s.path);
      const id = entryId(segments, s.query);
      const known = this.entries.get(id);
      if (known?.server) continue;
      let tree = s.tree;
      if (s.query === null) for (const w of this.early) tree = applied(segments, tree, w);
      if (known) {
        known.tree = tree;
        known.known = true;
      } else {
        this.entries.set(id, { id, segments, query: s.query, known: true, tree, server: null, off: null });
      }
    }
  }

  /** The device's own write, on the copy's values the server has not replaced yet. */
  private applyLocal(w: Write): void {
    if (!this.isLoaded) this.early.push(w);
    let any = false;
    for (const e of this.entries.values()) {
      if (e.query !== null || e.server !== null || !e.known || !touches(e.segments, w)) continue;
      e.tree = applied(e.segments, e.tree, w);
      any = true;
    }
    if (!any) return;
    this.changed();
    for (const watcher of [...this.watchers]) if (watcher.query === null && touches(watcher.segments, w)) this.fromCopy(watcher);
  }

  private changed(): void {
    this.dirty = true;
    if (this.timer !== null) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.dirty) this.save();
    }, SAVE_DELAY_MS);
  }

  private save(): void {
    const member = this.member;
    if (member === null) return;
    this.dirty = false;
    const head = `{"v":${DEVICE_COPY_VERSION},"member":${JSON.stringify(member)},"entries":[`;
    let size = utf8Bytes(head) + 2;
    const parts: string[] = [];
    const left: string[] = [];
    for (const e of this.entries.values()) {
      if (!e.known) continue;
      let tree: Tree | null;
      try {
        tree = e.server ? toTree(e.server.val()) : e.tree;
      } catch {
        continue;
      }
      const text = JSON.stringify({ path: joinPath(e.segments), query: e.query, tree });
      // a comma before every entry but the first
      const bytes = utf8Bytes(text) + (parts.length > 0 ? 1 : 0);
      if (size + bytes > this.store.limit) {
        left.push(e.id);
        continue;
      }
      parts.push(text);
      size += bytes;
    }
    if (left.length > 0) logger.warn('device copy is full: paths left out', { paths: left, limit: this.store.limit });
    const record = `${head}${parts.join(',')}]}`;
    this.chain(() => this.store.set(DEVICE_COPY_KEY + member, record));
  }

  /** Storage calls run one after another, so a removal is never overtaken by an earlier save. */
  private chain(step: () => Promise<void>): void {
    this.saving = this.saving.then(step).catch(logFailure('storing the device copy'));
  }
}
