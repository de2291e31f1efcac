// Queries as the SDK sends them with a listen (`q`): an index (`i`: ".key", ".value",
// ".priority" or a child path), a start and an end (`sp`/`sn`/`sin`, `ep`/`en`/`ein`) and a limit
// from either side (`l`, `vf`). The window is the children that pass, in the index's order.
import { compareKeys, subtree, type Tree } from '../../src/platform/database/tree';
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
      return node;
    case 'child':
      return subtree(node, index.path);
    default:
      return null; // no priorities are kept
  }
}

/** A child's place against a bound: below (< 0), at (0) or above (> 0). */
function against(query: Query, key: string, node: Tree, bound: Bound): number {
  if (query.index.kind === 'key') return compareKeys(key, bound.value as string);
  const d = compareValues(indexValue(query.index, node), bound.value);
  if (d !== 0) return d;
  return bound.name === MIN ? 1 : bound.name === MAX ? -1 : compareKeys(key, bound.name);
}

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
  if (node === null || typeof node !== 'object') return [];
  const keys = Object.keys(node).filter((k) => inRange(query, k, node[k]));
  if (!query.limit || keys.length <= query.limit.count) return keys;
  const index = query.index;
  keys.sort((a, b) =>
    index.kind === 'key' ? compareKeys(a, b) : compareValues(indexValue(index, node[a]), indexValue(index, node[b])) || compareKeys(a, b),
  );
  const { count, fromLeft } = query.limit;
  return fromLeft ? keys.slice(0, count) : keys.slice(keys.length - count);
}
