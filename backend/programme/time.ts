// The programme keeps instants in UTC and shows them in Bogotá time (UTC-5, no daylight saving).

const OFFSET_MS = -5 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const year = (n: number) => String(n).padStart(4, '0');

/**
 * Milliseconds since the epoch of a calendar date and time read as UTC, or undefined when the
 * date does not exist (month 13, 30 February, hour 24...). Years below 100 stay as given:
 * Date.UTC would read them as 1900-1999.
 */
function utcTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date.getTime() : undefined;
}

/** Whether "YYYY-MM-DD" names a day of the calendar. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m !== null && utcTime(Number(m[1]), Number(m[2]), Number(m[3])) !== undefined;
}

function local(instant: Date) {
  const d = new Date(instant.getTime() + OFFSET_MS);
  return {
    y: year(d.getUTCFullYear()),
    mo: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()),
    mi: pad(d.getUTCMinutes()),
    s: pad(d.getUTCSeconds()),
  };
}

/** ISO 8601 with the Bogotá offset, e.g. "2025-12-25T00:00:00-05:00". */
export function isoBogota(iso: string): string {
  const t = local(new Date(iso));
  return `${t.y}-${t.mo}-${t.d}T${t.h}:${t.mi}:${t.s}-05:00`;
}

/** "YYYY-MM-DD HH:mm" in Bogotá time. */
export function textBogota(iso: string): string {
  const t = local(new Date(iso));
  return `${t.y}-${t.mo}-${t.d} ${t.h}:${t.mi}`;
}

/** "MM/DD/YYYY", or with " HH:mm" as well, in Bogotá time. */
export function pickerText(iso: string, withTime: boolean): string {
  const t = local(new Date(iso));
  const day = `${t.mo}/${t.d}/${t.y}`;
  return withTime ? `${day} ${t.h}:${t.mi}` : day;
}

const PICKED = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}))?$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** Whether the text is a date as the pickers write it ("MM/DD/YYYY", optionally " HH:mm"). */
export function isPickedDate(text: string): boolean {
  return PICKED.test(text);
}

/**
 * An expiry date as the questionnaire sends it: "MM/DD/YYYY" (that day at 00:00 local time),
 * "MM/DD/YYYY HH:mm", or an ISO 8601 instant with a zone. Returns the instant as UTC ISO text,
 * or undefined when the text is none of these or names no real date and time.
 */
export function parseExpiry(text: string): string | undefined {
  const picked = PICKED.exec(text);
  if (picked) {
    const [mo, d, y, h, mi] = picked.slice(1).map((v) => Number(v ?? 0));
    const local = utcTime(y, mo, d, h, mi);
    return local === undefined ? undefined : new Date(local - OFFSET_MS).toISOString();
  }
  const iso = ISO.exec(text);
  if (iso) {
    const n = (i: number) => Number(iso[i] ?? 0);
    const ms = Number((iso[7] ?? '0').padEnd(3, '0'));
    const t = utcTime(n(1), n(2), n(3), n(4), n(5), n(6), ms);
    if (t === undefined || n(9) > 23 || n(10) > 59) return undefined;
    const offset = (iso[8] === '-' ? -1 : 1) * (n(9) * 60 + n(10)) * 60_000;
    return new Date(t - offset).toISOString();
  }
  return undefined;
}

export function daysFromNow(days: number, hour?: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  if (hour !== undefined) {
    // that local day at the given hour
    const l = new Date(d.getTime() + OFFSET_MS);
    return new Date(Date.UTC(l.getUTCFullYear(), l.getUTCMonth(), l.getUTCDate(), hour) - OFFSET_MS).toISOString();
  }
  return d.toISOString();
}
