// Alarm instants of the two plan kinds, worked out in full before anything is written, so that
// bad catalogue data or bad times give an error instead of a half-written plan.
import type { Horarios, SlotKey } from '../screen/userInfo';
import { integerOf, stringOf, textOf } from '../api/values';
import { codeToSlot } from './layout';

/** A plan start: an instant (milliseconds or Date) or the picker's "YYYY-MM-DD HH:mm" in local time. */
export type StartValue = number | string | Date;

export type PeriodUnit = 'h' | 'm' | 'd';

/** What an alarm instant keeps of the start's seconds: plan start keeps them, management zeroes them. */
export type SecondsRule = 'keep' | 'zero';

export interface TimedSlot {
  key: SlotKey;
  /** the time as the card holds it, "HH:mm" */
  text: string;
  hours: number;
  minutes: number;
}

export interface TimedAlarm {
  at: number;
  slot: TimedSlot;
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A start value as a Date; text is read as local date and time. Null when unreadable. */
export function readStart(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? new Date(value.getTime()) : null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const m = LOCAL_TEXT.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((p) => Number(p ?? 0));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** A positive whole count (`dosis`, `tiempo`): an integer or its digits as text. */
export function readCount(value: unknown): number | null {
  const n = integerOf(value);
  return n !== null && n >= 1 ? n : null;
}

/** An integer id (product id, notification id): an integer or its digits as text. */
export const readInteger = integerOf;

/** Hours and minutes of a time text: its first two colon-separated parts. */
export function readTime(value: unknown): { hours: number; minutes: number } | null {
  const text = stringOf(value);
  if (text === null) return null;
  const [h, m] = text.split(':');
  if (h === undefined || m === undefined || !/^\s*\d{1,2}$/.test(h) || !/^\d{1,2}\s*$/.test(m)) return null;
  const hours = Number(h);
  const minutes = Number(m);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

export function readUnit(tipo: unknown): PeriodUnit | null {
  return tipo === 'h' || tipo === 'm' || tipo === 'd' ? tipo : null;
}

/** The codes of a product's `horas` text, split at commas. */
export function splitHoras(horas: unknown): string[] {
  const text = textOf(horas);
  return text === '' ? (horas === '' ? [''] : []) : text.split(',');
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Alarm instants of a periodic plan: `dosis` instants, the first one interval after the start,
 * milliseconds set to 0, seconds kept (or set to 0 too, for plans extended from the plan list).
 *
 * "h" and "m" add elapsed hours or minutes to the previous alarm, so an interval keeps its
 * length across a daylight-saving change (8 h from 22:00 on the eve of the spring change falls at
 * 07:00). Only "d" keeps the local clock time: it counts calendar days from the start.
 */
export function periodicInstants(
  start: Date,
  tiempo: number,
  unit: PeriodUnit,
  dosis: number,
  seconds: SecondsRule = 'keep',
): number[] {
  const out: number[] = [];
  const cursor = new Date(start.getTime());
  for (let dose = 1; dose <= dosis; dose++) {
    if (unit === 'h') cursor.setTime(cursor.getTime() + tiempo * HOUR_MS);
    else if (unit === 'm') cursor.setTime(cursor.getTime() + tiempo * MINUTE_MS);
    else {
      // from the start each time: a day on which the start's clock time does not exist
      // must not shift the days after it
      cursor.setTime(start.getTime());
      cursor.setDate(start.getDate() + dose * tiempo);
    }
    const at = new Date(cursor.getTime());
    if (seconds === 'zero') at.setSeconds(0, 0);
    else at.setMilliseconds(0);
    out.push(at.getTime());
  }
  return out;
}

/**
 * Alarms of a times-of-day plan: slots taken in turn, each alarm the slot's time on the cursor's
 * day, moved on by whole days until it is after the previous alarm (at first: after `after`).
 * Milliseconds of the start are kept; its seconds too, unless `seconds` is 'zero'.
 */
export function timesOfDayAlarms(
  start: Date,
  after: number,
  slots: TimedSlot[],
  dosis: number,
  seconds: SecondsRule = 'keep',
): TimedAlarm[] {
  const out: TimedAlarm[] = [];
  if (slots.length === 0) return out;
  const cursor = new Date(start.getTime());
  const setTime = (slot: TimedSlot) => {
    if (seconds === 'zero') cursor.setHours(slot.hours, slot.minutes, 0);
    else cursor.setHours(slot.hours, slot.minutes);
  };
  let lower = after;
  for (let doses = 0; doses < dosis; doses++) {
    const slot = slots[doses % slots.length];
    setTime(slot);
    while (lower >= cursor.getTime()) {
      cursor.setDate(cursor.getDate() + 1);
      setTime(slot);
    }
    lower = cursor.getTime();
    out.push({ at: lower, slot });
  }
  return out;
}

/** A periodic plan from raw catalogue values; null when any of them is unusable. */
export function periodicPlan(input: {
  start: unknown;
  tiempo: unknown;
  tipo: unknown;
  dosis: unknown;
  seconds?: SecondsRule;
}): number[] | null {
  const start = readStart(input.start);
  const tiempo = readCount(input.tiempo);
  const unit = readUnit(input.tipo);
  const dosis = readCount(input.dosis);
  if (!start || tiempo === null || unit === null || dosis === null) return null;
  return periodicInstants(start, tiempo, unit, dosis, input.seconds);
}

/**
 * A times-of-day plan from raw values; null when `dosis` is not a positive count, a code of
 * `horas` is not 1 to 6, a slot's time does not read as HH:mm or the start is unreadable.
 */
export function timesOfDayPlan(input: {
  start: unknown;
  /** every alarm falls after this instant: now at plan start, the start itself in management */
  after: number;
  horas: unknown;
  times: Horarios;
  dosis: unknown;
  seconds?: SecondsRule;
}): TimedAlarm[] | null {
  const dosis = readCount(input.dosis);
  const start = readStart(input.start);
  if (dosis === null || !start) return null;
  const codes = splitHoras(input.horas);
  if (codes.length === 0) return null;
  const slots: TimedSlot[] = [];
  for (const code of codes) {
    const key = codeToSlot(code);
    if (!key) return null;
    const text = stringOf(input.times[key]);
    const time = readTime(text);
    if (!time || text === null) return null;
    slots.push({ key, text, ...time });
  }
  return timesOfDayAlarms(start, input.after, slots, dosis, input.seconds);
}

/** R of a notification id: an integer from 1 to 1,000,000, drawn anew for every alarm. */
export function drawR(random: () => number): number {
  return Math.floor(random() * 1_000_000) + 1;
}

/** Notification id of an alarm: R + the instant's milliseconds + the product id. */
export function notificationId(r: number, at: number, productId: number): number {
  return r + (((at % 1000) + 1000) % 1000) + productId;
}
