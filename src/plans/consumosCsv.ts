// The consumption history as a CSV file for a spreadsheet.
// `;` separates the fields: a spreadsheet in a Spanish locale takes `,` as the decimal mark and
// `;` as its list separator, so a comma-separated file would open in a single column there. The
// byte-order mark makes it read the file as UTF-8 (accents, ñ).

/** The writer's code, loaded on the first export (or when the app is idle) and kept. */
export function loadCsvWriter(): Promise<typeof import('./csvWriter')> {
  return import('./csvWriter');
}

export const CSV_SEPARATOR = ';';
export const CSV_MIME_TYPE = 'text/csv';
export const CSV_UTI = 'public.comma-separated-values-text';
const BOM = '\uFEFF';
// papaparse's own pattern (`escapeFormulae: true`) ends in `.*$`, which misses a name with a line
// break in it: only the first character counts
const FORMULA_START = /^[=+\-@\t\r]/;

export const CSV_HEADER = ['Producto', 'Fecha', 'Hora', 'Fecha y hora guardadas'] as const;

export interface ConsumoExportado {
  producto: string;
  /** when the dose was due, milliseconds since the epoch */
  at: number;
  /** the due date-time exactly as the database holds it */
  alarma: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date, YYYY-MM-DD. */
export function fechaLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local time, HH:mm. */
export function horaLocal(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The export's file name, dated with the local day it is made on. */
export function nombreArchivo(now: number): string {
  return `vuro-consumos-${fechaLocal(now)}.csv`;
}

/**
 * Header and one row per consumption, in the order given. Fields holding the separator, quotes
 * or line breaks are quoted; a field that a spreadsheet would take for a formula (leading `=`,
 * `+`, `-`, `@`, tab or carriage return) is quoted and prefixed with `'`, so it shows as text.
 */
export async function consumosCsv(consumos: readonly ConsumoExportado[]): Promise<string> {
  const rows = consumos.map((c) => [c.producto, fechaLocal(c.at), horaLocal(c.at), c.alarma]);
  const { unparse } = await loadCsvWriter();
  const csv = unparse([[...CSV_HEADER], ...rows], { delimiter: CSV_SEPARATOR, newline: '\r\n', escapeFormulae: FORMULA_START });
  return `${BOM}${csv}\r\n`;
}
