import { DeferredDatabase, compareKeys, equalVariants, pushIdGenerator } from '.';
import { FakeDatabase } from '../testing/fakeDatabase';
import type { Database } from '../types';

describe('pushIdGenerator', () => {
  test('keeps creation order when many ids share a clock tick, and across a carry', () => {
    const random = jest.fn(() => 0.999); // tail starts at its highest digits: the first step carries
    const next = pushIdGenerator(() => 1_700_000_000_000, random);
    const ids = Array.from({ length: 500 }, next);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(500);
    expect(ids.every((id) => id.length === 20 && id.startsWith('-'))).toBe(true);
    expect(ids[1].slice(0, 8) > ids[0].slice(0, 8)).toBe(true); // the carry moved the time part on
  });

  test('the time part follows the clock and never goes back', () => {
    let now = 1_000;
    const next = pushIdGenerator(() => now, null);
    const a = next();
    now = 5_000;
    const b = next();
    now = 2_000;
    const c = next();
    expect([a < b, b < c, b.slice(0, 8) === c.slice(0, 8), compareKeys(a, b) < 0]).toEqual([true, true, true, true]);
  });
});

test.each([
  [7, [7, '7']],
  ['7', ['7', 7]],
  ['-3', ['-3', -3]],
  ['07', ['07']],
  [' 7', [' 7']],
  ['', ['']],
  ['abc', ['abc']],
  [true, [true]],
  [null, []],
  [NaN, []],
])('an equality query on %p asks for %p', (value, variants) => {
  expect(equalVariants(value)).toEqual(variants);
});

describe('DeferredDatabase', () => {
  function deferred() {
    let arrive!: (db: Database) => void;
    const target = new FakeDatabase();
    const db = new DeferredDatabase(() => new Promise<Database>((r) => (arrive = r)));
    return { db, target, arrive: async () => (arrive(target), await Promise.resolve()) };
  }

  test('replays calls made before the database arrives, in order, with the values as they were', async () => {
    const { db, target, arrive } = deferred();
    const seen: unknown[] = [];
    const value = { alarma: 'a' };
    const k1 = db.push('l', value);
    value.alarma = 'changed later';
    db.subscribe('l', (s) => seen.push(s.children().map((c) => c.key)));
    const k2 = db.push('l', { alarma: 'b' });
    db.set('x', { y: 1 });
    db.update('x', { z: 2 });
    db.remove('x/y');
    const read = db.once('l');
    await arrive();
    expect(target.dump()).toEqual({ l: { [k1]: { alarma: 'a' }, [k2]: { alarma: 'b' } }, x: { z: 2 } });
    expect(seen).toEqual([[k1], [k1, k2]]);
    expect((await read).children().map((c) => c.key)).toEqual([k1, k2]);
    expect(k1 < k2).toBe(true);
  });

  test('push keys keep their order across the arrival', async () => {
    const { db, target, arrive } = deferred();
    const before = db.push('l', 1);
    await arrive();
    const after = db.push('l', 2);
    expect(Object.keys(target.dump('l') as object)).toEqual([before, after]);
    expect(before < after).toBe(true);
  });

  test('a subscription ended before the arrival never starts; one ended after stops', async () => {
    const { db, target, arrive } = deferred();
    const early = jest.fn();
    const late = jest.fn();
    db.subscribe('a', early)();
    const stop = db.subscribeEqual('b', 'id', 7, late);
    await arrive();
    expect(target.subscriptions()).toBe(1);
    stop();
    expect(target.subscriptions()).toBe(0);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 1]);
  });

  test('loads on first use, and again on the next call after a failed load', async () => {
    const target = new FakeDatabase();
    const load = jest
      .fn<Promise<Database>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(target);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = new DeferredDatabase(load);
    expect(load).not.toHaveBeenCalled();
    db.set('a', 1);
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(1);
    db.set('b', 2);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    expect(target.dump()).toEqual({ a: 1, b: 2 });
    warn.mockRestore();
  });

  test('refuses a bad value at once, not later', () => {
    const { db } = deferred();
    expect(() => db.set('a', { b: undefined })).toThrow();
    expect(() => db.update('a.b', { c: 1 })).toThrow();
  });
});
