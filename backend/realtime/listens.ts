// Every socket's listens by path, and what each is told of a write.
import { childOf, putChild } from '../../src/platform/database/tree';
import { inRange, windowKeys, type OrderedChildren, type Query } from './query';
import { PRIORITY, priorityOf } from './priority';
import type { Applied, Store, Tree } from './store';
import { dataMessage, joined } from './wire';

// --- Listens

export interface Listen {
  id: string;
  conn: Sender;
  path: string[];
  /** null for a listen on the whole value */
  query: Query | null;
  tag?: number;
  /** the keys in a query's window, as last sent */
  window: Set<string>;
  /** a limited query's children in its order, kept as writes come */
  order?: OrderedChildren;
}

export interface Sender {
  /** false when the message is too large to send */
  send(message: unknown): boolean;
  /** closes the socket, telling why */
  refuse(why: string, code?: number): void;
}

export interface TrieNode {
  listens: Set<Listen>;
  children: Map<string, TrieNode>;
}

/** Every socket's listens, by path. */
export class ListenIndex {
  private root: TrieNode = { listens: new Set(), children: new Map() };
  size = 0;

  add(l: Listen) {
    let node = this.root;
    for (const s of l.path) {
      let next = node.children.get(s);
      if (!next) node.children.set(s, (next = { listens: new Set(), children: new Map() }));
      node = next;
    }
    node.listens.add(l);
    this.size++;
  }

  remove(l: Listen) {
    const nodes = [this.root];
    for (const s of l.path) {
      const next = nodes[nodes.length - 1].children.get(s);
      if (!next) return;
      nodes.push(next);
    }
    if (!nodes[nodes.length - 1].listens.delete(l)) return;
    this.size--;
    for (let i = l.path.length; i > 0; i--) {
      const node = nodes[i];
      if (node.listens.size > 0 || node.children.size > 0) break;
      nodes[i - 1].children.delete(l.path[i - 1]);
    }
  }

  /** listens at the prefixes of `path` from `from` keys long to the whole path, each given to `each` */
  along(path: string[], each: (l: Listen) => void, from = 0): void {
    let node: TrieNode | undefined = this.root;
    for (let i = 0; node; i++) {
      if (i >= from) for (const l of node.listens) each(l);
      if (i === path.length) break;
      node = node.children.get(path[i]);
    }
  }

  /** listens strictly below `path`, each given to `each` (a walk with a stack of its own: no recursion) */
  under(path: string[], each: (l: Listen) => void): void {
    let node: TrieNode | undefined = this.root;
    for (const s of path) {
      node = node.children.get(s);
      if (!node) return;
    }
    const stack: TrieNode[] = [];
    for (const child of node.children.values()) stack.push(child);
    for (let n = stack.pop(); n; n = stack.pop()) {
      for (const l of n.listens) each(l);
      for (const child of n.children.values()) stack.push(child);
    }
  }
}

/** A query's window: its children that pass (and the node's priority), or null when none does. */
export function windowValue(node: Tree | null, keys: Iterable<string>): Tree | null {
  if (node === null || typeof node !== 'object') return null;
  const out: Record<string, Tree> = {};
  let any = false;
  for (const k of keys) {
    putChild(out, k, node[k]);
    any = true;
  }
  const priority = priorityOf(node);
  if (any && priority !== null) out[PRIORITY] = priority;
  return any ? out : null;
}

const relative = (path: string[], from: number) => path.slice(from).join('/');

/**
 * Tells every affected listener what a write changed, in one message per socket and one per
 * query, so that no listener sees a state between two parts of one write. A socket listening at
 * or above the write gets the write itself (the value now at its path, or for an update the
 * children it named); one listening only below it gets, in one update at the write's path, the
 * new value at each of its listened paths. A query is told of children entering and leaving its
 * window and of changes inside it, each child whole. The cost is linear in the listens reached.
 */
export function notify(store: Store, index: ListenIndex, applied: Applied): void {
  const at = applied.path;
  const touched = applied.op === 'set' ? [at] : applied.children.map((c) => at.concat(c));
  if (touched.length === 0) return;
  interface Plan {
    above: boolean;
    /** touched paths (by number) this socket listens at or above, below the write's path */
    covered: Set<number>;
    /** its listens below a touched path, by length of path */
    below: Listen[][];
  }
  const plans = new Map<Sender, Plan>();
  const plan = (conn: Sender) => {
    let p = plans.get(conn);
    if (!p) plans.set(conn, (p = { above: false, covered: new Set(), below: [] }));
    return p;
  };
  /** queries reached: replaced whole (true), or the touched paths below them */
  const queries = new Map<Listen, true | number[]>();
  const below = (l: Listen) => {
    if (l.query) return void queries.set(l, true);
    const p = plan(l.conn);
    (p.below[l.path.length] ??= []).push(l);
  };
  index.along(at, (l) => {
    if (!l.query) plan(l.conn).above = true;
    else if (applied.op === 'set' && l.path.length === at.length) queries.set(l, true);
    else queries.set(l, touched.map((_, i) => i));
  });
  touched.forEach((q, i) => {
    if (applied.op === 'update') {
      index.along(
        q,
        (l) => {
          if (!l.query) return void plan(l.conn).covered.add(i);
          if (l.path.length === q.length) return void queries.set(l, true);
          const seen = queries.get(l);
          if (Array.isArray(seen)) seen.push(i);
          else if (seen === undefined) queries.set(l, [i]);
        },
        at.length + 1,
      );
    }
    index.under(q, below);
  });

  for (const [conn, p] of plans) {
    const sent = (message: unknown) => {
      if (!conn.send(message)) conn.refuse('a change is larger than one message may hold');
    };
    if (p.above) {
      if (applied.op === 'set') sent(dataMessage(at, store.get(at)));
      else {
        const d: Record<string, unknown> = {};
        for (const c of applied.children) putChild(d, c.join('/'), store.get(at.concat(c)));
        sent({ t: 'd', d: { a: 'm', b: { p: joined(at), d } } });
      }
      continue;
    }
    // the socket's listened paths the write reached, the shallowest of each line only
    const paths: string[][] = [];
    const included = new Set<string>();
    for (const i of p.covered) {
      paths.push(touched[i]);
      included.add(joined(touched[i]));
    }
    for (const listens of p.below) {
      for (const l of listens ?? []) {
        let prefix = '';
        let inside = false;
        for (let k = 0; k < l.path.length && !inside; k++) {
          prefix = k === 0 ? l.path[0] : `${prefix}/${l.path[k]}`;
          inside = included.has(prefix);
        }
        if (inside) continue;
        included.add(prefix);
        paths.push(l.path);
      }
    }
    if (paths.length === 1) sent(dataMessage(paths[0], store.get(paths[0])));
    else if (paths.length > 1) {
      const d: Record<string, unknown> = {};
      for (const path of paths) putChild(d, relative(path, at.length), store.get(path));
      sent({ t: 'd', d: { a: 'm', b: { p: joined(at), d } } });
    }
  }

  for (const [l, reach] of queries) tellQuery(store, l, reach === true ? null : reach.map((i) => touched[i]));
}

/** Tells a query what a write changed: its whole window (`written` null) or the children written. */
function tellQuery(store: Store, l: Listen, written: string[][] | null): void {
  const query = l.query as Query;
  const node = store.get(l.path);
  const sent = (message: unknown) => {
    if (!l.conn.send(message)) l.conn.refuse('a change is larger than one message may hold');
  };
  if (written === null) {
    l.order?.rebuild(node);
    l.window = new Set(l.order ? l.order.window() : windowKeys(query, node));
    sent(dataMessage(l.path, windowValue(node, l.window), l.tag));
    return;
  }
  // the children written below the query's path
  const keys = new Set<string>();
  for (const q of written) keys.add(q[l.path.length]);
  const child = (key: string) => childOf(node, key);
  const changes: Record<string, Tree | null> = {};
  let any = false;
  const change = (key: string, value: Tree | null) => {
    putChild(changes, key, value);
    any = true;
  };
  const only = written.length === 1 ? written[0] : null;
  const stayed = only !== null && only.length > l.path.length + 1 && l.window.has(only[l.path.length]);
  if (keys.delete(PRIORITY)) change(PRIORITY, priorityOf(node));
  if (l.order) {
    for (const key of keys) l.order.update(key, child(key));
    const now = new Set(l.order.window());
    for (const key of l.window) if (!now.has(key)) change(key, null);
    for (const key of now) if (!l.window.has(key) || keys.has(key)) change(key, child(key));
    l.window = now;
  } else {
    for (const key of keys) {
      const was = l.window.has(key);
      const is = inRange(query, key, child(key));
      if (is) {
        l.window.add(key);
        change(key, child(key));
      } else if (was) {
        l.window.delete(key);
        change(key, null);
      }
    }
  }
  if (!any) return;
  // one path written inside the window, and nothing else moved: that path alone
  if (only !== null && stayed && l.window.has(only[l.path.length]) && Object.keys(changes).length === 1) {
    sent(dataMessage(only, store.get(only), l.tag));
  }
  else sent({ t: 'd', d: { a: 'm', b: { p: joined(l.path), d: changes, t: l.tag } } });
}
