// Messages of the wire protocol as JSON: request fields read as own properties, texts bounded.
import { MAX_RESPONSE_CHARS } from './limits';

export type Fields = Record<string, unknown>;
export const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A request's fields as own properties only: a copy without a prototype, so that `b.h` is the
 * client's and never something inherited.
 */
export const ownFields = (v: Fields): Fields => Object.assign(Object.create(null) as Fields, v);
export const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The message as JSON text, or undefined when it is larger than one response may be. */
export function encode(message: unknown, replacer?: (key: string, value: unknown) => unknown): string | undefined {
  try {
    const text = JSON.stringify(message, replacer);
    return text.length <= MAX_RESPONSE_CHARS ? text : undefined;
  } catch {
    return undefined; // longer than a string can be
  }
}

export const TOO_BIG = 'The data requested exceeds the maximum size that can be accessed with a single request.';
export const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((s, i) => s === b[i]);
export const joined = (path: string[]) => path.join('/');
export const dataMessage = (path: string[], d: unknown, tag?: number) => ({ t: 'd', d: { a: 'd', b: tag === undefined ? { p: joined(path), d } : { p: joined(path), d, t: tag } } });