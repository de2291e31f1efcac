// The last good reply of each kept operation (the endpoint table marks them), per member, on the
// device: a request of the member's that gets no reply is answered with it. One record per
// member, bounded in size, removed at sign-out; a record or an entry that cannot be read is
// dropped, never shown.
import type { CopyStore } from '../platform/types';
import { logFailure, logger } from '../platform/logger';
import { utf8Bytes } from '../platform/utf8';
import { endpoints, type Endpoint, type EndpointKey } from './endpoints';

/** followed by the member's id */
export const KEPT_REPLIES_KEY = '@vuro:keptReplies:';
/** the shape of the stored record; a record of another shape is dropped */
const VERSION = 1;
/** the most one member's record holds, in bytes of UTF-8 text */
export const KEPT_REPLIES_LIMIT = 512 * 1024;

export type ReplyStore = Pick<CopyStore, 'get' | 'set' | 'remove'> & { readonly limit?: number };

interface Entry {
  /** the reply as JSON text */
  readonly text: string;
  /** when it came, for the bound: the oldest go first */
  readonly at: number;
}

type Entries = Map<EndpointKey, Entry>;

const isKept = (op: unknown): op is EndpointKey =>
  typeof op === 'string' && Object.prototype.hasOwnProperty.call(endpoints, op) && (endpoints[op as EndpointKey] as Endpoint).kept === true;

/** The stored record's entries; null when the record itself cannot be read or is another member's. */
function parse(text: string, member: string): Entries | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as { v?: unknown; member?: unknown; entries?: unknown };
  if (r.v !== VERSION || r.member !== member || !Array.isArray(r.entries)) return null;
  const out: Entries = new Map();
  for (const e of r.entries as unknown[]) {
    const entry = e as { op?: unknown; at?: unknown; text?: unknown } | null;
    // an entry that cannot be read is left out; the others stay
    if (typeof entry !== 'object' || entry === null) continue;
    if (!isKept(entry.op) || typeof entry.at !== 'number' || !Number.isFinite(entry.at) || typeof entry.text !== 'string') continue;
    out.set(entry.op, { text: entry.text, at: entry.at });
  }
  return out;
}

function serialise(member: string, entries: Entries): string {
  const list = [...entries].map(([op, e]) => ({ op, at: e.at, text: e.text }));
  return JSON.stringify({ v: VERSION, member, entries: list });
}

export class KeptReplies {
  private member: string | null = null;
  private entries: Promise<Entries> | null = null;
  /** storage writes, one after the other */
  private saving: Promise<void> = Promise.resolve();
  private readonly limit: number;

  constructor(
    private readonly store: ReplyStore,
    private readonly now: () => number = Date.now,
  ) {
    this.limit = Math.min(KEPT_REPLIES_LIMIT, store.limit ?? KEPT_REPLIES_LIMIT);
  }

  /** The member signed in (at a start, or after a sign-in): their replies are kept from now on. */
  begin(member: string): void {
    if (this.member === member) return;
    this.member = member;
    this.entries = null;
  }

  /** Sign-out: the member's replies go, and nothing is kept until the next member begins. */
  end(): void {
    const member = this.member;
    this.member = null;
    this.entries = null;
    if (member === null) return;
    const key = KEPT_REPLIES_KEY + member;
    // at once, and again after a write already under way
    this.store.remove(key).catch(logFailure('removing the kept replies'));
    this.chain(() => this.store.remove(key));
  }

  /** The member's kept reply of an operation, or undefined. */
  async reply(member: string, op: EndpointKey): Promise<unknown> {
    const entries = await this.load(member);
    const entry = entries?.get(op);
    if (!entry) return undefined;
    try {
      return JSON.parse(entry.text) as unknown;
    } catch {
      this.forget(member, op);
      return undefined;
    }
  }

  /** A good reply came: it is the one kept now. */
  keep(member: string, op: EndpointKey, reply: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch {
      return;
    }
    if (typeof text !== 'string') return;
    void this.change(member, (entries) => {
      if (entries.get(op)?.text === text) return false;
      entries.set(op, { text, at: this.now() });
      this.bound(entries, member, op);
      return true;
    });
  }

  /** The service refused, or the kept reply cannot be read: nothing is kept for the operation. */
  forget(member: string, op: EndpointKey): void {
    void this.change(member, (entries) => entries.delete(op));
  }

  /** Leaves out the oldest replies until the record fits; one that alone does not fit is not kept. */
  private bound(entries: Entries, member: string, newest: EndpointKey): void {
    const entry = entries.get(newest) as Entry;
    if (utf8Bytes(serialise(member, new Map([[newest, entry]]))) > this.limit) {
      logger.info('reply too big to keep', { operation: newest, limit: this.limit });
      entries.delete(newest);
      return;
    }
    while (entries.size > 0 && utf8Bytes(serialise(member, entries)) > this.limit) {
      let oldest: EndpointKey | null = null;
      for (const [op, e] of entries) {
        if (op === newest) continue;
        if (oldest === null || e.at < (entries.get(oldest) as Entry).at) oldest = op;
      }
      if (oldest === null) break;
      logger.info('kept reply left out: the record is full', { operation: oldest, limit: this.limit });
      entries.delete(oldest);
    }
  }

  private load(member: string): Promise<Entries | null> {
    if (member !== this.member) return Promise.resolve(null);
    this.entries ??= this.saving.then(() =>
      this.store.get(KEPT_REPLIES_KEY + member).then(
        (text) => {
          if (text === null) return new Map();
          const entries = parse(text, member);
          if (entries !== null) return entries;
          logger.warn('kept replies unreadable: dropped', { member });
          this.chain(() => this.store.remove(KEPT_REPLIES_KEY + member));
          return new Map();
        },
        (e: unknown) => {
          logger.debug('kept replies unavailable', { error: e });
          return new Map();
        },
      ),
    );
    return this.entries;
  }

  /** Changes the member's entries and stores them, while that member is still the one signed in. */
  private async change(member: string, edit: (entries: Entries) => boolean): Promise<void> {
    const entries = await this.load(member);
    if (entries === null || member !== this.member || !edit(entries)) return;
    const text = entries.size === 0 ? null : serialise(member, entries);
    this.chain(() => {
      // a member signed out meanwhile keeps nothing
      if (member !== this.member) return Promise.resolve();
      const key = KEPT_REPLIES_KEY + member;
      return text === null ? this.store.remove(key) : this.store.set(key, text);
    });
  }

  private chain(step: () => Promise<void>): void {
    this.saving = this.saving.then(step).catch(logFailure('storing the kept replies'));
  }
}
