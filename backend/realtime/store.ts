// The data of the local realtime database: firebase-server's in-memory tree, with every write
// committed to the journal (when there is one) before it is applied.
import type { Journal, Write } from './journal';

export interface V8Snapshot {
  exportVal(): unknown;
  val(): unknown;
}
export interface V8Ref {
  child(path: string): V8Ref;
  on(event: 'value', cb: (s: V8Snapshot) => void): unknown;
  off(event: 'value', cb: (s: V8Snapshot) => void): void;
  once(event: 'value', cb: (s: V8Snapshot) => void): unknown;
  set(value: unknown): Promise<void>;
  update(value: unknown): Promise<void>;
  push(): { key: string | null };
}

// Keys as the service allows them: UTF-8, at most 768 bytes, none of . $ # [ ] / or an ASCII
// control character; paths at most 32 keys deep.
const BAD_KEY = /[.#$[\]\u0000-\u001F\u007F]/;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;

/** The path's keys joined by "/" ("" for the root), or undefined when it is no valid path. */
export function parsePath(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const keys = value.split('/').filter((k) => k !== '');
  if (keys.length > MAX_DEPTH) return undefined;
  if (keys.some((k) => BAD_KEY.test(k) || Buffer.byteLength(k) > MAX_KEY_BYTES)) return undefined;
  return keys.join('/');
}

/** Writes since the tree was last saved, past which it is saved again (bounds the replay at start). */
const SAVE_AFTER = 5000;

export interface Store {
  ref(path: string): V8Ref;
  /** the value at a path, in export form (priorities kept); null when absent */
  read(path: string): unknown;
  /** the value at a path without priorities; null when absent */
  value(path: string): unknown;
  /** throws, leaving nothing written, when the value cannot be stored */
  set(path: string, value: unknown): void;
  update(path: string, value: unknown): void;
  /** a new child under a push key; returns the key */
  push(path: string, value: unknown): string;
  close(): void;
}

const ignore = () => undefined;

/**
 * Brings the tree up to date from the journal (the saved tree was handed to firebase-server
 * already), then sets each top-level node of the seed, leaving every other node as it was.
 */
export function openStore(root: V8Ref, journal: Journal | undefined, seed: Record<string, unknown>): Store {
  const refAt = (path: string) => (path === '' ? root : root.child(path));
  const apply = ({ op, path, value }: Write) => {
    // the store never goes online, so its write promises never settle: writes apply at once
    (op === 'set' ? refAt(path).set(value) : refAt(path).update(value)).catch(ignore);
  };
  // the tree is all in memory: once answers at once
  const snapshot = (path: string) => {
    let snap: V8Snapshot | undefined;
    refAt(path).once('value', (s) => (snap = s));
    if (!snap) throw new Error(`no value at /${path}`);
    return snap;
  };
  const read = (path: string) => snapshot(path).exportVal();

  let saveScheduled = false;
  const save = () => {
    saveScheduled = false;
    try {
      journal?.save(read(''));
    } catch (e) {
      console.warn('realtime: could not save the tree; the journal keeps the writes', e);
    }
  };

  if (journal) {
    let skipped = 0;
    for (const write of journal.writes()) {
      try {
        apply(write);
      } catch {
        skipped++; // recorded, then refused by the tree and never acknowledged
      }
    }
    if (skipped > 0) console.warn(`realtime: ${skipped} unapplied writes skipped`);
  }
  for (const [key, value] of Object.entries(seed)) apply({ op: 'set', path: key, value });
  save();

  const write = (w: Write) => {
    const seq = journal?.record(w);
    try {
      apply(w);
    } catch (e) {
      if (seq !== undefined) journal?.forget(seq);
      throw e;
    }
    if (journal && journal.pending() >= SAVE_AFTER && !saveScheduled) {
      saveScheduled = true;
      setImmediate(save);
    }
  };

  return {
    ref: refAt,
    read,
    value: (path) => snapshot(path).val(),
    set: (path, value) => write({ op: 'set', path, value }),
    update: (path, value) => write({ op: 'update', path, value }),
    push(path, value) {
      const key = refAt(path).push().key as string;
      write({ op: 'set', path: path === '' ? key : `${path}/${key}`, value });
      return key;
    },
    close() {
      if (!journal) return;
      save();
      journal.close();
    },
  };
}
