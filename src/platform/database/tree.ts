// The database's tree rules, shared by the SDK adapter, the deferred loader, the app's handle and
// the in-memory fake: key order, paths, stored values, snapshots over plain trees, writes, push ids.
import type { QueryValue, Snapshot, Unsubscribe } from '../types';
import { isKey } from './keys';

/** A stored value: objects with text keys down to text, number or boolean leaves. */
export type Tree = string | number | boolean | { [key: string]: Tree };
export type Branch = { [key: string]: Tree };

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

const BAD_PATH = /[.#$[\]\u0000-\u001f\u007f]/;

export { isKey } from './keys';

/** The segments of a path; empty segments are dropped ("a//b/" is "a/b"). Throws on bad characters. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || BAD_PATH.test(path)) {
    throw new Error(`Invalid database path ${JSON.stringify(path)}`);
  }
  return path.split('/').filter((s) => s !== '');
}

export function joinPath(segments: string[]): string {
  return segments.join('/');
}

// ---------------------------------------------------------------------------------------------
// Children: every key is an ordinary child, "__proto__", "constructor" and "toString" included,
// so children are read as own properties only and added as own properties.

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The child at `key` of a node, or null; never an inherited property. */
export function childOf(node: Tree | null | undefined, key: string): Tree | null {
  return node !== null && typeof node === 'object' && hasOwn(node, key) ? node[key] : null;
}

/** Adds or replaces a child as an own property (an assignment to "__proto__" would change the prototype). */
export function putChild<T>(node: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
  else node[key] = value;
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
        if (!isKey(key)) throw new Error(`Invalid key ${JSON.stringify(key)} at "${where}"`);
        const child = toTree((value as Record<string, unknown>)[key], where ? `${where}/${key}` : key);
        if (child !== null) {
          putChild(out, key, child);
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
    putChild(out, key, treeToValue(tree[key]));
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
  return ka.every((k) => hasOwn(b, k) && treesEqual(a[k], b[k]));
}

export function subtree(tree: Tree | null, segments: string[]): Tree | null {
  let node: Tree | null = tree;
  for (const s of segments) {
    if (node === null || typeof node !== 'object' || !hasOwn(node, s)) return null;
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
// Writes

/** One write, its path and value checked and copied, as the device keeps it until the server has it. */
export type Write =
  | { op: 'set'; path: string; value: Tree | null }
  | { op: 'update'; path: string; value: { [path: string]: Tree | null } }
  | { op: 'remove'; path: string };

/** Throws, as the SDK does, on a bad path or value. */
export function setWrite(path: string, value: unknown): Write {
  const at = joinPath(pathSegments(path));
  return { op: 'set', path: at, value: toTree(value, at) };
}

export function updateWrite(path: string, fields: Record<string, unknown>): Write {
  const at = joinPath(pathSegments(path));
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new Error(`Invalid update at "${path}"`);
  }
  const value: { [path: string]: Tree | null } = {};
  for (const [k, v] of Object.entries(fields)) {
    const field = joinPath(pathSegments(k));
    if (field === '') throw new Error(`Invalid update field ${JSON.stringify(k)} at "${path}"`);
    putChild(value, field, toTree(v, at ? `${at}/${field}` : field));
  }
  return { op: 'update', path: at, value };
}

export function removeWrite(path: string): Write {
  return { op: 'remove', path: joinPath(pathSegments(path)) };
}

/**
 * The database below the app's handle: the server acknowledges each write, and paths can be kept
 * on the device so that reads under them are answered there, also offline.
 */
export interface SyncedDatabase {
  once(path: string): Promise<Snapshot>;
  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe;
  subscribeEqual(path: string, child: string, value: QueryValue, onValue: (s: Snapshot) => void): Unsubscribe;
  /** Applies the write on the device at once; resolves when the server has it, rejects if it refuses it. */
  write(w: Write): Promise<void>;
  /** Keeps these paths, and every path read or subscribed from now on, on the device; null lets go. */
  keep(paths: string[] | null): void;
  /** Whether the client reaches the server: at once and after every change. */
  connection(onChange: (connected: boolean) => void): Unsubscribe;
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

