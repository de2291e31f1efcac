// Every socket's listens by path, and what each is told of a write.
import { childOf, putChild } from '../../src/platform/database/tree';
import { inRange, windowKeys, type OrderedChildren, type Query } from './query';
import type { Applied, Store, Tree } from './store';
import { dataMessage, isPrefix, joined } from './wire';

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

  /** listens at the prefixes of `path` from `from` keys long to the whole path */
  along(path: string[], from = 0): Listen[] {
    const out: Listen[] = [];
    let node: TrieNode | undefined = this.root;
    for (let i = 0; node; i++) {
      if (i >= from) out.push(...node.listens);
      if (i === path.length) break;
      node = node.children.get(path[i]);
    }
    return out;
  }

  /** listens strictly below `path` */
  under(path: string[]): Listen[] {
    let node: TrieNode | undefined = this.root;
    for (const s of path) {
      node = node.children.get(s);
      if (!node) return [];
    }
    const out: Listen[] = [];
    const stack = [...node.children.values()];
    for (let n = stack.pop(); n; n = stack.pop()) {
      out.push(...n.listens);
      stack.push(...n.children.values());
    }
    return out;
  }
}


/** A query's window: its children that pass, or null when none does. */
export function windowValue(node: Tree | null, keys: Iterable<string>): Tree | null {
  if (node === null || typeof node !== 'object') return null;
  const out: Record<string, Tree> = {};
  let any = false;
  for (const k of keys) {
    putChild(out, k, node[k]);
    any = true;
  }
  return any ? out : null;
}

/**
 * Tells every affected listener what a write changed. A socket listening at or above the write
 * gets the write itself (the value now at its path, or for an update the children it named); one
 * listening only below it gets the new value at each of its listened paths. Queries are told of
 * children entering and leaving their window and of changes inside it.
 */
export function notify(store: Store, index: ListenIndex, applied: Applied): void {
  const at = applied.path;
  const touched = applied.op === 'set' ? [at] : applied.children.map((c) => [...at, ...c]);
  if (touched.length === 0) return;
  interface Plan {
    above: boolean;
    /** touched paths (by number) this socket listens at or above, below the write's path */
    covered: Set<number>;
    below: Array<[number, Listen]>;
  }
  const plans = new Map<Sender, Plan>();
  const plan = (conn: Sender) => {
    let p = plans.get(conn);
    if (!p) plans.set(conn, (p = { above: false, covered: new Set(), below: [] }));
    return p;
  };
  const queries = new Set<Listen>();
  for (const l of index.along(at)) {
    if (l.query) queries.add(l);
    else plan(l.conn).above = true;
  }
  touched.forEach((q, i) => {
    if (applied.op === 'update') {
      for (const l of index.along(q, at.length + 1)) {
        if (l.query) queries.add(l);
        else plan(l.conn).covered.add(i);
      }
    }
    for (const l of index.under(q)) {
      if (l.query) queries.add(l);
      else plan(l.conn).below.push([i, l]);
    }
  });

  for (const [conn, p] of plans) {
    const sent = (message: unknown) => {
      if (!conn.send(message)) conn.refuse('a change is larger than one message may hold');
    };
    if (p.above) {
      if (applied.op === 'set') sent(dataMessage(at, store.get(at)));
      else {
        const d = Object.fromEntries(applied.children.map((c) => [joined(c), store.get([...at, ...c])]));
        sent({ t: 'd', d: { a: 'm', b: { p: joined(at), d } } });
      }
      continue;
    }
    for (const i of p.covered) sent(dataMessage(touched[i], store.get(touched[i])));
    const done: string[][] = [];
    for (const [i, l] of p.below.sort((a, b) => a[1].path.length - b[1].path.length)) {
      if (p.covered.has(i) || done.some((d) => isPrefix(d, l.path))) continue;
      done.push(l.path);
      sent(dataMessage(l.path, store.get(l.path)));
    }
  }

  for (const l of queries) {
    const query = l.query as Query;
    const node = store.get(l.path);
    const sent = (message: unknown) => {
      if (!l.conn.send(message)) l.conn.refuse('a change is larger than one message may hold');
    };
    if (touched.some((q) => isPrefix(q, l.path))) {
      l.order?.rebuild(node);
      l.window = new Set(l.order ? l.order.window() : windowKeys(query, node));
      sent(dataMessage(l.path, windowValue(node, l.window), l.tag));
      continue;
    }
    // the children written below the query's path, and the paths written in each
    const written = new Map<string, string[][]>();
    for (const q of touched) {
      if (q.length <= l.path.length || !isPrefix(l.path, q)) continue;
      const key = q[l.path.length];
      written.set(key, [...(written.get(key) ?? []), q]);
    }
    const child = (key: string) => childOf(node, key);
    if (l.order) for (const key of written.keys()) l.order.update(key, child(key));
    const now = l.order ? new Set(l.order.window()) : null;
    const changes: Record<string, Tree | null> = {};
    let moved = false;
    const inside: string[][] = [];
    const keys = now ? new Set([...written.keys(), ...l.window, ...now]) : written.keys();
    for (const key of keys) {
      const was = l.window.has(key);
      const is = now ? now.has(key) : inRange(query, key, child(key));
      if (was && is) inside.push(...(written.get(key) ?? []));
      else if (is) {
        l.window.add(key);
        putChild(changes, key, child(key));
        moved = true;
      } else if (was) {
        l.window.delete(key);
        putChild(changes, key, null);
        moved = true;
      }
    }
    if (moved) sent({ t: 'd', d: { a: 'm', b: { p: joined(l.path), d: changes, t: l.tag } } });
    for (const q of inside) sent(dataMessage(q, store.get(q), l.tag));
  }
}