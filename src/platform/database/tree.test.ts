// Every key is an ordinary child: names the language gives objects ("__proto__", "constructor")
// are data like any other, on the way in, in reads and on the way out.
import { childOf, subtree, toTree, TreeSnapshot, treesEqual, treeToValue, updateWrite } from './tree';

const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

describe.each(NAMES)('a child named %s', (name) => {
  // JSON text, as a server sends it: JSON.parse makes "__proto__" an own property
  const arrived = () => JSON.parse(`{"${name}":{"t":7},"otra":1}`) as unknown;

  test('is kept, read and handed out as an ordinary child', () => {
    const tree = toTree(arrived());
    expect(Object.keys(tree as object)).toEqual([name, 'otra']);
    expect(subtree(tree, [name, 't'])).toBe(7);
    expect(childOf(tree, name)).toEqual(toTree({ t: 7 }));
    const value = treeToValue(tree) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(JSON.stringify(value)).toBe(`{"${name}":{"t":7},"otra":1}`);
    expect(new TreeSnapshot(null, tree).child(`${name}/t`).val()).toBe(7);
    expect(new TreeSnapshot(null, tree).children().map((c) => c.key)).toEqual([name, 'otra'].sort());
  });

  test('is absent where there is none', () => {
    const tree = toTree({ otra: 1 });
    expect(subtree(tree, [name])).toBeNull();
    expect(childOf(tree, name)).toBeNull();
    expect(new TreeSnapshot(null, tree).hasChild(name)).toBe(false);
    expect(treesEqual(toTree(arrived()), toTree({ otra: 1, t: 1 }))).toBe(false);
  });

  test('is an ordinary field of an update', () => {
    const w = updateWrite('usuario_1', JSON.parse(`{"${name}":{"t":7}}`) as Record<string, unknown>);
    expect(JSON.stringify(w)).toBe(`{"op":"update","path":"usuario_1","value":{"${name}":{"t":7}}}`);
  });
});
