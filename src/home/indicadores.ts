// The home indicators' arithmetic: which plan ends first and which alarm comes next, from the
// member's node, and the blocks the dashboard draws for them.
import { parseStoredDate } from '../plans/layout';
import type { Snapshot } from '../platform/types';
import { member, t } from '../text';
import { leadingIntegerOf, stringOf, textOf } from '../api/values';

/** A fixed text, or a titled bar (fraction already clamped to 0..1) with a text at its right. */
export type Indicador = { kind: 'text'; text: string } | { kind: 'bar'; title: string; aside: string; progress: number };

export interface PlanesMiembro {
  /** the alarm due first after now, over every plan, and its product */
  next: { at: number; productId: string } | null;
  /** of the plans with alarms still to come, the one whose last alarm is earliest */
  plan: { productId: string; future: number } | null;
}

export const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/** The product id of a member-node key: the part between its first and second "_". */
export function productIdOfKey(key: string | null): string | null {
  const id = (key ?? '').split('_')[1];
  return id === undefined || id === '' ? null : id;
}

/**
 * Walks the product nodes in key order. A plan whose alarms are all past is not a running plan,
 * so only nodes with future alarms are candidates for the plan closest to its end. Ties keep the
 * node or alarm met first.
 */
export function planesDe(node: Snapshot, now: number): PlanesMiembro {
  let next: PlanesMiembro['next'] = null;
  let plan: (PlanesMiembro['plan'] & { end: number }) | null = null;
  for (const child of node.children()) {
    const alarmas = child.child('alarmas');
    if (!alarmas.exists()) continue;
    const productId = productIdOfKey(child.key);
    if (productId === null) continue;
    let future = 0;
    let end = -Infinity;
    for (const alarm of alarmas.children()) {
      const at = parseStoredDate(alarm.child('alarma').val());
      if (at === null || at <= now) continue;
      future++;
      if (at > end) end = at;
      if (next === null || at < next.at) next = { at, productId };
    }
    if (future > 0 && (plan === null || end < plan.end)) plan = { productId, future, end };
  }
  return { next, plan: plan && { productId: plan.productId, future: plan.future } };
}

/** A product's name: text, or a number written out; '' when it has none. */
export function nombreDe(product: Snapshot | null): string {
  return textOf(product?.child('nombre').val());
}

/** The dose count read as an integer; 0 when unreadable. */
export function dosisDe(product: Snapshot | null): number {
  const v = product?.child('dosis').val();
  return leadingIntegerOf(v) ?? 0;
}

/** "Mar 7 9:05": month abbreviation, day, hour without leading zero, two-digit minutes (local time). */
export function textoAlarma(at: number): string {
  const d = new Date(at);
  return `${member('meses', `mes${d.getMonth()}`)} ${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** From the same clock time one calendar day before the alarm, to the alarm. */
export function unDiaAntes(at: number): number {
  const before = new Date(at);
  before.setDate(before.getDate() - 1);
  return at - before.getTime();
}

export function indicador1(planName: string, future: number, dosis: number): Indicador {
  if (planName === '' || future === 0 || dosis === 0) return { kind: 'text', text: t('gestionPlanes.noHayPlnaes') };
  return { kind: 'bar', title: planName, aside: '', progress: clamp01(1 - future / dosis) };
}

export function indicador2(nextName: string, next: number | null, now: number): Indicador {
  if (nextName === '' || next === null) return { kind: 'text', text: t('alarmas.noAlarm') };
  return { kind: 'bar', title: nextName, aside: textoAlarma(next), progress: clamp01(1 - (next - now) / unDiaAntes(next)) };
}

/**
 * A date-time text of the web service: ISO 8601 with a zone, or without one ("2026-01-05
 * 09:15:20.000000", read as local time). NaN when unreadable.
 */
export function parseFechaServicio(text: unknown): number {
  const zoned = parseStoredDate(text);
  if (zoned !== null) return zoned;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/.exec(stringOf(text)?.trim() ?? '');
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? '0'));
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date.getTime() : NaN;
}

/** The reminder's elapsed share to two decimals; a share that cannot be computed shows the empty text. */
export function indicador3(nombreServicio: unknown, created: unknown, expiry: unknown, now: number): Indicador {
  const from = parseFechaServicio(created);
  const to = parseFechaServicio(expiry);
  const share = Math.round(((now - from) / (to - from)) * 100) / 100;
  if (!Number.isFinite(share)) return { kind: 'text', text: t('misCupones.noCuponesActivos') };
  return { kind: 'bar', title: t('cupones.expire'), aside: textOf(nombreServicio), progress: clamp01(share) };
}
