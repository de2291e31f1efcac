// The data of the local realtime database: one plain tree in memory, holding nothing but the
// data (a write replaces what it overwrites, so memory follows the data), with every write
// committed to the journal (when there is one) before it is applied.
import { createHash } from 'node:crypto';
import { childOf, compareKeys, pushIdGenerator, putChild, subtree, type Branch, type Tree } from '../../src/platform/database/tree';
import type { Journal, SaveInSteps, Write } from './journal';

export type { Tree };

// Keys as the service allows them: UTF-8, at most 768 bytes, none of . $ # [ ] / or an ASCII
// control character; at most 32 keys deep; strings at most 10 MB.
const BAD_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
const MAX_STRING_BYTES = 10 * 1024 * 1024;

const badKey = (k: string) => k === '' || BAD_KEY.test(k) || Buffer.byteLength(k) > MAX_KEY_BYTES;

/** The path's keys joined by "/" ("" for the root), or undefined when it is no valid path. */
export function parsePath(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const keys = value.split('/').filter((k) => k !== '');
  if (keys.length > MAX_DEPTH || keys.some(badKey)) return undefined;
  return keys.join('/');
}

export const segmentsOf = (path: string): string[] => (path === '' ? [] : path.split('/'));

/** A value the store refuses; nothing of the write is applied. */
export class Refused extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
// Every key is an ordinary child ("__proto__" and "constructor" too): own properties only.
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const own = (o: Record<string, unknown>, key: string): unknown => (hasOwn(o, key) ? o[key] : undefined);

/**
 * A written value as the tree keeps it: lists become objects keyed "0", "1", ...; null children
 * and emptied objects vanish; server values ({".sv": "timestamp"}, {".sv": {increment: n}}) are
 * resolved against `now` and the value they replace (`current`). Throws Refused on anything the
 * service refuses.
 */
function normalize(value: unknown, depth: number, where: string, current: Tree | null, now: number): Tree | null {
  switch (typeof value) {
    case 'string':
      if (value.length > MAX_STRING_BYTES / 3 && Buffer.byteLength(value) > MAX_STRING_BYTES) {
        throw new Refused(`a string may hold at most ${MAX_STRING_BYTES} bytes (at /${where})`);
      }
      return value;
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Refused(`invalid number at /${where}`);
      return value;
    case 'object': {
      if (value === null) return null;
      if (hasOwn(value, '.sv')) return serverValue((value as Record<string, unknown>)['.sv'], where, current, now);
      if (depth >= MAX_DEPTH) throw new Refused(`data may be at most ${MAX_DEPTH} keys deep (at /${where})`);
      const out: Branch = {};
      let any = false;
      for (const key of Object.keys(value)) {
        if (badKey(key)) throw new Refused(`invalid key ${JSON.stringify(key.slice(0, 40))} at /${where}`);
        const before = childOf(current, key);
        const child = normalize((value as Record<string, unknown>)[key], depth + 1, where ? `${where}/${key}` : key, before, now);
        if (child !== null) {
          putChild(out, key, child);
          any = true;
        }
      }
      return any ? out : null;
    }
    default:
      throw new Refused(`invalid value at /${where}`);
  }
}

function serverValue(sv: unknown, where: string, current: Tree | null, now: number): Tree {
  if (sv === 'timestamp') return now;
  const increment = isObject(sv) ? own(sv, 'increment') : undefined;
  if (typeof increment === 'number' && Number.isFinite(increment)) return (typeof current === 'number' ? current : 0) + increment;
  throw new Refused(`unknown server value at /${where}`);
}

/** A tree saved by an earlier version, which kept priorities (".priority", ".value"), without them. */
function withoutPriorities(value: unknown): unknown {
  if (!isObject(value) || Array.isArray(value)) return value;
  if (hasOwn(value, '.value')) return withoutPriorities(value['.value']);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (k !== '.priority') putChild(out, k, withoutPriorities(v));
  return out;
}

/** What a write changed: the path, and for an update the children it named (relative paths). */
export type Applied = { op: 'set'; path: string[] } | { op: 'update'; path: string[]; children: string[][] };

/** Writes since the tree was last saved, past which it is saved again (bounds the replay at start). */
const SAVE_AFTER = 5000;

export interface Store {
  /** the value at a path ("" for the root); null when absent. The tree itself: never change it. */
  get(path: string | string[]): Tree | null;
  /** the SDK's hash of the value at a path (transactions send the hash they were based on) */
  hash(path: string): string;
  /** throws Refused, leaving nothing written, when the value cannot be stored */
  set(path: string, value: unknown): void;
  /** each key of `fields` a path below `path` */
  update(path: string, fields: Record<string, unknown>): void;
  /** a new child under a push key; returns the key */
  push(path: string, value: unknown): string;
  close(): void;
}

/**
 * Brings the tree up to date from the journal, then sets each top-level node of the seed, leaving
 * every other node as it was. `changed` hears of every write once it is applied.
 */
export function openStore(journal: Journal | undefined, seed: Record<string, unknown>, changed: (a: Applied) => void = () => undefined): Store {
  let root: Tree | null = null;
  const get = (path: string | string[]) => subtree(root, typeof path === 'string' ? segmentsOf(path) : path);

  /** Puts a normalized value at a path: parents made as needed, emptied parents removed. */
  const put = (segments: string[], value: Tree | null) => {
    if (segments.length === 0) {
      root = value;
      return;
    }
    if (value === null) {
      const parents: Branch[] = [];
      let node = root;
      for (const s of segments.slice(0, -1)) {
        if (!isObject(node) || !hasOwn(node, s)) return;
        parents.push(node);
        node = node[s];
      }
      if (!isObject(node)) return;
      delete node[segments[segments.length - 1]];
      // parents left empty vanish
      let i = segments.length - 1;
      let emptied: Branch | null = node;
      while (emptied !== null && Object.keys(emptied).length === 0) {
        if (i === 0) {
          root = null;
          return;
        }
        const parent: Branch = parents[--i];
        delete parent[segments[i]];
        emptied = parent;
      }
      return;
    }
    if (!isObject(root)) root = {};
    let node: Branch = root;
    for (const s of segments.slice(0, -1)) {
      const next = childOf(node, s);
      if (isObject(next)) node = next;
      else {
        const made: Branch = {};
        putChild(node, s, made);
        node = made;
      }
    }
    putChild(node, segments[segments.length - 1], value);
  };

  const checkedPath = (path: string) => {
    const at = parsePath(path);
    if (at === undefined) throw new Refused(`invalid path: ${JSON.stringify(path).slice(0, 80)}`);
    return segmentsOf(at);
  };

  /** The write checked and resolved, as it is journaled and applied. */
  const prepare = (op: Write['op'], path: string, value: unknown, now: number): { write: Write; apply: () => Applied } => {
    const at = checkedPath(path);
    if (value === undefined) throw new Refused('a write needs data');
    if (op === 'set') {
      const tree = normalize(value, at.length, at.join('/'), get(at), now);
      return { write: { op, path: at.join('/'), value: tree }, apply: () => (put(at, tree), { op, path: at }) };
    }
    if (!isObject(value) || Array.isArray(value)) throw new Refused('an update needs an object of children');
    const children: Array<[string[], Tree | null]> = [];
    for (const [key, v] of Object.entries(value)) {
      const rel = key.split('/').filter((k) => k !== '');
      if (rel.length === 0 || rel.some(badKey) || at.length + rel.length > MAX_DEPTH) {
        throw new Refused(`invalid update key ${JSON.stringify(key.slice(0, 80))}`);
      }
      const full = [...at, ...rel];
      children.push([rel, normalize(v, full.length, full.join('/'), get(full), now)]);
    }
    const sorted = children.map(([rel]) => rel.join('/')).sort();
    for (let i = 1; i < sorted.length; i++) {
      if (sorted[i].startsWith(`${sorted[i - 1]}/`)) throw new Refused(`update keys overlap: ${sorted[i - 1]} and ${sorted[i]}`);
    }
    const fields = Object.fromEntries(children.map(([rel, v]) => [rel.join('/'), v]));
    return {
      write: { op, path: at.join('/'), value: fields },
      apply: () => {
        for (const [rel, v] of children) put([...at, ...rel], v);
        return { op, path: at, children: children.map(([rel]) => rel) };
      },
    };
  };

  const save = () => {
    saving = null;
    try {
      journal?.save(root);
    } catch (e) {
      console.warn('realtime: could not save the tree; the journal keeps the writes', e);
    }
  };
  // A save while serving goes in steps between requests: no client waits for all of it.
  let saving: SaveInSteps | null = null;
  const saveStep = () => {
    try {
      if (saving !== null && !saving.step()) return void setImmediate(saveStep);
    } catch (e) {
      console.warn('realtime: could not save the tree; the journal keeps the writes', e);
    }
    saving = null;
  };

  if (journal) {
    try {
      root = normalize(withoutPriorities(journal.tree()), 0, '', null, Date.now());
    } catch (e) {
      console.warn('realtime: the saved tree could not be read; starting from the writes after it', e);
    }
    let skipped = 0;
    for (const w of journal.writes()) {
      try {
        prepare(w.op, w.path, withoutPriorities(w.value), Date.now()).apply();
      } catch {
        skipped++; // recorded, then refused and never acknowledged
      }
    }
    if (skipped > 0) console.warn(`realtime: ${skipped} unapplied writes skipped`);
  }
  for (const [key, value] of Object.entries(seed)) prepare('set', key, value, Date.now()).apply();
  save();

  const write = (op: Write['op'], path: string, value: unknown) => {
    const { write: w, apply } = prepare(op, path, value, Date.now());
    journal?.record(w);
    changed(apply());
    if (journal && journal.pending() >= SAVE_AFTER && saving === null) {
      saving = journal.saveInSteps(root);
      setImmediate(saveStep);
    }
  };

  const pushId = pushIdGenerator(Date.now);
  return {
    get,
    hash: (path) => hashOf(get(path)),
    set: (path, value) => write('set', path, value),
    update: (path, fields) => write('update', path, fields),
    push(path, value) {
      const key = pushId();
      write('set', path === '' ? key : `${path}/${key}`, value);
      return key;
    },
    close() {
      if (!journal) return;
      save();
      journal.close();
    },
  };
}

// --- The SDK's hash of a value (no priorities here): sha1 in base64 of a text form of the tree.

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('base64');

export function hashOf(tree: Tree | null): string {
  if (tree === null) return '';
  if (typeof tree !== 'object') {
    return sha1(`${typeof tree}:${typeof tree === 'number' ? doubleToIEEE754String(tree) : String(tree)}`);
  }
  let text = '';
  for (const key of Object.keys(tree).sort(compareKeys)) {
    const h = hashOf(tree[key]);
    if (h !== '') text += `:${key}:${h}`;
  }
  return text === '' ? '' : sha1(text);
}

/** The SDK's own rendering of a double as hex, kept as it computes it so that hashes agree. */
function doubleToIEEE754String(value: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = value;
  let s: boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(str.substr(i, 8), 2).toString(16).padStart(2, '0');
  return hex.toLowerCase();
}
