/*
 * Checks the exact text that `consumosCsv` produces: mark, header, line ends, quoting, formula
 * prefixes and row order. One test goes the other way and parses the text back with papaparse.
 * Instants are built from local date parts, so the expected dates and hours hold in whatever zone
 * the tests run.
 */
import Papa from 'papaparse';
import { consumosCsv, fechaLocal, horaLocal, nombreArchivo, type ConsumoExportado } from './consumosCsv';

/**
 * Written out instead of built from `CSV_HEADER`, so a changed column name fails here.
 */
const HEADER = 'Producto;Fecha;Hora;Fecha y hora guardadas';
/**
 * Months count from 1 here: `at(2027, 5, 9, 8, 5)` is 9 May, 08:05 local time.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
const row = (producto: string, ms = at(2027, 5, 9, 8, 5), alarma = new Date(ms).toISOString()): ConsumoExportado => ({ producto, at: ms, alarma });
/** the rows after the header, as lines */
const lines = async (consumos: ConsumoExportado[]) => (await consumosCsv(consumos)).slice(1).split('\r\n').slice(1, -1);

describe('consumption CSV', () => {
  test('byte-order mark, Spanish header, CRLF line ends, a final line break', async () => {
    const csv = await consumosCsv([row('Omega 3')]);
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.slice(1).split('\r\n')).toEqual([HEADER, `Omega 3;2027-05-09;08:05;${new Date(at(2027, 5, 9, 8, 5)).toISOString()}`, '']);
  });

  test('no consumptions: the header alone', async () => {
    expect(await consumosCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
  });

  test.each([
    ['plain', 'Omega 3', 'Omega 3'],
    ['accents and ñ kept as they are', 'Piñón Ácido fólico', 'Piñón Ácido fólico'],
    ['separator', 'Vitamina C; 500 mg', '"Vitamina C; 500 mg"'],
    ['comma needs no quotes', 'Calcio, magnesio', 'Calcio, magnesio'],
    ['quotes doubled', 'Té "verde"', '"Té ""verde"""'],
    ['line break', 'Línea 1\nLínea 2', '"Línea 1\nLínea 2"'],
    ['leading =', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['leading +', '+34 600', `"'+34 600"`],
    ['leading -', '-2+3', `"'-2+3"`],
    ['leading @', '@SUM(A1)', `"'@SUM(A1)"`],
    ['leading tab', '\t=1+1', `"'\t=1+1"`],
    ['leading carriage return', '\r=1+1', `"'\r=1+1"`],
    ['leading = on a name of two lines', '=HYPERLINK("http://x")\nB', `"'=HYPERLINK(""http://x"")\nB"`],
    ['= inside is harmless', 'A=B', 'A=B'],
  ])('product name: %s', async (_case, name, field) => {
    // A bare `\n` or `\r` inside a name survives this split, which cuts only at `\r\n`.
    const [line] = (await consumosCsv([row(name)])).slice(1).split('\r\n').slice(1);
    expect(line.startsWith(`${field};`)).toBe(true);
  });

  test('a spreadsheet reader gets every field back, name and stored instant unchanged', async () => {
    const names = ['Vitamina C; 500 mg', 'Té "verde"', 'Línea 1\r\nLínea 2', 'Ñandú'];
    // The `+00:00` ending differs from the `Z` of `toISOString`, so reformatting the stored text
    // would show up.
    const consumos = names.map((n, i) => row(n, at(2027, 1, 2 + i, 23, 59), `2027-01-0${2 + i}T23:59:00.000+00:00`));
    // The mark is cut off first, or it would stick to `Producto` in the parsed header.
    const parsed = Papa.parse<string[]>((await consumosCsv(consumos)).slice(1), { delimiter: ';', skipEmptyLines: true }).data;
    expect(parsed).toEqual([
      HEADER.split(';'),
      ...consumos.map((c) => [c.producto, fechaLocal(c.at), '23:59', c.alarma]),
    ]);
  });

  test('rows keep the order given', async () => {
    // B comes before A and is also the later one, so sorting by name or by time would swap them.
    expect((await lines([row('B', at(2027, 1, 1, 0, 0)), row('A', at(2026, 12, 31, 9, 7))])).map((l) => l.split(';').slice(0, 3))).toEqual([
      ['B', '2027-01-01', '00:00'],
      ['A', '2026-12-31', '09:07'],
    ]);
  });

  test('local date and time, zero-padded; file name dated today', () => {
    expect([fechaLocal(at(2027, 3, 4, 5, 6)), horaLocal(at(2027, 3, 4, 5, 6))]).toEqual(['2027-03-04', '05:06']);
    // At 23:59 local time a zone behind UTC is already on 2 December in UTC; the name must still
    // say the 1st.
    expect(nombreArchivo(at(2027, 12, 1, 23, 59))).toBe('vuro-consumos-2027-12-01.csv');
  });
});
