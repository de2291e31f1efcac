import {
  alarmPath,
  alarmsPath,
  benefitProductsPath,
  codeToSlot,
  consumosPath,
  horariosPath,
  memberBranch,
  memberKeyOf,
  parseStoredDate,
  periodicityPath,
  productIdOfNode,
  productNode,
  productPath,
  sameId,
  slotCode,
  toStoredDate,
} from './layout';
import { memberIdOf } from '../screen/userInfo';

describe('paths', () => {
  test.each([
    [memberBranch(41), 'usuario_41'],
    [productNode('41', 7), 'usuario_41/producto_7'],
    [alarmsPath(41, '7'), 'usuario_41/producto_7/alarmas'],
    [alarmPath(41, 7, '-Nabc'), 'usuario_41/producto_7/alarmas/-Nabc'],
    [horariosPath(41, 7), 'usuario_41/producto_7/horarios'],
    [horariosPath(41, 7, 'mt'), 'usuario_41/producto_7/horarios/mt'],
    [consumosPath(41, 7), 'usuario_41/producto_7/consumos'],
    [benefitProductsPath(3), 'beneficios_productos/3'],
    [productPath('5'), 'ofe_producto/5'],
    [periodicityPath(2), 'ala_periodicidad/2'],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));

  test.each([
    ['producto_12', '12'],
    ['producto_abc', 'abc'],
    ['producto_', null],
    ['horarios', null],
    ['xproducto_1', null],
  ])('product id of node %s', (key, id) => expect(productIdOfNode(key)).toBe(id));
});

describe("the member's id", () => {
  // [record, its id as requests send it, its id as a database key]
  test.each<[string, { id?: unknown } | null, unknown, unknown]>([
    ['a number', { id: 41 }, 41, 41],
    ['a text', { id: '41' }, '41', '41'],
    ['a fraction: an id, but no key', { id: 1.5 }, 1.5, null],
    ['a text with a dot', { id: '4.1' }, '4.1', null],
    ['a text with a slash', { id: '4/1' }, '4/1', null],
    ['a text with a hash', { id: '4#1' }, '4#1', null],
    ['empty text', { id: '' }, null, null],
    ['not a number', { id: Number.NaN }, null, null],
    ['a boolean', { id: true }, null, null],
    ['no id', {}, null, null],
    ['no record', null, null, null],
  ])('%s', (_case, record, id, key) => {
    expect([memberIdOf(record), memberKeyOf(record)]).toEqual([id, key]);
  });
});

describe('slot codes', () => {
  test.each([
    [1, 'm'],
    ['2', 'mm'],
    [3, 't'],
    [' 4', 'mt'],
    ['5', 'n'],
    [6, 'e'],
    [0, null],
    ['7', null],
    [1.5, null],
    ['1.0', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('code %p is %p', (code, key) => expect(codeToSlot(code)).toBe(key));

  test('keys map back to their codes', () => {
    expect((['m', 'mm', 't', 'mt', 'n', 'e'] as const).map(slotCode)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('stored date-time', () => {
  test('is UTC with milliseconds and Z, and reads back as the same instant', () => {
    const ms = Date.UTC(2026, 4, 9, 13, 5, 20, 500);
    expect(toStoredDate(ms)).toBe('2026-05-09T13:05:20.500Z');
    expect(parseStoredDate(toStoredDate(ms))).toBe(ms);
  });

  const at = Date.UTC(2026, 4, 9, 13, 5, 20, 500);
  test.each([
    ['2026-05-09T08:05:20.500-05:00', at],
    ['2026-05-09T18:35:20.500+05:30', at],
    ['2026-05-09T13:05:20,5Z', at],
    ['2026-05-09T13:05:20.5009Z', at],
    ['2026-05-09 13:05:20.500z', at],
    ['20260509T080520.5-0500', at],
    ['2026-05-09T13:05Z', Date.UTC(2026, 4, 9, 13, 5)],
    ['2026-05-09T13:05:20+01', Date.UTC(2026, 4, 9, 12, 5, 20)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2026-05-09T24:00:00Z', Date.UTC(2026, 4, 10)],
    ['0050-01-01T00:00:00Z', Date.parse('0050-01-01T00:00:00Z')],
  ])('reads %s', (text, ms) => expect(parseStoredDate(text)).toBe(ms));

  test.each([
    ['2026-05-09T13:05:20.500'],
    ['2026-05-09'],
    ['2026-02-29T10:00:00Z'],
    ['2026-13-01T10:00:00Z'],
    ['2026-05-09T25:00:00Z'],
    ['2026-05-09T24:30:00Z'],
    ['2026-05-09T10:60:00Z'],
    ['9 May 2026 13:05 GMT'],
    [''],
    [1715000000000],
    [null],
  ])('refuses %p', (text) => expect(parseStoredDate(text)).toBeNull());
});

describe('sameId', () => {
  test.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['abc', 'abc', true],
    [7, '07', false],
    [7, '7.0', false],
    [7, 8, false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
    [NaN, 'NaN', false],
    [{}, '[object Object]', false],
  ])('%p and %p: %p', (a, b, equal) => expect(sameId(a, b)).toBe(equal));
});
