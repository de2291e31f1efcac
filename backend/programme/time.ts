// The programme keeps instants in UTC and shows them in Bogotá time (UTC-5, no daylight saving).

const OFFSET_MS = -5 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function local(instant: Date) {
  const d = new Date(instant.getTime() + OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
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
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * An expiry date as the questionnaire sends it: "MM/DD/YYYY" (that day at 00:00 local time),
 * "MM/DD/YYYY HH:mm", or an ISO 8601 instant. Returns the instant as UTC ISO text, or
 * undefined when the text is none of these or names no real date.
 */
export function parseExpiry(text: string): string | undefined {
  const m = PICKED.exec(text);
  if (m) {
    const [mo, d, y, h = '0', mi = '0'] = m.slice(1).map((v) => v ?? '0');
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return undefined;
    const utc = Date.UTC(Number(y), month - 1, day, hour, minute) - OFFSET_MS;
    const check = new Date(utc + OFFSET_MS);
    if (check.getUTCDate() !== day) return undefined;
    return new Date(utc).toISOString();
  }
  if (ISO.test(text)) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? undefined : new Date(t).toISOString();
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
