// What the native notifier keeps in device storage: the notifications still to come, and which of
// them this installation has itself handed to the system.
import type { ScheduledNotification } from './types';
import { utf8Bytes } from './utf8';

/**
 * The most the stored list may take, in bytes: Android's AsyncStorage reads a value through a
 * 2 MB window, and a list past it could be written but never read back.
 */
export const STORED_LIST_MAX_BYTES = 1_500_000;

/** The stored list's entries; null when the text is there but cannot be read as a list. */
export function readStoredList(text: string | null): ScheduledNotification[] | null {
  if (text === null || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.filter(
    (n): n is ScheduledNotification =>
      Number.isInteger(n?.id) && Number.isFinite(n?.date) && typeof n?.title === 'string' && typeof n?.message === 'string',
  );
}

/**
 * The stored form of the wanted notifications: only those still to come (the window never needs
 * an older one), soonest first, as many as fit in `maxBytes`. `left` counts those left out.
 */
export function storedList(
  wanted: Iterable<ScheduledNotification>,
  now: number,
  maxBytes = STORED_LIST_MAX_BYTES,
): { text: string; left: number } {
  const coming = [...wanted].filter((n) => n.date > now).sort((a, b) => a.date - b.date || a.id - b.id);
  const parts: string[] = [];
  let size = 2; // the brackets
  for (const n of coming) {
    const part = JSON.stringify(n);
    const bytes = utf8Bytes(part) + (parts.length > 0 ? 1 : 0);
    if (size + bytes > maxBytes) break;
    parts.push(part);
    size += bytes;
  }
  return { text: `[${parts.join(',')}]`, left: coming.length - parts.length };
}

/**
 * Which notifications this installation handed to the system and the system took, by identifier
 * and date. The library keeps a request before it sets its alarm (and the alarm can be refused),
 * and an Auto Backup restore brings the library's requests back without alarms: so its list of
 * pending requests is no proof of an alarm, and only this record is. It names the installation
 * it belongs to; another installation's record (restored from a backup) proves nothing.
 */
export interface HandedRecord {
  installation: string;
  handed: Array<[id: number, date: number]>;
}

export function handedRecordText(installation: string, handed: Iterable<ScheduledNotification>, now: number): string {
  const pairs: HandedRecord['handed'] = [];
  for (const n of handed) if (n.date > now) pairs.push([n.id, n.date]);
  return JSON.stringify({ installation, handed: pairs } satisfies HandedRecord);
}

/** The identifiers and dates handed by `installation`; none for a record of another, or damaged. */
export function readHandedRecord(text: string | null, installation: string | null): Map<number, number> {
  const out = new Map<number, number>();
  if (text === null || installation === null) return out;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return out;
  }
  const r = record as Partial<HandedRecord> | null;
  if (r?.installation !== installation || !Array.isArray(r.handed)) return out;
  for (const pair of r.handed) {
    if (Array.isArray(pair) && Number.isInteger(pair[0]) && Number.isFinite(pair[1])) out.set(pair[0], pair[1]);
  }
  return out;
}

/** A pending request the library lists, read back as one of ours when it carries a date (Android). */
export function requestAsNotification(request: {
  identifier: string;
  content?: { title?: unknown; body?: unknown; data?: unknown } | null;
  trigger?: unknown;
}): ScheduledNotification | null {
  if (!/^\d{1,15}$/.test(request.identifier)) return null;
  const trigger = request.trigger as { type?: unknown; value?: unknown } | null | undefined;
  if (trigger?.type !== 'date' || typeof trigger.value !== 'number' || !Number.isFinite(trigger.value)) return null;
  const c = request.content ?? {};
  const data = c.data !== null && typeof c.data === 'object' && !Array.isArray(c.data) ? (c.data as Record<string, unknown>) : undefined;
  return {
    id: Number(request.identifier),
    title: typeof c.title === 'string' ? c.title : '',
    message: typeof c.body === 'string' ? c.body : '',
    date: trigger.value,
    ...(data ? { data } : {}),
  };
}
