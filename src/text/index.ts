import type { catalogue } from './catalogue';
import { startTexts } from './startTexts';

type Tree = { readonly [key: string]: string | Tree };

// The first screen's texts come with the first script; the rest (text/later.ts) with the chunk
// loaded after it. A path is looked up in one and then the other.
const trees: Tree[] = [startTexts];

/** Adds the texts that came with a later chunk. */
export function addTexts(texts: Tree): void {
  if (!trees.includes(texts)) trees.push(texts);
}

/** Dotted paths of every text (not of sections), e.g. 'registro.form.sexo.h'. */
type PathsOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${PathsOf<T[K]>}`;
}[keyof T & string];

export type TextKey = PathsOf<typeof startTexts> | PathsOf<typeof catalogue>;

/** Sections whose member is picked at run time from a value. */
export type DynamicSection = 'login.errores' | 'registro.errores' | 'meses';

const hasOwn = (node: object, key: string): boolean => Object.prototype.hasOwnProperty.call(node, key);

function lookup(node: string | Tree, keys: readonly string[]): string {
  let current: string | Tree = node;
  for (const key of keys) {
    // only own members count: "toString", "__proto__" and the like are no texts
    if (typeof current === 'string' || !hasOwn(current, key)) return '';
    current = current[key];
  }
  return typeof current === 'string' ? current : '';
}

function find(keys: readonly string[]): string {
  for (const tree of trees) {
    const text = lookup(tree, keys);
    if (text !== '') return text;
  }
  return '';
}

/** The text at a path; '' for a missing path or one that names a section. */
export function tAny(path: string): string {
  if (typeof path !== 'string' || path === '') return '';
  return find(path.split('.'));
}

/** The text at a known path. */
export function t(path: TextKey): string {
  return tAny(path);
}

/** A member of a section chosen at run time (a field name, a reply's msg, "mes" + month); '' when the section lacks it. */
export function member(section: DynamicSection, key: string): string {
  if (typeof key !== 'string') return '';
  return find([...section.split('.'), key]);
}
