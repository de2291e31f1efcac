// The member's alarms as the plan screens read and write them: reads that never throw, the
// stored alarm records read back, and one alarm pushed per generated instant.
import type { Database, Snapshot, Unsubscribe } from '../platform/types';
import { integerOf } from '../api/values';
import { drawR, notificationId } from './generation';
import { alarmOf, toStoredDate } from './layout';

/** A read that fails by rejecting, also when the client throws (a path it refuses). */
export function readOnce(database: Database, path: string): Promise<Snapshot> {
  return new Promise<Snapshot>((resolve) => resolve(database.once(path)));
}

/** A subscription that the client refuses delivers nothing and ends as a no-op. */
export function subscribeSafely(database: Database, path: string, onValue: (s: Snapshot) => void): Unsubscribe {
  try {
    return database.subscribe(path, onValue);
  } catch {
    return () => undefined;
  }
}

/** One stored alarm; `at` and `id` are null when the stored field does not read. */
export interface AlarmEntry {
  /** the push key */
  key: string;
  at: number | null;
  id: number | null;
  /** the stored `id` as it is */
  rawId: unknown;
}

/** The alarms of an `alarmas` delivery, in key order (creation order). */
export function alarmEntries(alarmas: Snapshot): AlarmEntry[] {
  const out: AlarmEntry[] = [];
  for (const child of alarmas.children()) {
    if (child.key === null) continue;
    const { at, id } = alarmOf(child.val());
    out.push({ key: child.key, at, id: integerOf(id), rawId: id });
  }
  return out;
}

/** The latest alarm instant at or after `from`; `from` itself when none is later. */
export function latestAlarm(entries: AlarmEntry[], from: number): number {
  let latest = from;
  for (const { at } of entries) if (at !== null && at >= latest) latest = at;
  return latest;
}

/** Push one alarm per instant under `path`, each with its own notification id. */
export function pushAlarms(database: Database, path: string, instants: number[], productId: number, random: () => number): void {
  for (const at of instants) {
    database.push(path, { alarma: toStoredDate(at), id: notificationId(drawR(random), at, productId) });
  }
}
