// A limited query's ordered index, kept as writes come, gives the same window as sorting the
// whole branch, for every kind of index, bound and side (the window is a set: order aside).
import type { Tree } from '../../src/platform/database/tree';
import { OrderedChildren, parseQuery, windowKeys, type Query } from './query';

const QUERIES: Array<[string, Record<string, unknown>]> = [
  ['the last 10 by key', { l: 10, vf: 'r' }],
  ['the first 3 by key from "k05"', { i: '.key', sp: 'k05', l: 3, vf: 'l' }],
  ['the last 4 by key before "k12", exclusive', { i: '.key', ep: 'k12', ein: false, l: 4, vf: 'r' }],
  ['the first 5 by value', { i: '.value', l: 5, vf: 'l' }],
  ['the last 5 by value between 3 and 8', { i: '.value', sp: 3, ep: 8, l: 5, vf: 'r' }],
  ['the first 4 by a child from 2 after "k03"', { i: 'n', sp: 2, sn: 'k03', sin: false, l: 4, vf: 'l' }],
  ['the last 6 by a nested child up to "m"', { i: 'a/b', ep: 'm', l: 6, vf: 'r' }],
];

/** A small deterministic random source. */
function random(seed: number) {
  let s = seed;
  return (n: number) => (s = (s * 48271) % 2147483647) % n;
}

test.each(QUERIES)('%s: the index gives the window sorting does, through 400 writes', (_case, q) => {
  const query = parseQuery(q) as Query;
  const pick = random(11);
  const values = (): Tree | null => {
    switch (pick(7)) {
      case 0:
        return null;
      case 1:
        return pick(10);
      case 2:
        return ['a', 'm', 'z'][pick(3)];
      case 3:
        return pick(2) === 0;
      case 4:
        return { n: pick(10), a: { b: ['c', 'n', 'x'][pick(3)] } };
      case 5:
        return { n: ['e', 'q'][pick(2)] };
      default:
        return { otro: 1 };
    }
  };
  const branch: Record<string, Tree> = {};
  for (let i = 0; i < 20; i++) {
    const v = values();
    if (v !== null) branch[`k${String(i).padStart(2, '0')}`] = v;
  }
  const order = new OrderedChildren(query, branch);
  expect(new Set(order.window())).toEqual(new Set(windowKeys(query, branch)));
  for (let i = 0; i < 400; i++) {
    const key = pick(5) === 0 ? String(pick(30)) : `k${String(pick(25)).padStart(2, '0')}`;
    const v = values();
    if (v === null) delete branch[key];
    else branch[key] = v;
    order.update(key, v);
    expect(new Set(order.window())).toEqual(new Set(windowKeys(query, branch)));
  }
});
