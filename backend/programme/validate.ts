// Refusals and checks of outside input. A refusal becomes a JSON reply whose `status` is not "ok".

export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly httpCode = 400,
    readonly status = 'error',
    readonly headers: Record<string, string> = {},
  ) {
    super(msg);
  }
}

export function refuse(msg: string, httpCode = 400, status = 'error'): never {
  throw new Refusal(msg, httpCode, status);
}

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown, msg: string): Fields {
  if (!isRecord(value)) refuse(msg);
  return value;
}

/** A positive whole id, given as a number or as its decimal text. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

export function requireId(value: unknown, msg: string): number {
  const id = parseId(value);
  if (id === undefined) refuse(msg);
  return id;
}

const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;

/** A latitude or longitude, as a number or decimal text; null when absent. */
export function parseCoordinate(value: unknown, limit: 90 | 180): number | null | undefined {
  if (value === null || value === undefined) return null;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else return undefined;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** Latitude and longitude given as path values: both required. */
export function pathPosition(lat: string, lng: string): { lat: number; lng: number } {
  const la = parseCoordinate(lat, 90);
  const lo = parseCoordinate(lng, 180);
  if (typeof la !== 'number' || typeof lo !== 'number') refuse('Ubicación no válida');
  return { lat: la, lng: lo };
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Optional text field: null or absent becomes empty text; anything but text is refused. */
export function optionalText(value: unknown, msg: string, max = 500): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.length > max) refuse(msg);
  return value;
}

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL_PATTERN.test(value);
}

const PICTURE = /^data:image\/[a-z]*;base64,[A-Za-z0-9+/=\r\n]+$/;
const MAX_PICTURE = 3_000_000;

/** A member picture as the app sends it: a base64 data address. */
export function isPicture(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_PICTURE && PICTURE.test(value);
}
