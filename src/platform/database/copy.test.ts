/*
 * Exercises the session's on-device copy by playing successive runs of the app over one shared
 * copy store. An online run fills the copy; a later run, whose server stays unreachable until told
 * otherwise, shows what is answered from it. Snapshots tell the two sources apart through
 * `fromDevice`. Time moves only through each run's fake clock, so a test has to flush pending
 * promises, advance the clock and flush again before a timed read or save shows its effect.
 */
import { DeferredDatabase, DEVICE_COPY_KEY, SessionDatabase, type SyncedDatabase } from '.';
import { logger, type LogRecord } from '../logger';
import { FakeClock, FakeCopyStore, FakeStorage, flush } from '../testing';
import { FakeDatabase } from '../testing/fakeDatabase';
import type { Snapshot } from '../types';

/**
 * Fixture ids make the source of a value visible: benefit 3 has `ofertante_id` 7 and benefit 4 has
 * 8, so a query for 7 must return only the first. Product 6 exists here but the first run never
 * reads it, which makes it the path the copy cannot answer.
 */
const SERVER = {
  usuario_1: { producto_5: { alarmas: { a1: { alarma: '2026-01-01T08:00:00.000Z', id: 51 } } } },
  usuario_2: { producto_9: { alarmas: { b1: { alarma: '2026-01-01T09:00:00.000Z', id: 91 } } } },
  ala_periodicidad: { '1': { tipo: 'h', tiempo: 8 } },
  ofe_producto: { '5': { id: 5, nombre: 'Omega' }, '6': { id: 6, nombre: 'Zinc' } },
  ofe_beneficio: { '3': { nombre: 'Vitaminas', ofertante_id: 7 }, '4': { nombre: 'Otro', ofertante_id: 8 } },
};

/**
 * The order of `keep` matters to the assertions: the member's branch comes first, and tests expect
 * it at `entries[0]` of the stored record, followed by the periodicities and then what was read on
 * the way.
 */
const session = (member: string) => ({ member, keep: [`usuario_${member}`, 'ala_periodicidad'], own: `usuario_${member}` });

/** One run of the app: the session's handle over a database that arrives only when told (or at once). */
function run(store: FakeCopyStore, opts: { online: boolean; server?: FakeDatabase; storage?: FakeStorage }) {
  // Each run gets its own clock, so advancing one run leaves the timers of an earlier run over the
  // same store untouched.
  const clock = new FakeClock();
  const server = opts.server ?? new FakeDatabase();
  // The promise executor runs synchronously, so `arrive` is assigned before the next statement
  // uses it; the `!` tells the type checker so.
  let arrive!: (db: SyncedDatabase) => void;
  const arrived = new Promise<SyncedDatabase>((r) => (arrive = r));
  if (opts.online) arrive(server);
  // While `arrived` is pending the deferred database queues its calls, which is how a run without
  // a connection is played; resolving it later replays them in order.
  const db = new SessionDatabase(new DeferredDatabase(() => arrived), {
    storage: opts.storage ?? new FakeStorage(),
    copyStore: store,
    clock,
  });
  /** A single read, with the wait for the server (1.5 s) passed. */
  const read = async (path: string) => {
    // The read starts before the clock moves, and the flush lets its promise steps run first, so
    // the full 1.5 s counts from the read. A path that nothing answers would leave the caller
    // waiting forever; such reads go through `pending` instead.
    const p = db.once(path);
    await flush();
    clock.advance(1_500);
    return p;
  };
  // `online` flushes after handing over the server, so queued calls have been replayed by the time
  // the caller continues. `server` is returned for offline runs too, letting a test change data
  // that the device cannot see yet.
  return { db, clock, server, read, online: async () => (arrive(server), await flush()) };
}

/** A first run online that sees the member's branch, the periodicities, a product and the benefits query. */
async function seenOnline(store: FakeCopyStore, member = '1') {
  const server = new FakeDatabase();
  server.seed(SERVER);
  const first = run(store, { online: true, server });
  first.db.beginSession(session(member));
  // This product is not in the session's `keep` list; it gets into the copy because it was read.
  await first.db.once('ofe_producto/5');
  // The query asks with the text "7" while the records hold the number 7, so it also relies on ids
  // matching by value.
  first.db.subscribeEqual('ofe_beneficio', 'ofertante_id', '7', () => undefined);
  await flush();
  // Saves are held back for up to a second, so without this step the store would still be empty
  // when the next run starts.
  first.clock.advance(1_000);
  await flush();
  return { ...first, server };
}

/** Whether `p` has settled once the copy's wait for the server (1.5 s) has passed on `clock`. */
const pending = <T,>(p: Promise<T>, clock: FakeClock) => {
  // Both outcomes set the flag, so a rejection also counts as settled and does not surface as an
  // unhandled one. The check is returned as a function so that several reads can be started before
  // the clock moves.
  let settled = false;
  p.then(() => (settled = true), () => (settled = true));
  return async () => {
    await flush();
    clock.advance(1_500);
    await flush();
    return settled;
  };
};

/**
 * The caller must call `stop`, otherwise the sink stays attached and `console.warn` stays muted
 * for the tests that follow. Records already collected remain readable afterwards.
 */
function logs() {
  const records: LogRecord[] = [];
  const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const off = logger.addSink({ write: (r) => void records.push(r) });
  return { records, stop: () => (off(), quiet.mockRestore()) };
}

describe('the on-device copy across a restart', () => {
  test('a restart without a connection answers kept paths from the copy, marked, and waits for a path never seen', async () => {
    const store = new FakeCopyStore();
    await seenOnline(store);
    expect([...store.data.keys()]).toEqual([`${DEVICE_COPY_KEY}1`]);

    const offline = run(store, { online: false });
    offline.db.beginSession(session('1'));
    const member = await offline.read('usuario_1');
    const product = await offline.read('ofe_producto/5');
    // The alarm was never read by its own path; the answer has to be cut out of the kept member
    // branch above it.
    const alarm = await offline.read('usuario_1/producto_5/alarmas/a1');
    const benefits: Snapshot[] = [];
    offline.db.subscribeEqual('ofe_beneficio', 'ofertante_id', '7', (s) => benefits.push(s));
    const neverSeen = pending(offline.db.once('ofe_producto/6'), offline.clock);
    await flush();

    expect(member.val()).toEqual(SERVER.usuario_1);
    expect([member.fromDevice, product.val(), alarm.child('id').val()]).toEqual([true, { id: 5, nombre: 'Omega' }, 51]);
    expect(benefits.map((s) => [s.fromDevice, s.val()])).toEqual([[true, { '3': SERVER.ofe_beneficio['3'] }]]);
    expect(await neverSeen()).toBe(false);
  });

  test("offline, the device's own writes show at once in reads and subscriptions; the server's values then take over", async () => {
    const store = new FakeCopyStore();
    const { server } = await seenOnline(store);
    // The same server object is passed on but has not arrived, so it can change behind the
    // device's back until `online()` is called.
    const offline = run(store, { online: false, server });
    offline.db.beginSession(session('1'));
    const seen: unknown[] = [];
    offline.db.subscribe('usuario_1/producto_5', (s) => seen.push([s.fromDevice ?? false, Object.keys(s.child('alarmas').val() ?? {})]));
    await flush();
    offline.db.push('usuario_1/producto_5/consumos', { alarma: '2026-01-01T08:00:00.000Z' });
    offline.db.remove('usuario_1/producto_5/alarmas/a1');
    await flush();
    const after = await offline.read('usuario_1/producto_5');
    // Removing a1 empties `alarmas`, and an empty object does not exist in the database, so the
    // child itself must be gone rather than read as an empty object.
    expect([after.fromDevice, after.hasChild('alarmas'), after.child('consumos').children().length]).toEqual([true, false, 1]);
    // Three deliveries are expected: the stored value, the one after the push, which leaves the
    // alarms as they were, and the one after the removal.
    expect(seen).toEqual([
      [true, ['a1']],
      [true, ['a1']], // the consumption came
      [true, []],
    ]);

    // another device added an alarm meanwhile: the server's value replaces the copy's
    server.set('usuario_1/producto_5/alarmas/a2', { alarma: '2026-01-02T08:00:00.000Z', id: 52 });
    // The removal of a1 was queued offline and has to reach the server too: the server held a1 and
    // a2, so only a2 may remain in the last delivery.
    await offline.online();
    expect(seen[seen.length - 1]).toEqual([false, ['a2']]);
    expect(server.dump('usuario_1/producto_5/consumos')).not.toBeNull();
    // and it is what is stored next
    offline.clock.advance(1_000);
    await flush();
    expect(JSON.parse(store.data.get(`${DEVICE_COPY_KEY}1`)!).entries[0].tree.producto_5.alarmas).toEqual({
      a2: { alarma: '2026-01-02T08:00:00.000Z', id: 52 },
    });
  });

  test('writes made while the stored copy is still being read are on what the offline start then shows', async () => {
    const store = new FakeCopyStore();
    const { server } = await seenOnline(store);
    const offline = run(store, { online: false, server });
    // Reading the stored copy now hangs until `release()`, which opens the window in which the
    // writes below are made.
    const release = store.holdReads();
    offline.db.beginSession(session('1'));
    const seen: unknown[] = [];
    offline.db.subscribe('usuario_1/producto_5', (s) => seen.push(Object.keys(s.child('alarmas').val() ?? {})));
    await flush();
    offline.db.remove('usuario_1/producto_5/alarmas/a1');
    offline.db.set('usuario_1/producto_5/horarios/m', '08:00');
    await flush();
    expect(seen).toEqual([]); // nothing to show before the copy is read
    release();
    await flush();
    const after = await offline.read('usuario_1/producto_5');
    expect([after.fromDevice, after.hasChild('alarmas'), after.child('horarios/m').val()]).toEqual([true, false, '08:00']);
    // One delivery, already without a1: the subscriber must not first see the stored value and
    // then a correction.
    expect(seen).toEqual([[]]);
  });

  test('a single read waits 1.5 s for the server: an alarm registered on another device is not read back from the copy', async () => {
    const store = new FakeCopyStore();
    const { server } = await seenOnline(store);
    // The copy still holds a1 and the server no longer does, so whether `alarmas` exists reveals
    // which of the two answered.
    server.remove('usuario_1/producto_5/alarmas/a1');

    // the server answers within the wait: its value, though the copy was read long before
    const slow = run(store, { online: false, server });
    slow.db.beginSession(session('1'));
    const read = slow.db.once('usuario_1/producto_5');
    await flush();
    // One millisecond short of the wait: the server arrives at 1,499 ms and must still win.
    slow.clock.advance(1_499);
    await slow.online();
    const snap = await read;
    expect([snap.fromDevice ?? false, snap.hasChild('alarmas')]).toEqual([false, false]);

    // no answer by then: the copy's, not before
    const off = run(store, { online: false, server });
    off.db.beginSession(session('1'));
    let answer: Snapshot | null = null;
    void off.db.once('usuario_1/producto_5').then((s) => (answer = s));
    await flush();
    off.clock.advance(1_499);
    await flush();
    expect(answer).toBeNull();
    // 1,499 + 1 = 1,500 ms, the exact moment at which the copy may answer.
    off.clock.advance(1);
    await flush();
    expect([answer!.fromDevice, answer!.hasChild('alarmas')]).toEqual([true, true]);
  });

  test('server changes are stored at most once a second, and at once when the app is hidden', async () => {
    const store = new FakeCopyStore();
    const { db, clock, server } = await seenOnline(store);
    // Drops the entry logged by the first run's own save, so the counts below start from zero.
    store.log.length = 0;
    // Fifty changes within the same second must end in a single write: none at 999 ms, one at
    // 1,000 ms.
    for (let i = 0; i < 50; i++) server.set(`usuario_1/producto_5/alarmas/x${i}`, { alarma: '2026-01-03T08:00:00.000Z', id: i });
    await flush();
    expect(store.log).toEqual([]);
    clock.advance(999);
    await flush();
    expect(store.log).toEqual([]);
    clock.advance(1);
    await flush();
    expect(store.log).toEqual([`set ${DEVICE_COPY_KEY}1`]);
    server.set('usuario_1/producto_5/alarmas/y', { alarma: '2026-01-04T08:00:00.000Z', id: 99 });
    // No time has passed since the change, so a second log entry can come only from hiding the
    // app. The later full second must then add no third, as that change is already stored.
    store.hide();
    await flush();
    expect(store.log).toHaveLength(2);
    clock.advance(1_000);
    await flush();
    expect(store.log).toHaveLength(2); // nothing changed since
    db.endSession();
  });
});

test('children named like object internals are ordinary children of the copy, also under an offline write', async () => {
  const store = new FakeCopyStore();
  const server = new FakeDatabase();
  // `JSON.parse` creates `__proto__` as an ordinary own key; written in an object literal it would
  // set the prototype and the child would be lost from the seed.
  server.seed(JSON.parse('{"usuario_1":{"producto_5":{"__proto__":{"x":1},"constructor":"c","alarmas":{"a1":{"id":1}}}}}'));
  const first = run(store, { online: true, server });
  first.db.beginSession(session('1'));
  await flush();
  first.clock.advance(1_000);
  await flush();
  const offline = run(store, { online: false });
  offline.db.beginSession(session('1'));
  offline.db.set('usuario_1/producto_5/__proto__/y', 2);
  const node = await offline.read('usuario_1/producto_5');
  // The order is the database's text order, where "_" sorts before the lowercase letters. The
  // offline y must be merged beside the stored x, not replace it.
  expect(node.children().map((c) => [c.key, c.val()])).toEqual([
    ['__proto__', { x: 1, y: 2 }],
    ['alarmas', { a1: { id: 1 } }],
    ['constructor', 'c'],
  ]);
  // Had the child been assigned in the usual way, it would have become the prototype of the value
  // instead of one of its keys.
  expect(Object.getPrototypeOf(node.val())).toBe(Object.prototype);
});

describe('what the copy refuses to keep or show', () => {
  // a branch and a product of about 900 bytes each (names with accents: bytes, not letters, count)
  const sized = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 'Ñandú '.repeat(5)]));
  // Both halves carry the same 25 texts, so either fits under 2,000 bytes but the two together do
  // not. "Ñandú " is 6 letters but 8 bytes in UTF-8, so each 30-letter text takes 40 bytes.
  const twoHalves = { ...SERVER, usuario_1: { producto_5: { notas: sized(25) } }, ofe_producto: { '5': { id: 5, nombre: 'Omega', descripcion: sized(25) } } };

  /** The record stored after a first run online over `seed` with the store's limit, and the paths logged as left out. */
  async function storedWith(limit: number, seed: object) {
    const store = new FakeCopyStore(limit);
    const server = new FakeDatabase();
    server.seed(seed);
    // Capturing starts before the run, since a warning about left-out paths comes with the save,
    // and stops only after the save has been flushed.
    const log = logs();
    const first = run(store, { online: true, server });
    first.db.beginSession(session('1'));
    await first.db.once('ofe_producto/5');
    first.clock.advance(1_000);
    await flush();
    log.stop();
    const text = store.data.get(`${DEVICE_COPY_KEY}1`) ?? null;
    // `bytes` is measured on the encoded text, the unit the limit is in. `left` has one item per
    // warning, each a list of paths, hence the nested array in the expectations.
    return {
      bytes: text === null ? null : new TextEncoder().encode(text).length,
      paths: text === null ? null : JSON.parse(text).entries.map((e: { path: string }) => e.path),
      left: log.records.filter((r) => r.level === 'warn').map((r) => r.details?.paths),
    };
  }

  test('the limit bounds the whole record: paths that fit one by one but not together leave the last out', async () => {
    const whole = await storedWith(5_000_000, twoHalves);
    expect(whole.bytes).toBeGreaterThan(2_000);
    const capped = await storedWith(2_000, twoHalves);
    expect(capped.bytes).toBeLessThanOrEqual(2_000);
    expect(capped.paths).toEqual(['usuario_1', 'ala_periodicidad']);
    expect(capped.left).toEqual([['ofe_producto/5']]);
  });

  test('a record of exactly the limit is stored whole; one byte less leaves a path out', async () => {
    // The size comes from an unrestricted run over the same seed, so the boundary follows the
    // record format instead of being a fixed number here.
    const { bytes } = await storedWith(5_000_000, twoHalves);
    expect(await storedWith(bytes!, twoHalves)).toEqual({ bytes, paths: ['usuario_1', 'ala_periodicidad', 'ofe_producto/5'], left: [] });
    expect((await storedWith(bytes! - 1, twoHalves)).paths).toEqual(['usuario_1', 'ala_periodicidad']);
  });

  test('beyond its size limit the copy keeps what fits and logs what it left out', async () => {
    // 60 values of 40 characters make 2,400 bytes, so unlike the case of the two halves this
    // product exceeds the limit on its own.
    const big = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, 'x'.repeat(40)]));
    const capped = await storedWith(2_000, { ...SERVER, ofe_producto: { '5': { id: 5, nombre: 'Omega', descripcion: big } } });
    expect(capped.bytes).toBeLessThanOrEqual(2_000);
    expect(capped.paths).toEqual(['usuario_1', 'ala_periodicidad']);
    expect(capped.left).toEqual([['ofe_producto/5']]);
  });

  test.each([
    ['not JSON', '{"v":1,"member":"1","entries":[{'],
    ['another shape', JSON.stringify({ v: 2, member: '1', entries: [] })],
    ["another member's", JSON.stringify({ v: 1, member: '2', entries: [{ path: 'usuario_1', query: null, tree: { a: 1 } }] })],
    ['a bad path inside', JSON.stringify({ v: 1, member: '1', entries: [{ path: 'usuario_1/a.b', query: null, tree: 1 }] })],
    ['a bad value inside', JSON.stringify({ v: 1, member: '1', entries: [{ path: 'usuario_1', query: null, tree: { 'a#b': 1 } }] })],
  ])('a stored copy that is %s is dropped and logged, never shown', async (_, text) => {
    const store = new FakeCopyStore();
    // The text is planted under member 1's key, so even the record naming member 2 is found by the
    // lookup and has to be refused for its content.
    store.data.set(`${DEVICE_COPY_KEY}1`, text);
    const log = logs();
    const offline = run(store, { online: false });
    offline.db.beginSession(session('1'));
    const read = pending(offline.db.once('usuario_1'), offline.clock);
    expect(await read()).toBe(false);
    log.stop();
    expect(store.data.has(`${DEVICE_COPY_KEY}1`)).toBe(false);
    expect(log.records.some((r) => r.level === 'warn' && /device copy dropped/.test(r.message))).toBe(true);
  });

  test('a copy that cannot be read at all leaves reads waiting for the server', async () => {
    const store = new FakeCopyStore();
    await seenOnline(store);
    // The stored record is intact here; only reading it fails, and that must neither reject the
    // read nor answer it.
    store.failReads = true;
    const offline = run(store, { online: false });
    offline.db.beginSession(session('1'));
    expect(await pending(offline.db.once('usuario_1'), offline.clock)()).toBe(false);
  });
});

describe('whose copy', () => {
  test("a second member signing in on the device never sees the first member's copy", async () => {
    const store = new FakeCopyStore();
    await seenOnline(store, '1');
    const second = run(store, { online: false });
    second.db.beginSession(session('2'));
    const own = pending(second.db.once('usuario_2'), second.clock);
    const other = pending(second.db.once('usuario_1'), second.clock);
    // The product is not private to a member, but it was stored in the first member's copy, so it
    // must stay unanswered as well.
    const product = pending(second.db.once('ofe_producto/5'), second.clock);
    expect([await own(), await other(), await product()]).toEqual([false, false, false]);
  });

  test("sign-out removes the member's copy and keeps the unsent writes for the next sign-in", async () => {
    const store = new FakeCopyStore();
    const storage = new FakeStorage();
    const { server } = await seenOnline(store);
    const offline = run(store, { online: false, server, storage });
    // Counted before the session begins, so the later comparison shows that ending the session
    // removes the listener it added.
    const listening = store.hideListenerCount;
    offline.db.beginSession(session('1'));
    await flush();
    offline.db.set('usuario_1/producto_5/horarios/m', '08:00');
    await flush();
    offline.db.endSession();
    // A delayed save or a save on hiding could bring the removed copy back; both occasions are
    // played after the sign-out to show that neither does.
    offline.clock.advance(5_000);
    store.hide();
    await flush();
    expect(store.data.has(`${DEVICE_COPY_KEY}1`)).toBe(false);
    expect(store.hideListenerCount).toBe(listening);
    // Unsent writes live in `storage`, apart from the copy store, which is why removing the copy
    // leaves the one write made offline in place.
    expect(JSON.parse(storage.data.get('@vuro:pendingWrites:1')!)).toHaveLength(1);
    // signed out, a read goes to the server as it always did
    expect(await pending(offline.db.once('usuario_1'), offline.clock)()).toBe(false);
  });
});
