// Paths, keys and value formats of the realtime database, in one place.
import type { SlotKey, UserInfo } from '../screen/userInfo';

type Id = string | number;

// Catalogue branches, maintained by the programme outside the app.
export const BENEFITS = 'ofe_beneficio';
export const BENEFIT_PRODUCTS = 'beneficios_productos';
export const PRODUCTS = 'ofe_producto';
export const PERIODICITIES = 'ala_periodicidad';

export const benefitProductsPath = (benefitId: Id): string => `${BENEFIT_PRODUCTS}/${benefitId}`;
export const productPath = (productId: Id): string => `${PRODUCTS}/${productId}`;
export const periodicityPath = (periodicityId: Id): string => `${PERIODICITIES}/${periodicityId}`;

// The signed-in member's own branch.
const PRODUCT_PREFIX = 'producto_';

export const memberBranch = (memberId: Id): string => `usuario_${memberId}`;

/** The member id that names the member's branch; null when the record has none. */
export function memberIdOf(user: UserInfo | null): Id | null {
  const id = user?.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}
export const productNodeKey = (productId: Id): string => `${PRODUCT_PREFIX}${productId}`;
export const productNode = (memberId: Id, productId: Id): string =>
  `${memberBranch(memberId)}/${productNodeKey(productId)}`;
export const alarmsPath = (memberId: Id, productId: Id): string =>
  `${productNode(memberId, productId)}/alarmas`;
export const alarmPath = (memberId: Id, productId: Id, alarmKey: string): string =>
  `${alarmsPath(memberId, productId)}/${alarmKey}`;
/** The plan's times of day, or the time of one slot when `slotKey` is given. */
export const horariosPath = (memberId: Id, productId: Id, slotKey?: SlotKey): string =>
  `${productNode(memberId, productId)}/horarios${slotKey ? `/${slotKey}` : ''}`;
export const consumosPath = (memberId: Id, productId: Id): string =>
  `${productNode(memberId, productId)}/consumos`;

/** The product id of a member-branch child key (`producto_12` gives "12"); null for other keys. */
export function productIdOfNode(key: string): string | null {
  if (!key.startsWith(PRODUCT_PREFIX)) return null;
  const id = key.slice(PRODUCT_PREFIX.length);
  return id === '' ? null : id;
}

/** Slot keys in code order: code 1 is `m` ... code 6 is `e`. */
export const SLOT_KEYS: readonly SlotKey[] = ['m', 'mm', 't', 'mt', 'n', 'e'];

/** The slot key of a code 1 to 6, matched by value (the text "3" is code 3); null otherwise. */
export function codeToSlot(code: unknown): SlotKey | null {
  let n: number;
  if (typeof code === 'number') n = code;
  else if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) n = Number(code);
  else return null;
  return Number.isInteger(n) && n >= 1 && n <= 6 ? SLOT_KEYS[n - 1] : null;
}

export function slotCode(key: SlotKey): number {
  return SLOT_KEYS.indexOf(key) + 1;
}

/** The stored date-time form: UTC with milliseconds and Z. */
export function toStoredDate(ms: number): string {
  return new Date(ms).toISOString();
}

// ISO 8601 date-time with a zone, extended (2026-05-09T13:05:20.500Z) or basic (20260509T130520Z).
const EXTENDED =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time text with a zone; null for anything
 * else (no zone, no time, out-of-range fields, not text).
 */
export function parseStoredDate(text: unknown): number | null {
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

/**
 * Ids compared by value: the number 7 and the text "7" are equal. A missing id (null, undefined,
 * empty text) never equals anything.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) {
    return false;
  }
  if (typeof a === 'number' && !Number.isFinite(a)) return false;
  if (typeof b === 'number' && !Number.isFinite(b)) return false;
  return String(a) !== '' && String(a) === String(b);
}
