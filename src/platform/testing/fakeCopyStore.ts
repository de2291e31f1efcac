// In-memory stand-in of the database copy's device storage. Refuses what the devices refuse: a
// value that is no text (AsyncStorage throws on null, idb-keyval's callers here store text only)
// and a record over the limit (a full IndexedDB quota, Android's database size).
import type { CopyStore, Unsubscribe } from '../types';

export class FakeCopyStore implements CopyStore {
  readonly data = new Map<string, string>();
  /** every write and removal, in order */
  readonly log: string[] = [];
  private hideListeners = new Set<() => void>();
  /** while set, reads fail (a storage that cannot be opened) */
  failReads = false;
  /** while set, reads wait for it (a slow disk, a database still opening) */
  private readsHeld: Promise<void> | null = null;

  constructor(readonly limit = 5_000_000) {}

  /** Reads from now on answer only once the returned function is called, with what is stored then. */
  holdReads(): () => void {
    let release!: () => void;
    this.readsHeld = new Promise<void>((r) => (release = r));
    return () => {
      this.readsHeld = null;
      release();
    };
  }

  async get(key: string): Promise<string | null> {
    if (this.readsHeld) await this.readsHeld;
    if (this.failReads) throw new Error('storage unavailable');
    return this.data.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    if (typeof text !== 'string') throw new TypeError(`value for ${key} is not text`);
    if (new TextEncoder().encode(text).length > this.limit) throw new Error('QuotaExceededError');
    this.log.push(`set ${key}`);
    this.data.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }

  onHide(listener: () => void): Unsubscribe {
    this.hideListeners.add(listener);
    return () => void this.hideListeners.delete(listener);
  }

  /** The app goes to the background. */
  hide(): void {
    for (const l of [...this.hideListeners]) l();
  }

  get hideListenerCount(): number {
    return this.hideListeners.size;
  }
}
