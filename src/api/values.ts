// How a value from outside the app (a reply, the stored member record, a database node) is read.
// Each rule is written once here; screens add only the meaning their own rules give a value.

export type Id = string | number;

/** A plain record: its own fields only, never the ones every object inherits. */
export type Fields = { readonly [name: string]: unknown };

/** A record that is not a list; null for anything else. */
export function recordOf(v: unknown): Fields | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : null;
}

/** One own field of a record (undefined when the value is no record or lacks the field). */
export function field(v: unknown, name: string): unknown {
  const r = recordOf(v);
  return r !== null && Object.prototype.hasOwnProperty.call(r, name) ? r[name] : undefined;
}

/** A list as it is; anything else is an empty list. */
export function listOf(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A value as text to show or send: text as it is, a finite number in decimal, anything else ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Text as it is (also empty), or null for anything else. */
export function stringOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Text that is not empty, or null. */
export function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A finite number, or numeric text ("4.67", " 12 ") read as one; null for anything else. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const INTEGER_TEXT = /^\s*-?\d+\s*$/;

/** A whole number: a safe integer or its digits as text; null for anything else ("1.5", "1e3"). */
export function integerOf(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && INTEGER_TEXT.test(v)) n = Number(v);
  else return null;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A whole number as the service's ids are read for arithmetic: a number without its fraction, or
 * the integer a text begins with ("12", " 12abc"); null for anything else.
 */
export function leadingIntegerOf(v: unknown): number | null {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? Number.parseInt(v, 10) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** An id: text that is not empty or a finite number; null for anything else. */
export function idOf(v: unknown): Id | null {
  if (typeof v === 'string') return v !== '' ? v : null;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Ids compared by value: the number 7 and the text "7" are equal. A missing id (null, undefined,
 * empty text, NaN) never equals anything.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  const y = idOf(b);
  return x !== null && y !== null && String(x) === String(y);
}

/** A coordinate in degrees: a number or numeric text; null while none is known. */
export function coordOf(v: unknown): number | null {
  return numberOf(v);
}

// ISO 8601 date-time with a zone, extended (2026-05-09T13:05:20.500Z) or basic (20260509T130520Z).
const EXTENDED =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time text with a zone; null for anything
 * else (no zone, no time, out-of-range fields, not text).
 */
export function instantOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = EXTENDED.exec(text.trim()) ?? BASIC.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && /^0*$/.test(frac);
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const result = utc.getTime() - offset * 60000;
  return Number.isFinite(result) ? result : null;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
