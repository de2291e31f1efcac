// The CSV writer, a chunk of its own in the web build: one import() of this one module, when the
// history is first exported (plans/consumosCsv.ts).
import Papa from 'papaparse';

export const unparse = Papa.unparse;
