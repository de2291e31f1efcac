// The app's database handle: push keys made on the device, the signed-in member's session, and
// the member's writes recorded in device storage until the server acknowledges them.
import { clock as realClock } from '../clock';
import type { Clock, CopyStore, Database, DatabaseSession, DatabaseStatus, KeyValueStorage, QueryValue, Snapshot, Unsubscribe } from '../types';
import type { CopiedDatabase } from './copy';
import { type JournalEntry, WriteJournal } from './journal';
import { pathSegments, pushIdGenerator, removeWrite, setWrite, type SyncedDatabase, updateWrite, type Write } from './tree';
import { logFailure, logger } from '../logger';

export interface SessionDatabaseOptions {
  /** where unacknowledged writes are kept; without it they live only as long as the app */
  storage?: KeyValueStorage | null;
  /** where the copy of what a session has seen is kept across restarts; without it, nowhere */
  copyStore?: CopyStore | null;
  /** the copy's code, loaded when the first session begins (its own chunk in the web build) */
  loadCopy?: () => Promise<typeof CopiedDatabase>;
  clock?: Clock;
  nextPushId?: () => string;
}

const nothing: Unsubscribe = () => undefined;

function validPath(path: unknown): path is string {
  try {
    pathSegments(path as string);
    return true;
  } catch {
    return false;
  }
}

/** Strictly below the branch: the branch itself, the root and every other path are not. */
const below = (branch: string[], segments: string[]): boolean =>
  branch.length > 0 && segments.length > branch.length && branch.every((s, i) => s === segments[i]);

/**
 * The database as screens use it, over a `SyncedDatabase`. While a member is signed in, each
 * write is recorded in storage before it is handed on and forgotten once the server has it; the
 * next signed-in start of the same member sends what is left, in order. Replaying is idempotent:
 * a push is a set at a key made here, so it lands on the same key again.
 *
 * Calls keep their order: while a record is being stored (one storage write per turn) or the
 * member's journal is being read, later calls wait behind it, so a read still sees the writes
 * made before it.
 */
export class SessionDatabase implements Database {
  /** the database below; the copy in front of it once a session has loaded it */
  private target: SyncedDatabase;
  private readonly base: SyncedDatabase;
  private copy: CopiedDatabase | null = null;
  private readonly copyStore: CopyStore | null;
  private readonly loadCopy: () => Promise<typeof CopiedDatabase>;
  private readonly clock: Clock;
  private readonly journal: WriteJournal | null;
  private readonly nextPushId: () => string;
  private session: DatabaseSession | null = null;
  private readonly holds = new Set<Promise<unknown>>();
  private waiting: Array<() => void> = [];
  private readonly statusListeners = new Set<(s: DatabaseStatus) => void>();
  private connected: boolean | null = null;
  private connectionOff: Unsubscribe | null = null;

  constructor(target: SyncedDatabase, options: SessionDatabaseOptions = {}) {
    const clock = options.clock ?? realClock;
    this.clock = clock;
    this.base = target;
    this.target = target;
    this.copyStore = options.copyStore ?? null;
    this.loadCopy = options.loadCopy ?? (() => import('./copy').then((m) => m.CopiedDatabase));
    this.journal = options.storage ? new WriteJournal(options.storage, clock) : null;
    this.nextPushId = options.nextPushId ?? pushIdGenerator(() => clock.now());
  }

  beginSession(session: DatabaseSession): void {
    const member = String(session.member);
    const keep = session.keep.filter(validPath);
    const own = validPath(session.own) ? pathSegments(session.own) : null;
    this.session = { member, keep, own: session.own };
    // the stored copy is read meanwhile, beside the journal and the SDK's start
    this.openCopy(member);
    this.run(() => this.target.keep(keep));
    const journal = this.journal;
    if (!journal) return;
    let left: JournalEntry[] = [];
    this.holdUntil(
      journal.left(member).then((l) => {
        // storage is outside input: only writes below the member's own branch go out again
        left = l.filter((e) => own !== null && below(own, pathSegments(e.write.path)));
        for (const e of l) if (!left.includes(e)) journal.forget(member, e);
        this.statusChanged();
      }),
    );
    this.statusChanged();
    // in its place in the order of calls: after what came before, before what comes after
    this.run(() => left.forEach((e) => this.send(e.write, member, e)));
  }

  /** Calls wait while the copy's code comes; without it (a failed load) they go on without a copy. */
  private openCopy(member: string): void {
    const store = this.copyStore;
    if (store === null) return;
    if (this.copy) return this.copy.open(member);
    this.holdUntil(
      this.loadCopy()
        .then((Copied) => {
          this.copy ??= new Copied(this.base, store, this.clock);
          this.target = this.copy;
          if (this.session?.member === member) this.copy.open(member);
        })
        .catch(logFailure('loading the device copy')),
    );
  }

  endSession(): void {
    this.session = null;
    this.run(() => {
      // sign-out: the member's copy goes; the unsent writes stay for the next sign-in
      this.copy?.close();
      this.target.keep(null);
    });
    this.statusChanged();
  }

  status(onChange: (s: DatabaseStatus) => void): Unsubscribe {
    this.statusListeners.add(onChange);
    this.connectionOff ??= this.target.connection((connected) => {
      this.connected = connected;
      this.statusChanged();
    });
    onChange(this.currentStatus());
    return () => {
      if (!this.statusListeners.delete(onChange) || this.statusListeners.size > 0) return;
      this.connectionOff?.();
      this.connectionOff = null;
    };
  }

  once(path: string): Promise<Snapshot> {
    if (!validPath(path)) return Promise.reject(new Error(`Invalid database path ${JSON.stringify(path)}`));
    if (this.open()) return this.target.once(path);
    return new Promise((resolve, reject) => this.run(() => this.target.once(path).then(resolve, reject)));
  }

  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe {
    if (!validPath(path)) return nothing;
    return this.later(() => this.target.subscribe(path, onValue));
  }

  subscribeEqual(path: string, child: string, value: QueryValue, onValue: (s: Snapshot) => void): Unsubscribe {
    if (!validPath(path) || !validPath(child)) return nothing;
    return this.later(() => this.target.subscribeEqual(path, child, value, onValue));
  }

  push(path: string, value: unknown): string {
    const key = this.nextPushId();
    if (validPath(path) && value !== undefined) this.set(`${path}/${key}`, value);
    return key;
  }

  set(path: string, value: unknown): void {
    this.checked(() => setWrite(path, value));
  }

  update(path: string, fields: Record<string, unknown>): void {
    this.checked(() => updateWrite(path, fields));
  }

  remove(path: string): void {
    this.checked(() => removeWrite(path));
  }

  /** Unacknowledged writes of a member recorded in this run (for tests and checks). */
  pendingWrites(member: string): readonly Write[] {
    return this.journal?.pending(member).map((e) => e.write) ?? [];
  }

  /** A write the database would refuse (bad path or value) is dropped, as a refused write is. */
  private checked(make: () => Write): void {
    let w: Write;
    try {
      w = make();
    } catch {
      return;
    }
    this.write(w);
  }

  private write(w: Write): void {
    const member = this.session?.member;
    if (!this.journal || member === undefined) {
      this.run(() => this.send(w, null, null));
      return;
    }
    const { entry, stored } = this.journal.record(member, w);
    this.statusChanged();
    this.holdUntil(stored);
    this.run(() => this.send(w, member, entry));
  }

  private send(w: Write, member: string | null, entry: JournalEntry | null): void {
    const done = () => {
      if (member === null || entry === null) return;
      this.journal?.forget(member, entry);
      this.statusChanged();
    };
    // a refused write is not sent again: it would be refused again
    this.target.write(w).then(done, done);
  }

  private currentStatus(): DatabaseStatus {
    const member = this.session?.member;
    const waiting = member === undefined || !this.journal ? 0 : this.journal.pending(member).length;
    return { connected: this.connected, waiting };
  }

  private statusChanged(): void {
    if (this.statusListeners.size === 0) return;
    const s = this.currentStatus();
    for (const l of [...this.statusListeners]) l(s);
  }

  private open(): boolean {
    return this.holds.size === 0 && this.waiting.length === 0;
  }

  private run(fn: () => void): void {
    if (this.open()) fn();
    else this.waiting.push(fn);
  }

  private later(start: () => Unsubscribe): Unsubscribe {
    if (this.open()) return start();
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.run(() => {
      if (!stopped) stop = start();
    });
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }

  private holdUntil(p: Promise<unknown>): void {
    if (this.holds.has(p)) return;
    this.holds.add(p);
    const release = () => {
      this.holds.delete(p);
      this.drain();
    };
    p.then(release, release);
  }

  private drain(): void {
    while (this.holds.size === 0 && this.waiting.length > 0) {
      const fn = this.waiting.shift()!;
      try {
        fn();
      } catch (e) {
        logger.warn('realtime database call failed', { error: e });
      }
    }
  }
}
