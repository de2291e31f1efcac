/** A reply value as it is shown: text as it is, a finite number written out, anything else ''. */
export const shownText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
