/*
 * Checks the deferred loader, the session handle and the write journal against in-memory fakes for
 * the database, device storage and clock, along with the push id and equality query helpers. In
 * most tests calls are made first and checked after the promise queue has run, so the order of
 * calls, arrivals and flushes is what is being tested. The journal tests trace a write from the
 * session handle into storage, on to the database, and out of storage once acknowledged. Time
 * there moves by hand: delayed storage writes wait for clock.advance.
 */
import {
  DeferredDatabase,
  PENDING_WRITES_KEY,
  SessionDatabase,
  compareKeys,
  equalVariants,
  pushIdGenerator,
  setWrite,
  type SyncedDatabase,
  type Write,
} from '.';
import { FakeClock, FakeStorage, flush } from '../testing';
import { FakeDatabase } from '../testing/fakeDatabase';

describe('pushIdGenerator', () => {
  // The clock stands still, so the order can come only from counting the tail up. As the tail
  // starts at its highest digits, the second id carries into the first eight characters, the time
  // part. A plain text sort must give back the order of creation.
  test('keeps creation order when many ids share a clock tick, and across a carry', () => {
    const random = jest.fn(() => 0.999); // tail starts at its highest digits: the first step carries
    const next = pushIdGenerator(() => 1_700_000_000_000, random);
    const ids = Array.from({ length: 500 }, next);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(500);
    expect(ids.every((id) => id.length === 20 && id.startsWith('-'))).toBe(true);
    expect(ids[1].slice(0, 8) > ids[0].slice(0, 8)).toBe(true); // the carry moved the time part on
  });

  // The clock reads 1000, 5000, then 2000. The third id keeps the time part of the second and must
  // sort after it through its tail, so a clock set back cannot put a newer key before an older
  // one.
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

// The value's own form comes first. A text gains a number only where that number writes back as
// the same text: '07' and ' 7' would both convert to 7, whose text is '7', so they stand alone.
// null and NaN give no variants, for which FirebaseDatabase.subscribeEqual delivers an empty
// snapshot without starting a listener.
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
    let arrive!: (db: SyncedDatabase) => void;
    const target = new FakeDatabase();
    // The executor runs when the first call triggers the load, so `arrive` is unset until then: a
    // test has to use the database before it lets it arrive.
    const db = new DeferredDatabase(() => new Promise<SyncedDatabase>((r) => (arrive = r)));
    // One microtask is enough, because resolving queues the replay ahead of the code after this
    // await.
    return { db, target, arrive: async () => (arrive(target), await Promise.resolve()) };
  }

  test('replays calls made before the database arrives, in order', async () => {
    const { db, target, arrive } = deferred();
    const seen: unknown[] = [];
    db.keep(['usuario_1']);
    db.subscribe('l', (s) => seen.push(s.val()));
    const acked = db.write(setWrite('l', 1));
    db.write(setWrite('l', 2)).catch(() => undefined);
    const read = db.once('l');
    await arrive();
    await acked;
    // The subscription was queued before the writes, so it delivers null from the empty target,
    // then 1 and 2. The read was queued behind both and sees 2.
    expect(seen).toEqual([null, 1, 2]);
    expect((await read).val()).toBe(2);
    expect(target.kept).toEqual(['usuario_1']);
  });

  test('a subscription ended before the arrival never starts; one ended after stops', async () => {
    const { db, target, arrive } = deferred();
    const early = jest.fn();
    const late = jest.fn();
    // Stopped while still queued: the replay finds the stopped flag set and skips the start, which
    // leaves one subscription on the target.
    db.subscribe('a', early)();
    const stop = db.subscribeEqual('b', 'id', 7, late);
    await arrive();
    expect(target.subscriptions()).toBe(1);
    stop();
    expect(target.subscriptions()).toBe(0);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 1]);
  });

  test('loads on first use, and again on the next call after a failed load; letting go loads nothing', async () => {
    const target = new FakeDatabase();
    const load = jest
      .fn<Promise<SyncedDatabase>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(target);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = new DeferredDatabase(load);
    db.keep(null);
    expect(load).not.toHaveBeenCalled();
    db.write(setWrite('a', 1)).catch(() => undefined);
    // Lets the rejected load reach its handler, which clears the loading flag but keeps the write
    // to 'a' queued, its promise neither resolved nor rejected.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(1);
    // With the flag cleared, this call loads again, and the replay then runs both writes, the
    // older one first.
    db.write(setWrite('b', 2)).catch(() => undefined);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    expect(target.dump()).toEqual({ a: 1, b: 2 });
    warn.mockRestore();
  });
});

describe('the app handle over a database still loading', () => {
  function handle() {
    let arrive!: (db: SyncedDatabase) => void;
    const target = new FakeDatabase();
    const db = new SessionDatabase(new DeferredDatabase(() => new Promise<SyncedDatabase>((r) => (arrive = r))));
    return { db, target, arrive: async () => (arrive(target), await flush()) };
  }

  test('keeps the values as they were when written, and push keys in creation order across the arrival', async () => {
    const { db, target, arrive } = handle();
    const seen: unknown[] = [];
    const value = { alarma: 'a' };
    const k1 = db.push('l', value);
    // The first push is still queued here, so its value has to be captured at the call: k1 must
    // arrive as 'a'.
    value.alarma = 'changed later';
    db.subscribe('l', (s) => seen.push(s.children().map((c) => c.key)));
    const k2 = db.push('l', { alarma: 'b' });
    db.set('x', { y: 1 });
    db.update('x', { z: 2 });
    db.remove('x/y');
    const read = db.once('l');
    await arrive();
    const k3 = db.push('l', { alarma: 'c' });
    // For x, the set gives { y: 1 }, the update { y: 1, z: 2 } and the removal { z: 2 }; any other
    // order would end differently.
    expect(target.dump()).toEqual({ l: { [k1]: { alarma: 'a' }, [k2]: { alarma: 'b' }, [k3]: { alarma: 'c' } }, x: { z: 2 } });
    // The subscription was made after the first push, so its first delivery already holds k1. The
    // read answers from its place in the queue and does not include k3.
    expect(seen).toEqual([[k1], [k1, k2], [k1, k2, k3]]);
    expect((await read).children().map((c) => c.key)).toEqual([k1, k2]);
    expect([k1 < k2, k2 < k3]).toEqual([true, true]);
  });

  test('drops a bad value or path at once, never throwing: reads reject, subscriptions deliver nothing', async () => {
    const { db, target, arrive } = handle();
    // The calls break different rules: a nested undefined, a dot in the path, an empty field name,
    // a # and a dot in the last key. The final dump holds only 'ok', so none of them got through
    // or blocked the valid write behind them.
    db.set('a', { b: undefined });
    db.update('a.b', { c: 1 });
    db.update('a', { '': 1 });
    db.push('a#', 1);
    db.remove('ofe_producto/1.5');
    const seen: unknown[] = [];
    // The returned function is called too, since callers must get a working unsubscribe even for a
    // refused path.
    expect(() => db.subscribe('ofe_producto/1.5', (s) => seen.push(s.val()))()).not.toThrow();
    expect(() => db.subscribeEqual('a', 'b.c', 1, (s) => seen.push(s.val()))()).not.toThrow();
    await expect(db.once('a[')).rejects.toThrow('Invalid database path');
    db.set('ok', 1);
    await arrive();
    expect([target.dump(), seen]).toEqual([{ ok: 1 }, []]);
  });
});

describe('writes kept in storage until the server has them', () => {
  const MEMBER = '41';
  const KEY = `${PENDING_WRITES_KEY}${MEMBER}`;
  const ALARMS = 'usuario_41/producto_7/alarmas';

  // Passing in the storage or the target lets a test start from stored text or hold back
  // acknowledgements. `handed` notes for each write whether its path was already in the member's
  // stored text when the target received it.
  function app(storage = new FakeStorage(), target = new FakeDatabase()) {
    const clock = new FakeClock();
    const db = new SessionDatabase(target, { storage, clock });
    const handed: Array<{ write: Write; stored: boolean }> = [];
    // Bound before the method is replaced; the wrapper would otherwise call itself.
    const write = target.write.bind(target);
    target.write = (w) => {
      handed.push({ write: w, stored: (storage.data.get(KEY) ?? '').includes(w.path) });
      return write(w);
    };
    return { db, target, storage, clock, handed };
  }
  // A missing key reads as an empty list, because the journal removes the key once nothing is
  // pending.
  const stored = (storage: FakeStorage, key = KEY) => JSON.parse(storage.data.get(key) ?? '[]') as Array<{ write: Write }>;

  test('a turn of writes is one storage write, made before they are handed on; a read after them sees them', async () => {
    const { db, target, storage, handed } = app();
    db.beginSession({ member: MEMBER, own: 'usuario_41', keep: ['usuario_41'] });
    await flush();
    const keys = [1, 2, 3].map((id) => db.push(ALARMS, { alarma: '2026-01-05T20:00:00.000Z', id }));
    db.set('usuario_41/producto_7/horarios/m', '08:00');
    const read = db.once(ALARMS);
    expect(handed).toEqual([]);
    await flush();
    // Four records share one batch and so one save. The removal after the acknowledgements is not
    // logged yet, as the clock has not moved past the journal's 500 ms delay.
    expect(storage.log).toEqual([`set ${KEY}`]);
    expect(stored(storage).map((e) => e.write.path)).toEqual([...keys.map((k) => `${ALARMS}/${k}`), 'usuario_41/producto_7/horarios/m']);
    expect(handed.map((h) => h.stored)).toEqual([true, true, true, true]);
    expect((await read).children().map((c) => c.key)).toEqual(keys);
    expect(target.kept).toEqual(['usuario_41']);
  });

  test('acknowledged writes are forgotten together, with one storage write', async () => {
    const target = new FakeDatabase();
    target.holdAcknowledgements = true;
    const { db, storage, clock } = app(new FakeStorage(), target);
    db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    for (let i = 0; i < 50; i++) db.push(ALARMS, { id: i });
    await flush();
    expect(db.pendingWrites(MEMBER)).toHaveLength(50);
    target.acknowledge();
    await flush();
    // Memory is emptied at once while storage lags behind: the first forget starts the timer and
    // the other 49 find it running. Advancing by 1000 ms fires it once, and an empty list removes
    // the key.
    expect(db.pendingWrites(MEMBER)).toHaveLength(0);
    clock.advance(1000);
    await flush();
    expect(storage.log).toEqual([`set ${KEY}`, `remove ${KEY}`]);
  });

  test('a signed-in start sends what an earlier run left, in order, before anything new, once', async () => {
    const first = app();
    first.target.holdAcknowledgements = true;
    first.db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    const k1 = first.db.push(ALARMS, { id: 1 });
    first.db.update(`${ALARMS}/${k1}`, { alarma: 'later' });
    first.db.remove('usuario_41/producto_7/horarios');
    await flush();
    // Taken while nothing is acknowledged, so the text holds all three writes, just as the next
    // start will find them.
    const left = first.storage.data.get(KEY);

    // the app is gone before the server answered; another member's writes wait for them
    const storage = new FakeStorage({ [KEY]: left!, [`${PENDING_WRITES_KEY}42`]: left! });
    const again = app(storage);
    again.target.seed({ usuario_41: { producto_7: { horarios: { m: '08:00' } } } });
    again.db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    again.db.set('usuario_41/nuevo', 1);
    await flush();
    expect(again.handed.map((h) => [h.write.op, h.write.path])).toEqual([
      ['set', `${ALARMS}/${k1}`],
      ['update', `${ALARMS}/${k1}`],
      ['remove', 'usuario_41/producto_7/horarios'],
      ['set', 'usuario_41/nuevo'],
    ]);
    // The update lands on the alarm set just before it, and the removal clears the seeded
    // horarios, which shows the replay kept its order.
    expect(again.target.dump()).toEqual({ usuario_41: { producto_7: { alarmas: { [k1]: { id: 1, alarma: 'later' } } }, nuevo: 1 } });

    // sign-out and back in within the same run sends nothing twice
    again.db.endSession();
    again.db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    await flush();
    // The journal gives out the writes of an earlier run once, so the second session start adds
    // nothing to the four already handed on.
    expect(again.handed).toHaveLength(4);
    again.clock.advance(1000);
    await flush();
    expect(storage.data.has(KEY)).toBe(false);
    expect(storage.data.get(`${PENDING_WRITES_KEY}42`)).toBe(left);
  });

  test('a sign-out keeps the unacknowledged writes for that member', async () => {
    const target = new FakeDatabase();
    target.holdAcknowledgements = true;
    const { db, storage, clock } = app(new FakeStorage(), target);
    db.beginSession({ member: MEMBER, own: 'usuario_41', keep: ['usuario_41'] });
    db.push(ALARMS, { id: 1 });
    await flush();
    db.endSession();
    db.set('libre', 1); // no member: not kept
    clock.advance(1000);
    await flush();
    // Neither the sign-out nor the write made without a member changes the stored list: it still
    // holds just the push.
    expect(stored(storage).map((e) => e.write.op)).toEqual(['set']);
    expect([target.kept, db.pendingWrites(MEMBER).length]).toEqual([null, 1]);
  });

  // Parsing gives an empty list for the first two texts. In the third, entries are dropped one by
  // one: no id, no write, a dot in the path, an unknown op.
  test.each([
    ['not JSON', '{not json'],
    ['not a list', '{"a":1}'],
    ['entries that are not writes', JSON.stringify([null, { id: 'x' }, { id: 'y', write: { op: 'set', path: 'a.b', value: 1 } }, { id: 'z', write: { op: 'drop', path: 'a' } }])],
  ])('damaged storage (%s) is ignored', async (_name, text) => {
    const { db, handed } = app(new FakeStorage({ [KEY]: text }));
    db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    db.set('usuario_41/a', 1);
    await flush();
    expect(handed.map((h) => h.write.path)).toEqual(['usuario_41/a']);
  });

  // Entry e shows why a bare text prefix is not enough: 'usuario_410/x' starts with 'usuario_41'
  // but belongs to another branch. Entry b names the branch itself, which is refused as well,
  // since replaying it would wipe the seeded producto_1.
  test('replays only writes below the member\'s own branch; the root, other members and the catalogue are dropped', async () => {
    const entry = (id: string, write: Write) => ({ id, write });
    const tampered = JSON.stringify([
      entry('a', { op: 'remove', path: '' }),
      entry('b', { op: 'remove', path: 'usuario_41' }),
      entry('c', { op: 'set', path: 'usuario_42/producto_7', value: 1 }),
      entry('d', { op: 'update', path: 'ofe_producto', value: { '7/nombre': 'x' } }),
      entry('e', { op: 'set', path: 'usuario_410/x', value: 1 }),
      entry('f', { op: 'set', path: 'usuario_41/producto_7/horarios/m', value: '08:00' }),
    ]);
    const { db, handed, target, clock, storage } = app(new FakeStorage({ [KEY]: tampered }));
    target.seed({ usuario_41: { producto_1: { horarios: { m: '07:00' } } }, ofe_producto: { 7: { nombre: 'P' } } });
    db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    await flush();
    expect(handed.map((h) => h.write.path)).toEqual(['usuario_41/producto_7/horarios/m']);
    expect(target.dump()).toEqual({
      usuario_41: { producto_1: { horarios: { m: '07:00' } }, producto_7: { horarios: { m: '08:00' } } },
      ofe_producto: { 7: { nombre: 'P' } },
    });
    clock.advance(1000);
    await flush();
    // The key is gone although one of six entries was sent, so the dropped ones leave the journal
    // too and do not come back at the next start.
    expect(storage.data.has(KEY)).toBe(false);
  });

  test('writes go ahead when storage fails', async () => {
    const storage = new FakeStorage();
    // A failed read counts as nothing stored, and a failed save is logged and still resolves
    // `stored`, so the write is not held back.
    storage.getItem = () => Promise.reject(new Error('broken'));
    storage.setItem = () => Promise.reject(new Error('full'));
    const { db, target } = app(storage);
    db.beginSession({ member: MEMBER, own: 'usuario_41', keep: [] });
    db.set('usuario_41/a', 1);
    await flush();
    expect(target.dump()).toEqual({ usuario_41: { a: 1 } });
  });
});
