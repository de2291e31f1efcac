// The stand-in under the Firebase SDK's public API, where the SDK's own integration tests found
// it apart from the service: priorities, and one write seen as one change.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  child,
  endAt,
  equalTo,
  get,
  getDatabase,
  increment,
  limitToLast,
  onValue,
  orderByPriority,
  push,
  query,
  ref,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  startAt,
  update,
  type DatabaseReference,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { startRealtimeServer, type RealtimeServer } from './server';

jest.setTimeout(15_000);

let server: RealtimeServer;
let app: FirebaseApp;
let writerApp: FirebaseApp;
let root: DatabaseReference;
/** the same path through a second client: what it writes reaches the first only through the server */
let writer: (node: DatabaseReference) => DatabaseReference;
beforeAll(async () => {
  server = await startRealtimeServer({ port: 0, seed: false });
  app = initializeApp({ databaseURL: server.url }, 'sdk-behaviour');
  writerApp = initializeApp({ databaseURL: server.url }, 'sdk-behaviour-writer');
  root = ref(getDatabase(app));
  writer = (node) => ref(getDatabase(writerApp), node.key as string);
});
afterAll(async () => {
  await deleteApp(app);
  await deleteApp(writerApp);
  await server.close();
});

const fresh = () => push(root);
const keys = (s: DataSnapshot) => {
  const out: string[] = [];
  s.forEach((c) => void out.push(c.key as string));
  return out;
};
/** every value a query shows, from its first */
function values(q: Query) {
  const seen: unknown[] = [];
  const stop = onValue(q, (s) => seen.push(s.exportVal()));
  return { seen, stop, settled: () => new Promise((r) => setTimeout(r, 100)) };
}

describe('priorities', () => {
  test('are kept by set, setWithPriority, setPriority and a priority-only update, and come back', async () => {
    const node = fresh();
    await setWithPriority(child(node, 'a'), 'x', 5);
    await set(child(node, 'b'), { '.value': 'y', '.priority': 'p' });
    await set(child(node, 'c'), { n: 1 });
    await setPriority(child(node, 'c'), 2);
    await update(child(node, 'd'), { n: 2 });
    await update(child(node, 'd'), { '.priority': 1 });
    const other = initializeApp({ databaseURL: server.url }, 'sdk-behaviour-reader');
    try {
      const s = await get(ref(getDatabase(other), node.key as string));
      expect(s.exportVal()).toEqual({
        a: { '.value': 'x', '.priority': 5 },
        b: { '.value': 'y', '.priority': 'p' },
        c: { n: 1, '.priority': 2 },
        d: { n: 2, '.priority': 1 },
      });
      // no priority first, then numbers, then text
      expect(keys(s)).toEqual(['d', 'c', 'a', 'b']);
      const rest = await (await fetch(`${server.restUrl}/${node.key}.json`)).json();
      expect(rest).toEqual({ a: 'x', b: 'y', c: { n: 1 }, d: { n: 2 } });
    } finally {
      await deleteApp(other);
    }
  });

  test('order children by default, and queries by priority and name', async () => {
    const node = fresh();
    await set(node, {
      a: { '.value': 1, '.priority': 'b' },
      b: { '.value': 2, '.priority': 10 },
      c: { '.value': 3, '.priority': 10 },
      d: 4,
      e: { '.value': 5, '.priority': 'a' },
    });
    const cases: Array<[Query, string[]]> = [
      [query(node, limitToLast(2)), ['e', 'a']],
      [query(node, orderByPriority(), startAt(10, 'c')), ['c', 'e', 'a']],
      [query(node, orderByPriority(), endAt(10, 'b')), ['d', 'b']],
      [query(node, orderByPriority(), equalTo('a')), ['e']],
      [query(node, startAt(null), endAt(null)), ['d']],
    ];
    for (const [q, expected] of cases) expect(keys(await get(q))).toEqual(expected);
  });

  test('a transaction sees the priority and keeps it', async () => {
    const node = fresh();
    await setWithPriority(node, { n: 1 }, 7);
    const result = await runTransaction(node, (v: { n: number } | null) => (v ? { ...v, n: v.n + 1 } : v), { applyLocally: false });
    expect(result.committed).toBe(true);
    await runTransaction(node, (v: Record<string, unknown> | null) => (v ? { ...v, '.priority': 8 } : v));
    expect((await get(node)).exportVal()).toEqual({ n: 2, '.priority': 8 });
  });

  test.each([
    ['an object as priority', { '.value': 'v', '.priority': { a: 1 } }],
    ['a value beside children', { '.value': 'v', child: 1 }],
  ])('a write with %s is refused and changes nothing', async (_name, bad) => {
    const node = fresh();
    await set(node, 'kept');
    const res = await fetch(`${server.restUrl}/${node.key}.json`, { method: 'PUT', body: JSON.stringify(bad) });
    expect(res.status).toBe(400);
    expect((await get(node)).val()).toBe('kept');
  });
});

describe('one write, one change', () => {
  test('an update under a limited query shows only the state before and after', async () => {
    const node = fresh();
    await set(node, { a: { name: 'fred' } });
    const v = values(query(node, limitToLast(1)));
    await v.settled();
    await update(child(writer(node), 'a'), { name: null, Name: 'Fred' });
    await v.settled();
    v.stop();
    expect(v.seen).toEqual([{ a: { name: 'fred' } }, { a: { Name: 'Fred' } }]);
  });

  test('an update moving children in and out of a window arrives whole', async () => {
    const node = fresh();
    await set(node, { foo: { bar: 'a', bam: 'b' } });
    const v = values(query(child(node, 'foo'), limitToLast(5)));
    await v.settled();
    await update(child(writer(node), 'foo'), { bar: 'd', bam: null, bat: 'e' });
    await v.settled();
    v.stop();
    expect(v.seen).toEqual([{ bam: 'b', bar: 'a' }, { bar: 'd', bat: 'e' }]);
  });

  test('a listener below an update of several of its paths sees them change together', async () => {
    const node = fresh();
    await set(node, { x: { a: 1, b: 1 } });
    const v = values(child(node, 'x'));
    await v.settled();
    await update(writer(node), { 'x/a': 2, 'x/b': 2 });
    await v.settled();
    v.stop();
    expect(v.seen).toEqual([{ a: 1, b: 1 }, { a: 2, b: 2 }]);
  });
});

test('an increment past the largest number is refused and the value stays a number', async () => {
  const node = fresh();
  await set(node, increment(1e308));
  await expect(set(node, increment(1e308))).rejects.toThrow();
  expect((await get(node)).val()).toBe(1e308);
});

test('REST answers shallow reads, and 400 for the query parameters it does not serve', async () => {
  const node = fresh();
  await set(node, { a: { b: 1 }, c: 2 });
  const at = (q: string) => fetch(`${server.restUrl}/${node.key}.json?${q}`);
  expect(await (await at('shallow=true')).json()).toEqual({ a: true, c: 2 });
  for (const q of ['orderBy="$key"&limitToFirst=1', 'shallow=yes']) expect((await at(q)).status).toBe(400);
});
