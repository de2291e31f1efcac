// Queries as the SDK sends them with a listen (`q`): an index (`i`: ".key", ".value",
// ".priority" or a child path), a start and an end (`sp`/`sn`/`sin`, `ep`/`en`/`ein`) and a limit
// from either side (`l`, `vf`). The window is the children that pass, in the index's order.
import { compareKeys, subtree, type Tree } from '../../src/platform/database/tree';
import { childKeys, leafValue, priorityOf } from './priority';
import { parsePath, segmentsOf } from './store';

type Index = { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string[] };
type Scalar = string | number | boolean | null;
interface Bound {
  value: Scalar;
  /** the key that breaks ties; MIN/MAX stand before/after every key */
  name: string | typeof MIN | typeof MAX;
  inclusive: boolean;
}
export interface Query {
  index: Index;
  start?: Bound;
  end?: Bound;
  limit?: { count: number; fromLeft: boolean };
}

const MIN = Symbol('min');
const MAX = Symbol('max');
// the names the SDK sends for those
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v);

/** The query, or the reason it is none. */
export function parseQuery(q: Record<string, unknown>): Query | string {
  let index: Index = { kind: 'priority' };
  if (q.i !== undefined) {
    if (q.i === '.key') index = { kind: 'key' };
    else if (q.i === '.value') index = { kind: 'value' };
    else if (q.i === '.priority') index = { kind: 'priority' };
    else {
      const path = parsePath(q.i);
      if (path === undefined || path === '') return `invalid index: ${JSON.stringify(q.i).slice(0, 80)}`;
      index = { kind: 'child', path: segmentsOf(path) };
    }
  }
  const bound = (value: unknown, name: unknown, inclusive: unknown, side: 'start' | 'end'): Bound | string => {
    if (!isScalar(value)) return `invalid ${side} value`;
    if (index.kind === 'key' && typeof value !== 'string') return `a ${side} by key needs a key`;
    if (name !== undefined && typeof name !== 'string') return `invalid ${side} name`;
    if (inclusive !== undefined && typeof inclusive !== 'boolean') return `invalid ${side} inclusion`;
    const incl = inclusive !== false;
    const named =
      name === undefined ? ((side === 'start') === incl ? MIN : MAX) : name === MIN_NAME ? MIN : name === MAX_NAME ? MAX : name;
    return { value, name: named, inclusive: incl };
  };
  const query: Query = { index };
  if ('sp' in q) {
    const b = bound(q.sp, q.sn, q.sin, 'start');
    if (typeof b === 'string') return b;
    query.start = b;
  }
  if ('ep' in q) {
    const b = bound(q.ep, q.en, q.ein, 'end');
    if (typeof b === 'string') return b;
    query.end = b;
  }
  if (q.l !== undefined) {
    if (typeof q.l !== 'number' || !Number.isSafeInteger(q.l) || q.l < 1) return 'invalid limit';
    if (q.vf !== undefined && q.vf !== 'l' && q.vf !== 'r') return 'invalid limit side';
    query.limit = { count: q.l, fromLeft: q.vf !== 'r' };
  }
  return query;
}

const rank = (v: Tree | null): number =>
  v === null ? 0 : v === false ? 1 : v === true ? 2 : typeof v === 'number' ? 3 : typeof v === 'string' ? 4 : 5;

/** The order of index values: null, false, true, numbers, text, then objects (all alike). */
function compareValues(a: Tree | null, b: Tree | null): number {
  const d = rank(a) - rank(b);
  if (d !== 0) return d;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function indexValue(index: Index, node: Tree): Tree | null {
  switch (index.kind) {
    case 'value':
      return leafValue(node);
    case 'child':
      return leafValue(subtree(node, index.path));
    case 'priority':
      return priorityOf(node);
    default:
      return null;
  }
}

/** A child's place against a bound, by its key and index value: below (< 0), at (0) or above (> 0). */
function placeOf(query: Query, key: string, value: Tree | null, bound: Bound): number {
  if (query.index.kind === 'key') return compareKeys(key, bound.value as string);
  const d = compareValues(value, bound.value);
  if (d !== 0) return d;
  return bound.name === MIN ? 1 : bound.name === MAX ? -1 : compareKeys(key, bound.name);
}

const against = (query: Query, key: string, node: Tree, bound: Bound) => placeOf(query, key, indexValue(query.index, node), bound);

/** Whether a child lies between the query's start and end (its limit aside). */
export function inRange(query: Query, key: string, node: Tree | null): boolean {
  if (node === null) return false;
  if (query.start) {
    const d = against(query, key, node, query.start);
    if (d < 0 || (d === 0 && !query.start.inclusive)) return false;
  }
  if (query.end) {
    const d = against(query, key, node, query.end);
    if (d > 0 || (d === 0 && !query.end.inclusive)) return false;
  }
  return true;
}

/** The keys of the children in the query's window. */
export function windowKeys(query: Query, node: Tree | null): string[] {
  const keys = childKeys(node).filter((k) => inRange(query, k, (node as Record<string, Tree>)[k]));
  if (!query.limit || keys.length <= query.limit.count) return keys;
  const index = query.index;
  keys.sort((a, b) =>
    index.kind === 'key'
      ? compareKeys(a, b)
      : compareValues(indexValue(index, (node as Record<string, Tree>)[a]), indexValue(index, (node as Record<string, Tree>)[b])) || compareKeys(a, b),
  );
  const { count, fromLeft } = query.limit;
  return fromLeft ? keys.slice(0, count) : keys.slice(keys.length - count);
}

// Objects all rank alike in an index: one stands for any, so the index holds no subtrees.
const ANY_OBJECT: Tree = {};

interface Entry {
  key: string;
  value: Tree | null;
}

/**
 * The children of a listened branch in a query's order, kept as writes come: a write below the
 * branch moves one entry, and the window is found by binary search, whatever the branch's size.
 */
export class OrderedChildren {
  private entries: Entry[] = [];
  private byKey = new Map<string, Entry>();

  constructor(
    private readonly query: Query,
    node: Tree | null,
  ) {
    this.rebuild(node);
  }

  rebuild(node: Tree | null): void {
    this.byKey.clear();
    this.entries = [];
    if (node === null || typeof node !== 'object') return;
    for (const key of childKeys(node)) {
      const e = this.entry(key, node[key]);
      this.byKey.set(key, e);
      this.entries.push(e);
    }
    this.entries.sort(this.compare);
  }

  /** the child at `key` is now `child` (null when it is gone) */
  update(key: string, child: Tree | null): void {
    const old = this.byKey.get(key);
    const e = child === null ? null : this.entry(key, child);
    if (old && e && this.compare(old, e) === 0) {
      // same place (always so by key): no entries move
      this.entries[this.firstAtLeast(old)] = e;
      this.byKey.set(key, e);
      return;
    }
    if (old) {
      this.entries.splice(this.firstAtLeast(old), 1);
      this.byKey.delete(key);
    }
    if (e === null) return;
    this.entries.splice(this.firstAtLeast(e), 0, e);
    this.byKey.set(key, e);
  }

  /** the keys in the query's window */
  window(): string[] {
    const { start, end, limit } = this.query;
    let lo = 0;
    let hi = this.entries.length;
    if (start) {
      lo = this.search((e) => {
        const d = placeOf(this.query, e.key, e.value, start);
        return d > 0 || (d === 0 && start.inclusive);
      });
    }
    if (end) {
      hi = this.search((e) => {
        const d = placeOf(this.query, e.key, e.value, end);
        return d > 0 || (d === 0 && !end.inclusive);
      });
    }
    if (hi <= lo) return [];
    if (limit && hi - lo > limit.count) {
      if (limit.fromLeft) hi = lo + limit.count;
      else lo = hi - limit.count;
    }
    return this.entries.slice(lo, hi).map((e) => e.key);
  }

  private entry(key: string, child: Tree): Entry {
    const value = this.query.index.kind === 'key' ? null : indexValue(this.query.index, child);
    return { key, value: typeof value === 'object' && value !== null ? ANY_OBJECT : value };
  }

  private compare = (a: Entry, b: Entry): number =>
    this.query.index.kind === 'key' ? compareKeys(a.key, b.key) : compareValues(a.value, b.value) || compareKeys(a.key, b.key);

  private firstAtLeast(e: Entry): number {
    return this.search((x) => this.compare(x, e) >= 0);
  }

  /** the first position whose entry passes (entries that pass all follow those that do not) */
  private search(passes: (e: Entry) => boolean): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (passes(this.entries[mid])) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}
