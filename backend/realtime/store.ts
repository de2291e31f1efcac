// The data of the local realtime database: one plain tree in memory, holding nothing but the
// data (a write replaces what it overwrites, so memory follows the data), with every write
// committed to the journal (when there is one) before it is applied.
import { createHash } from 'node:crypto';
import { childOf, pushIdGenerator, putChild, subtree, type Branch, type Tree } from '../../src/platform/database/tree';
import type { Journal, SaveInSteps, Write } from './journal';
import { byPriority, childKeys, childless, isWrappedLeaf, leafValue, PRIORITY, priorityOf, VALUE, withPriority, type Priority } from './priority';

export type { Tree };

// Keys as the service allows them: UTF-8, at most 768 bytes, none of . $ # [ ] / or an ASCII
// control character; at most 32 keys deep; strings at most 10 MB.
const BAD_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
const MAX_STRING_BYTES = 10 * 1024 * 1024;

const badKey = (k: string) => k === '' || BAD_KEY.test(k) || Buffer.byteLength(k) > MAX_KEY_BYTES;

/**
 * The path's keys joined by "/" ("" for the root), or undefined when it is no valid path. A write
 * may end in ".priority": the priority of the node above it.
 */
export function parsePath(value: unknown, priority = false): string | undefined {
  if (typeof value !== 'string') return undefined;
  const keys = value.split('/').filter((k) => k !== '');
  const last = priority && keys.length > 0 && keys[keys.length - 1] === PRIORITY ? 1 : 0;
  if (keys.length - last > MAX_DEPTH) return undefined;
  for (let i = 0; i < keys.length - last; i++) if (badKey(keys[i])) return undefined;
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
      const fields = value as Record<string, unknown>;
      if (hasOwn(fields, '.sv')) return serverValue(fields['.sv'], where, leafValue(current), now);
      const priority = hasOwn(fields, PRIORITY) ? normalizePriority(fields[PRIORITY], where, priorityOf(current), now) : null;
      if (hasOwn(fields, VALUE)) {
        for (const key in fields) {
          if (hasOwn(fields, key) && key !== VALUE && key !== PRIORITY) throw new Refused(`a value (.value) may have no children (at /${where})`);
        }
        const inner = fields[VALUE];
        if (isObject(inner) && !hasOwn(inner, '.sv')) throw new Refused(`a value (.value) must be a leaf (at /${where})`);
        return withPriority(normalize(inner, depth, where, current, now), priority);
      }
      if (depth >= MAX_DEPTH) throw new Refused(`data may be at most ${MAX_DEPTH} keys deep (at /${where})`);
      const out: Branch = {};
      let any = false;
      let count = 0;
      for (const key of Object.keys(value)) {
        if (key === PRIORITY) continue;
        if (badKey(key)) throw new Refused(`invalid key ${JSON.stringify(key.slice(0, 40))} at /${where}`);
        const before = childOf(current, key);
        const child = normalize(fields[key], depth + 1, where ? `${where}/${key}` : key, before, now);
        if (child !== null) {
          putChild(out, key, child);
          any = true;
          count++;
        }
      }
      if (count >= LARGE) largeKeys.set(out, new Set(childKeys(out)));
      return any ? withPriority(out, priority) : null;
    }
    default:
      throw new Refused(`invalid value at /${where}`);
  }
}

function serverValue(sv: unknown, where: string, current: Tree | null, now: number): Tree {
  if (sv === 'timestamp') return now;
  const increment = isObject(sv) ? own(sv, 'increment') : undefined;
  if (typeof increment === 'number' && Number.isFinite(increment)) {
    const sum = (typeof current === 'number' ? current : 0) + increment;
    // past the largest number a double holds: refused, rather than kept as what reads as null
    if (!Number.isFinite(sum)) throw new Refused(`the increment at /${where} goes past the largest number`);
    return sum;
  }
  throw new Refused(`unknown server value at /${where}`);
}

/** A priority as kept: text or a number, a server timestamp resolved; null for none. */
function normalizePriority(value: unknown, where: string, current: Priority | null, now: number): Priority | null {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    if (Buffer.byteLength(value) > MAX_KEY_BYTES) throw new Refused(`a priority may hold at most ${MAX_KEY_BYTES} bytes (at /${where})`);
    return value;
  }
  if (isObject(value) && hasOwn(value, '.sv')) return serverValue(value['.sv'], where, current, now) as number;
  throw new Refused(`invalid priority at /${where}`);
}

// --- Keys of large objects
// Listing the keys of an object of 500,000 children takes ~90 ms (V8 sorts them), by Object.keys
// and by for-in alike: a save's walk and the check for an emptied parent must not do it on every
// step or delete. An object of LARGE children or more keeps its keys in a Set as well, kept with
// every change; one grown by writes is counted once every LARGE writes into it.
const LARGE = 4096;
const largeKeys = new WeakMap<Branch, Set<string>>();
const writesUncounted = new WeakMap<Branch, number>();

function added(node: Branch, key: string): void {
  const keys = largeKeys.get(node);
  if (keys) return void keys.add(key);
  const n = (writesUncounted.get(node) ?? 0) + 1;
  if (n < LARGE) return void writesUncounted.set(node, n);
  writesUncounted.delete(node);
  const all = childKeys(node);
  if (all.length >= LARGE) largeKeys.set(node, new Set(all));
}

const removed = (node: Branch, key: string) => void largeKeys.get(node)?.delete(key);

function isEmpty(node: Branch): boolean {
  const keys = largeKeys.get(node);
  return keys ? keys.size === 0 : childless(node);
}

/** An object's keys for a save's walk: a large one's as a live view of its Set. */
const keysOf = (node: Record<string, unknown>): Iterator<string> => largeKeys.get(node as Branch)?.values() ?? Object.keys(node).values();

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
  /** throws Refused when the write could not be applied now (an on-disconnect write is checked so when taken) */
  check(op: Write['op'], path: string, value: unknown): void;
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
    if (segments.length > 0 && segments[segments.length - 1] === PRIORITY) return putPriority(segments.slice(0, -1), value as Priority | null);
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
      removed(node, segments[segments.length - 1]);
      // parents left empty vanish
      let i = segments.length - 1;
      let emptied: Branch | null = node;
      while (emptied !== null && isEmpty(emptied)) {
        if (i === 0) {
          root = null;
          return;
        }
        const parent: Branch = parents[--i];
        delete parent[segments[i]];
        removed(parent, segments[i]);
        emptied = parent;
      }
      return;
    }
    // a leaf given a child becomes an object, keeping its priority
    const branchOf = (leaf: Tree | null): Branch => {
      const p = priorityOf(leaf);
      return p === null ? {} : { [PRIORITY]: p };
    };
    if (!isObject(root) || isWrappedLeaf(root)) root = branchOf(root);
    let node: Branch = root;
    for (const s of segments.slice(0, -1)) {
      const next = childOf(node, s);
      if (isObject(next) && !isWrappedLeaf(next)) node = next;
      else {
        const made = branchOf(next);
        putChild(node, s, made);
        added(node, s);
        node = made;
      }
    }
    putChild(node, segments[segments.length - 1], value);
    added(node, segments[segments.length - 1]);
  };

  /** A node's priority set (none for null); a node that is not there takes none. */
  const putPriority = (segments: string[], priority: Priority | null) => {
    const node = get(segments);
    if (node === null) return;
    if (isObject(node) && !isWrappedLeaf(node)) withPriority(node, priority);
    else put(segments, withPriority(node, priority));
  };

  const checkedPath = (path: string) => {
    const at = parsePath(path, true);
    if (at === undefined) throw new Refused(`invalid path: ${JSON.stringify(path).slice(0, 80)}`);
    return segmentsOf(at);
  };

  /** The write checked and resolved, as it is journaled and applied. */
  const prepare = (op: Write['op'], path: string, value: unknown, now: number): { write: Write; apply: () => Applied } => {
    const at = checkedPath(path);
    if (value === undefined) throw new Refused('a write needs data');
    /** the value a write puts at a path, resolved */
    const resolved = (full: string[], v: unknown) =>
      full[full.length - 1] === PRIORITY
        ? normalizePriority(v, full.join('/'), get(full) as Priority | null, now)
        : normalize(v, full.length, full.join('/'), get(full), now);
    if (op === 'set') {
      const tree = resolved(at, value);
      return { write: { op, path: at.join('/'), value: tree }, apply: () => (put(at, tree), { op, path: at }) };
    }
    if (!isObject(value) || Array.isArray(value)) throw new Refused('an update needs an object of children');
    const children: Array<[string[], Tree | null]> = [];
    for (const [key, v] of Object.entries(value)) {
      const rel = key.split('/').filter((k) => k !== '');
      const named = rel.length > 0 && rel[rel.length - 1] === PRIORITY ? rel.length - 1 : rel.length;
      if (rel.length === 0 || at.includes(PRIORITY) || rel.slice(0, named).some(badKey) || at.length + named > MAX_DEPTH) {
        throw new Refused(`invalid update key ${JSON.stringify(key.slice(0, 80))}`);
      }
      const full = [...at, ...rel];
      children.push([rel, resolved(full, v)]);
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
      root = normalize(journal.tree(), 0, '', null, Date.now());
    } catch (e) {
      console.warn('realtime: the saved tree could not be read; starting from the writes after it', e);
    }
    let skipped = 0;
    for (const w of journal.writes()) {
      try {
        prepare(w.op, w.path, w.value, Date.now()).apply();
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
    const applied = apply();
    // applied and kept: the write is acknowledged whatever telling the listeners meets
    try {
      changed(applied);
    } catch (e) {
      console.warn('realtime: listeners could not all be told of a write', e);
    }
    if (journal && journal.pending() >= SAVE_AFTER && saving === null) {
      saving = journal.saveInSteps(root, keysOf);
      setImmediate(saveStep);
    }
  };

  const pushId = pushIdGenerator(Date.now);
  return {
    get,
    hash: (path) => hashOf(get(path)),
    set: (path, value) => write('set', path, value),
    update: (path, fields) => write('update', path, fields),
    check: (op, path, value) => void prepare(op, path, value, Date.now()),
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

// --- The SDK's hash of a value: sha1 in base64 of a text form of the tree, its priorities in it
// and its children in priority order.

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('base64');
const priorityText = (p: Priority | null) =>
  p === null ? '' : `priority:${typeof p === 'number' ? `number:${doubleToIEEE754String(p)}` : `string:${p}`}:`;

export function hashOf(tree: Tree | null): string {
  if (tree === null) return '';
  if (typeof tree !== 'object' || isWrappedLeaf(tree)) {
    const v = leafValue(tree) as string | number | boolean;
    return sha1(`${priorityText(priorityOf(tree))}${typeof v}:${typeof v === 'number' ? doubleToIEEE754String(v) : String(v)}`);
  }
  let text = priorityText(priorityOf(tree));
  const keys = Object.keys(tree).filter((k) => k !== PRIORITY);
  // depth is bounded (32 keys), so the recursion is too
  for (const key of keys.sort(byPriority(tree))) {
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
