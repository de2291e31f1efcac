// Priorities as the tree keeps them, in the service's export form: an object with a priority
// holds it as its ".priority" child; a leaf with one becomes {".value": v, ".priority": p}.
// Neither name can be a key (keys hold no "."), so no child is ever taken for them.
import { compareKeys, putChild, type Branch, type Tree } from '../../src/platform/database/tree';

export const PRIORITY = '.priority';
export const VALUE = '.value';
export type Priority = string | number;

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const isObject = (v: unknown): v is Branch => typeof v === 'object' && v !== null;

/** A leaf kept with its priority. */
export const isWrappedLeaf = (node: Tree | null): node is Branch => isObject(node) && hasOwn(node, VALUE);

export function priorityOf(node: Tree | null): Priority | null {
  if (!isObject(node) || !hasOwn(node, PRIORITY)) return null;
  return node[PRIORITY] as Priority;
}

/** The node's value without its priority: a leaf's value, or the node itself. */
export function leafValue(node: Tree | null): Tree | null {
  return isWrappedLeaf(node) ? node[VALUE] : node;
}

/** Whether an object holds no child but (at most) its priority. */
export function childless(node: Branch): boolean {
  for (const key in node) if (key !== PRIORITY) return false;
  return true;
}

/** The node's child keys (a leaf has none). */
export function childKeys(node: Tree | null): string[] {
  if (!isObject(node) || hasOwn(node, VALUE)) return [];
  const keys = Object.keys(node);
  if (!hasOwn(node, PRIORITY)) return keys;
  const i = keys.indexOf(PRIORITY);
  keys.splice(i, 1);
  return keys;
}


/** A shallow copy, every key an own property. */
function copyOf(node: Branch): Branch {
  const out: Branch = {};
  for (const key of Object.keys(node)) putChild(out, key, node[key]);
  return out;
}

/**
 * The node with the priority given (none for null); null stays null. An object is changed in
 * place: pass one the caller owns.
 */
export function withPriority(node: Tree | null, priority: Priority | null): Tree | null {
  if (node === null) return null;
  if (!isObject(node)) return priority === null ? node : { [VALUE]: node, [PRIORITY]: priority };
  if (hasOwn(node, VALUE)) return priority === null ? node[VALUE] : { [VALUE]: node[VALUE], [PRIORITY]: priority };
  if (priority === null) delete node[PRIORITY];
  else node[PRIORITY] = priority;
  return node;
}

/**
 * The priority order of nodes: no priority first, then numbers, then text; ties by key. It is
 * the service's default order of children.
 */
export function comparePriorities(a: Priority | null, b: Priority | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : 1;
}

export function byPriority(node: Branch): (a: string, b: string) => number {
  return (a, b) => comparePriorities(priorityOf(node[a]), priorityOf(node[b])) || compareKeys(a, b);
}

/** The tree without priorities, as REST answers without `format=export`. Shares what has none. */
export function withoutPriorities(node: Tree | null): Tree | null {
  if (!isObject(node)) return node;
  if (hasOwn(node, VALUE)) return node[VALUE];
  // depth is bounded (32 keys), so the recursion is too
  let out: Branch | null = null;
  if (hasOwn(node, PRIORITY)) withPriority((out = copyOf(node)), null);
  for (const key in node) {
    if (!hasOwn(node, key) || key === PRIORITY) continue;
    const child = node[key];
    if (!isObject(child)) continue;
    const bare = withoutPriorities(child);
    if (bare === child) continue;
    out ??= copyOf(node);
    if (bare === null) delete out[key];
    else putChild(out, key, bare);
  }
  return out ?? node;
}
