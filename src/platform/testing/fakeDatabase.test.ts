import type { Snapshot } from '../types';
import { FakeDatabase } from './fakeDatabase';

const keys = (s: Snapshot) => s.children().map((c) => c.key);

describe('FakeDatabase tree', () => {
  test('walks children with integer keys first, numerically, then the rest as text', async () => {
    const db = new FakeDatabase();
    db.seed({ n: { b: 1, '10': 1, '2': 1, a: 1, '-Nx': 1, '007': 1, '7': 1, B: 1 } });
    expect(keys(await db.once('n'))).toEqual(['2', '7', '007', '10', '-Nx', 'B', 'a', 'b']);
  });

  test('reads absent paths as null, also below a leaf', async () => {
    const db = new FakeDatabase();
    db.seed({ a: 'text' });
    for (const path of ['x', 'a/b', 'x/y/z']) {
      const s = await db.once(path);
      expect([s.exists(), s.val(), s.children()]).toEqual([false, null, []]);
    }
    const root = await db.once('');
    expect([root.key, root.child('a').key, root.hasChild('a'), root.hasChild('a/b')]).toEqual([null, 'a', true, false]);
  });

  test.each([
    ['remove of the last child', (db: FakeDatabase) => db.remove('u/p/alarmas/k1')],
    ['set of null', (db: FakeDatabase) => db.set('u/p/alarmas/k1', null)],
    ['set of an empty object', (db: FakeDatabase) => db.set('u/p/alarmas', {})],
    ['set of an object of nulls', (db: FakeDatabase) => db.set('u/p/alarmas', { k1: null })],
    ['update with a null field', (db: FakeDatabase) => db.update('u/p', { alarmas: null })],
    ['update of a nested path', (db: FakeDatabase) => db.update('u', { 'p/alarmas/k1': null })],
  ])('%s leaves no empty node behind', (_name, write) => {
    const db = new FakeDatabase();
    db.seed({ u: { p: { alarmas: { k1: { id: 1 } } } }, other: 1 });
    write(db);
    expect(db.dump()).toEqual({ other: 1 });
  });

  test('update keeps the fields it does not name; removing below a leaf keeps the leaf', () => {
    const db = new FakeDatabase();
    db.seed({ a: { x: 1, y: 2 }, leaf: 'v' });
    db.update('a', { y: 3, z: { w: 4 } });
    db.remove('leaf/below');
    expect(db.dump()).toEqual({ a: { x: 1, y: 3, z: { w: 4 } }, leaf: 'v' });
  });

  test.each([
    [['a', 'b'], { '0': 'a', '1': 'b' }, ['a', 'b']],
    [{ '0': 'a', '2': 'c', '3': 'd' }, { '0': 'a', '2': 'c', '3': 'd' }, ['a', , 'c', 'd']],
    [{ '1': 'x' }, { '1': 'x' }, [, 'x']],
    [{ '5': 'x' }, { '5': 'x' }, { '5': 'x' }],
    [{ '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }],
    [[null, 'b'], { '1': 'b' }, [, 'b']],
  ])('stores %p as %p and reads it back as %p', async (value, stored, read) => {
    const db = new FakeDatabase();
    db.set('l', value);
    expect(db.dump('l')).toEqual(stored);
    expect((await db.once('l')).val()).toEqual(read);
  });

  test.each([
    ['undefined', { a: undefined }],
    ['NaN', { a: NaN }],
    ['a function', () => 1],
    ['a key with a dot', { 'a.b': 1 }],
    ['a key with a slash', { 'a/b': 1 }],
  ])('refuses %s, as the real database does', (_name, value) => {
    const db = new FakeDatabase();
    expect(() => db.set('x', value)).toThrow();
    expect(() => db.push('x', value)).toThrow();
    expect(db.dump()).toBeNull();
  });

  test('refuses paths with forbidden characters', () => {
    expect(() => new FakeDatabase().set('a.b', 1)).toThrow();
    expect(() => new FakeDatabase().once('a#')).toThrow();
  });
});

describe('FakeDatabase push', () => {
  test('keys are 20-character ids, unique, in creation order, also within one clock tick', async () => {
    let now = Date.UTC(2026, 4, 9, 13, 0);
    const db = new FakeDatabase({ now: () => now });
    const pushed: string[] = [];
    for (let i = 0; i < 70; i++) {
      if (i === 50) now -= 60_000; // clock steps back
      if (i === 60) now += 3_600_000;
      pushed.push(db.push('list', { n: i }));
    }
    expect(pushed.every((k) => /^[-0-9A-Za-z_]{20}$/.test(k))).toBe(true);
    expect(new Set(pushed).size).toBe(70);
    const list = await db.once('list');
    expect(keys(list)).toEqual(pushed);
    expect(list.children().map((c) => c.child('n').val())).toEqual([...Array(70).keys()]);
    expect(db.writes[0]).toEqual({ op: 'push', path: 'list', key: pushed[0], value: { n: 0 } });
  });

  test('same sequence of keys on every run', () => {
    const a = new FakeDatabase();
    const b = new FakeDatabase();
    expect([a.push('x', 1), a.push('x', 2)]).toEqual([b.push('y', 1), b.push('y', 2)]);
  });
});

describe('FakeDatabase deliveries', () => {
  test('a subscriber gets the value at once and after each change, until it unsubscribes', () => {
    const db = new FakeDatabase();
    db.seed({ p: { a: 1 } });
    const seen: unknown[] = [];
    const stop = db.subscribe('p', (s) => seen.push(s.val()));
    db.set('p/b', 2);
    db.set('p/b', 2); // no change, no delivery
    db.set('q', 1); // elsewhere
    db.remove('p');
    db.set('', { p: 'x' }); // from above
    expect(db.subscriptions('p')).toBe(1);
    stop();
    db.set('p', 'y');
    expect(seen).toEqual([{ a: 1 }, { a: 1, b: 2 }, null, 'x']);
    expect(db.subscriptions()).toBe(0);
  });

  test('writes made while delivering are delivered after the current delivery, in order', () => {
    const db = new FakeDatabase();
    const seen: string[] = [];
    db.subscribe('n', (s) => {
      seen.push(`first ${s.val()}`);
      if (s.val() === 1) db.set('n', 2);
    });
    db.subscribe('n', (s) => seen.push(`second ${s.val()}`));
    db.set('n', 1);
    expect(seen).toEqual(['first null', 'second null', 'first 1', 'second 1', 'first 2', 'second 2']);
  });

  test('once resolves with the value when it was called', async () => {
    const db = new FakeDatabase();
    db.set('a', 1);
    const read = db.once('a');
    db.set('a', 2);
    expect((await read).val()).toBe(1);
  });
});

describe('FakeDatabase subscribeEqual', () => {
  const benefits = {
    '3': { nombre: 'Zinc', ofertante_id: 7 },
    '10': { nombre: 'Alfa', ofertante_id: '7' },
    '2': { nombre: 'Otra', ofertante_id: 8 },
    '4': { nombre: 'Ceros', ofertante_id: '07' },
    '5': { nombre: 'Sin ofertante' },
  };

  test.each([
    [7, ['3', '10']],
    ['7', ['3', '10']],
    ['07', ['4']],
    [8, ['2']],
    [9, []],
    [null, []],
  ])('ofertante %p matches %p', (value, expected) => {
    const db = new FakeDatabase();
    db.seed({ ofe_beneficio: benefits });
    let got: Snapshot | null = null;
    db.subscribeEqual('ofe_beneficio', 'ofertante_id', value, (s) => (got = s));
    expect(keys(got!)).toEqual(expected);
    expect(got!.exists()).toBe(expected.length > 0);
    expect(got!.key).toBe('ofe_beneficio');
  });

  test('stays live', () => {
    const db = new FakeDatabase();
    db.seed({ ofe_beneficio: benefits });
    const seen: string[][] = [];
    db.subscribeEqual('ofe_beneficio', 'ofertante_id', '7', (s) => seen.push(keys(s) as string[]));
    db.set('ofe_beneficio/2/ofertante_id', '7');
    db.set('ofe_beneficio/5/nombre', 'Cambio'); // not a match: no delivery
    db.remove('ofe_beneficio/3');
    expect(seen).toEqual([['3', '10'], ['2', '3', '10'], ['2', '10']]);
  });
});
