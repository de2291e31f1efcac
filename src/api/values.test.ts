import { pictureUri } from './request';
import { coordOf, field, idOf, instantOf, integerOf, leadingIntegerOf, listOf, recordOf, sameId, stringOf, textOf } from './values';

// what JSON.parse makes of a record that names members every object has
const PROTO = JSON.parse('{"__proto__": {"id": 1}, "constructor": 2}') as unknown;

describe.each<[string, (v: unknown) => unknown, Array<[string, unknown, unknown]>]>([
  [
    'textOf',
    textOf,
    [
      ['text', 'Ana', 'Ana'],
      ['empty text', '', ''],
      ['a number', 4.5, '4.5'],
      ['NaN', Number.NaN, ''],
      ['an infinity', Infinity, ''],
      ['a boolean', true, ''],
      ['a record', { a: 1 }, ''],
      ['a list', ['a'], ''],
      ['null', null, ''],
    ],
  ],
  [
    'stringOf',
    stringOf,
    [
      ['text', 'x', 'x'],
      ['empty text', '', ''],
      ['a number', 3, null],
      ['a record', {}, null],
    ],
  ],
  [
    'numberOf / coordOf',
    coordOf,
    [
      ['a number', 4.67, 4.67],
      ['numeric text', '4.67', 4.67],
      ['numeric text with blanks', ' -74.05 ', -74.05],
      ['empty text', '', null],
      ['blanks', '  ', null],
      ['words', 'norte', null],
      ['NaN', Number.NaN, null],
      ['a record', { lat: 1 }, null],
      ['a list', [4], null],
      ['null', null, null],
    ],
  ],
  [
    'integerOf',
    integerOf,
    [
      ['an integer', 7, 7],
      ['digits', ' 12 ', 12],
      ['negative digits', '-3', -3],
      ['a fraction', 1.5, null],
      ['fraction text', '1.2', null],
      ['exponent text', '1e3', null],
      ['beyond safe integers', 2 ** 60, null],
      ['empty text', '', null],
      ['a record', {}, null],
    ],
  ],
  [
    'leadingIntegerOf',
    leadingIntegerOf,
    [
      ['a fraction', 12.9, 12],
      ['leading digits', ' 57abc', 57],
      ['no digits', 'abc', null],
      ['NaN', Number.NaN, null],
      ['a record', {}, null],
    ],
  ],
  [
    'idOf',
    idOf,
    [
      ['a number', 41, 41],
      ['zero', 0, 0],
      ['text', '41', '41'],
      ['empty text', '', null],
      ['NaN', Number.NaN, null],
      ['a record', { id: 1 }, null],
      ['a boolean', true, null],
      ['undefined', undefined, null],
    ],
  ],
  [
    'recordOf',
    (v) => recordOf(v) !== null,
    [
      ['a record', { a: 1 }, true],
      ['an empty record', {}, true],
      ['a list', [], false],
      ['null', null, false],
      ['text', 'x', false],
    ],
  ],
  [
    'listOf',
    listOf,
    [
      ['a list', [1], [1]],
      ['a record', { 0: 1 }, []],
      ['text', 'x', []],
    ],
  ],
  [
    'instantOf',
    instantOf,
    [
      ['UTC with milliseconds', '2026-05-09T13:05:20.500Z', Date.UTC(2026, 4, 9, 13, 5, 20, 500)],
      ['an offset', '2026-05-09T08:05:20-05:00', Date.UTC(2026, 4, 9, 13, 5, 20)],
      ['basic form', '20260509T130520Z', Date.UTC(2026, 4, 9, 13, 5, 20)],
      ['no zone', '2026-05-09T13:05:20', null],
      ['a day that does not exist', '2026-02-30T10:00:00Z', null],
      ['a number', 1767000000000, null],
      ['empty text', '', null],
    ],
  ],
])('%s', (_name, rule, cases) => {
  test.each(cases)('%s', (_case, value, expected) => {
    expect(rule(value)).toEqual(expected);
  });
});

describe('field', () => {
  test.each<[string, unknown, string, unknown]>([
    ['an own field', { nombre: 'Ana' }, 'nombre', 'Ana'],
    ['a missing field', { nombre: 'Ana' }, 'id', undefined],
    ['an inherited member is no field', {}, 'toString', undefined],
    ['"constructor" only when the record has it', PROTO, 'constructor', 2],
    ['"__proto__" as the record holds it', PROTO, '__proto__', { id: 1 }],
    ['a field of a list', ['a'], '0', undefined],
    ['a field of text', 'abc', 'length', undefined],
    ['a field of nothing', null, 'a', undefined],
  ])('%s', (_name, value, name, expected) => {
    expect(field(value, name)).toEqual(expected);
  });
});

test.each<[unknown, unknown, boolean]>([
  [7, '7', true],
  ['07', 7, false],
  ['', '', false],
  [Number.NaN, Number.NaN, false],
  [null, null, false],
  [{}, '[object Object]', false],
])('sameId(%p, %p) is %p', (a, b, expected) => {
  expect(sameId(a, b)).toBe(expected);
});

describe('pictureUri', () => {
  test.each<[string, unknown, string | null]>([
    ['a plain name', 'spa.png', 'http://h/f/spa.png'],
    ['blanks and accents', 'año 1.png', 'http://h/f/a%C3%B1o%201.png'],
    ['a climb to another operation', '../../es/API/V1/enviarContactoPublicidad/1/2/3/1', 'http://h/f/..%2F..%2Fes%2FAPI%2FV1%2FenviarContactoPublicidad%2F1%2F2%2F3%2F1'],
    ['a query', 'a.png?x=1#y', 'http://h/f/a.png%3Fx=1%23y'],
    ['a dot segment', '..', null],
    ['one dot', '.', null],
    ['empty text', '', null],
    ['a number', 5, null],
    ['a record', {}, null],
  ])('%s', (_name, name, expected) => {
    expect(pictureUri('http://h/f/', name)).toBe(expected);
    // the address the platform requests stays inside the folder
    if (expected !== null) expect(new URL(expected).pathname.startsWith('/f/')).toBe(true);
    if (expected !== null) expect(new URL(expected).search).toBe('');
  });
});
