// The writes the server has not acknowledged yet, kept in device storage per member, so that
// they survive a restart of the app and are sent again at that member's next signed-in start.
import type { Clock, KeyValueStorage } from '../types';
import { removeWrite, setWrite, updateWrite, type Write } from './tree';
import { logFailure } from '../logger';

/** followed by the member's id */
export const PENDING_WRITES_KEY = '@vuro:pendingWrites:';

/** Acknowledgements come one by one: forgetting waits this long, so a burst costs one storage write. */
const FORGET_DELAY_MS = 500;

export interface JournalEntry {
  readonly id: string;
  readonly write: Write;
}

interface MemberJournal {
  readonly key: string;
  /** unacknowledged, oldest first */
  entries: JournalEntry[];
  /** the entries found in storage, put before the ones recorded meanwhile */
  loaded: Promise<JournalEntry[]>;
  leftGiven: boolean;
  /** the save that takes this turn's records */
  batch: Promise<void> | null;
  /** the last save issued; saves run one after the other */
  saving: Promise<void>;
  timer: unknown;
}

export class WriteJournal {
  private readonly members = new Map<string, MemberJournal>();
  private readonly run: string;
  private counter = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly clock: Clock,
  ) {
    this.run = `${clock.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  /**
   * The member's writes left unacknowledged by an earlier run of the app, oldest first. Given out
   * once per run: whoever takes them sends them again.
   */
  async left(member: string): Promise<JournalEntry[]> {
    const m = this.journal(member);
    const left = await m.loaded;
    if (m.leftGiven) return [];
    m.leftGiven = true;
    return left;
  }

  /**
   * Records a write of the member. All records of one turn are stored with one storage write;
   * `stored` resolves once it is done (or has failed: the write goes ahead regardless).
   */
  record(member: string, write: Write): { entry: JournalEntry; stored: Promise<void> } {
    const m = this.journal(member);
    const entry: JournalEntry = { id: `${this.run}-${(this.counter++).toString(36)}`, write };
    m.entries.push(entry);
    m.batch ??= m.loaded.then(() => this.save(m));
    return { entry, stored: m.batch };
  }

  /** The server has the write (or refused it): it is not sent again. */
  forget(member: string, entry: JournalEntry): void {
    const m = this.members.get(member);
    const i = m ? m.entries.indexOf(entry) : -1;
    if (!m || i < 0) return;
    m.entries.splice(i, 1);
    if (m.batch !== null || m.timer !== null) return;
    m.timer = this.clock.setTimeout(() => {
      m.timer = null;
      void m.loaded.then(() => this.save(m));
    }, FORGET_DELAY_MS);
  }

  /** The member's unacknowledged writes, oldest first (for tests and checks). */
  pending(member: string): readonly JournalEntry[] {
    return this.members.get(member)?.entries ?? [];
  }

  private journal(member: string): MemberJournal {
    const known = this.members.get(member);
    if (known) return known;
    const m: MemberJournal = {
      key: PENDING_WRITES_KEY + member,
      entries: [],
      loaded: Promise.resolve([]),
      leftGiven: false,
      batch: null,
      saving: Promise.resolve(),
      timer: null,
    };
    m.loaded = this.storage
      .getItem(m.key)
      .catch(() => null)
      .then((text) => {
        const recorded = new Set(m.entries.map((e) => e.id));
        const left = parseEntries(text).filter((e) => !recorded.has(e.id));
        m.entries = [...left, ...m.entries];
        return left;
      });
    this.members.set(member, m);
    return m;
  }

  private save(m: MemberJournal): Promise<void> {
    m.batch = null;
    if (m.timer !== null) {
      this.clock.clearTimeout(m.timer);
      m.timer = null;
    }
    const text = m.entries.length > 0 ? JSON.stringify(m.entries) : null;
    m.saving = m.saving
      .then(() => (text === null ? this.storage.removeItem(m.key) : this.storage.setItem(m.key, text)))
      .catch(logFailure('storing the write journal'));
    return m.saving;
  }
}

/** The stored entries that still make valid writes; anything else (damaged storage) is dropped. */
function parseEntries(text: string | null): JournalEntry[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: JournalEntry[] = [];
  for (const item of list) {
    const id = (item as { id?: unknown })?.id;
    const w = (item as { write?: { op?: unknown; path?: unknown; value?: unknown } })?.write;
    if (typeof id !== 'string' || typeof w?.path !== 'string') continue;
    try {
      if (w.op === 'set') out.push({ id, write: setWrite(w.path, w.value) });
      else if (w.op === 'update') out.push({ id, write: updateWrite(w.path, w.value as Record<string, unknown>) });
      else if (w.op === 'remove') out.push({ id, write: removeWrite(w.path) });
    } catch {
      /* not a valid write */
    }
  }
  return out;
}
