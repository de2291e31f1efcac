// Request rules shared by every operation: address, method, headers, body, reply.

import type { Http, HttpRequest } from '../platform/types';
import type { Addresses } from './addresses';
import { endpoints, type Endpoint, type EndpointKey } from './endpoints';

/** A value carried in the address, one path segment each. */
export type PathValue = string | number | null | undefined;

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

export type ApiFailureKind =
  /** no reply arrived (no connection, refused, dropped) */
  | 'no-reply'
  /** a reply arrived whose body is not JSON, whatever its HTTP status */
  | 'not-json'
  /** the request could not be written (a path value that cannot be one segment) */
  | 'unsendable'
  /** a JSON reply that cannot be read as the operation's reply (null, a number, a text, ...) */
  | 'bad-data';

/** No reply to use: callers show nothing and change nothing. */
export interface ApiFailure {
  readonly kind: ApiFailureKind;
  /** HTTP status of a reply that was not JSON */
  readonly httpStatus?: number;
  /** the underlying error, when there is one */
  readonly detail?: unknown;
}

/** What every operation resolves to; it never rejects for the failures above. */
export type ApiResult<T> =
  | {
      readonly kind: 'reply';
      readonly reply: T;
      /** the last good reply kept on the device, answering a request that got none */
      readonly kept?: true;
    }
  | ApiFailure;

/** A value that cannot travel as one path segment. */
export class UnsendableValue extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, UnsendableValue.prototype);
    this.name = 'UnsendableValue';
  }
}

// pchar of RFC 3986 minus pct-encoded: unreserved, sub-delims, ":" and "@".
const PCHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

function hex(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function utf8(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

/** Percent-encodes a text as one path segment: pchar passes, everything else as UTF-8 bytes. */
export function encodeSegment(text: string): string {
  let out = '';
  for (const ch of text) {
    if (PCHAR.test(ch)) {
      out += ch;
      continue;
    }
    let cp = ch.codePointAt(0) as number;
    // a lone surrogate has no UTF-8 form
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    for (const b of utf8(cp)) out += hex(b);
  }
  return out;
}

/**
 * One path segment for a value. Numbers in shortest decimal form; nothing (null, undefined,
 * NaN, infinities) is an empty segment. "." and ".." cannot be sent as data: URL parsers
 * resolve them (encoded or not) and the address would change, so they are refused.
 */
export function pathSegment(value: PathValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = String(value);
  if (!travels(text)) throw new UnsendableValue(`path value "${text}" cannot be sent as a segment`);
  return encodeSegment(text);
}

/** Whether a value can be sent as a path segment; an operation given one that cannot is `unsendable`. */
export function travels(value: PathValue): boolean {
  return value !== '.' && value !== '..';
}

/**
 * The address of a picture the service names: its folder and the file name as one encoded path
 * segment, so a name holding "/", "?" or "#" cannot reach another path of the host. Null when
 * the name is empty, not text, or a dot segment ("." and ".." would climb out of the folder).
 */
export function pictureUri(folder: string, name: unknown): string | null {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return null;
  return folder + encodeSegment(name);
}

/** Base plus action plus each value after a "/"; no "/" after the last value. */
export function composeUrl(endpoint: Endpoint, path: readonly PathValue[], base: Addresses): string {
  const root = endpoint.base === 'domain' ? base.domain : base.host;
  return root + endpoint.action + path.map((v) => '/' + pathSegment(v)).join('');
}

/**
 * Body fields: a field holding nothing (undefined or null) is sent as null, except the
 * `optional` ones, which are left out.
 */
export function bodyFields<T extends Record<string, unknown>>(
  fields: T,
  optional: readonly (keyof T)[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) {
      if (!optional.includes(name)) out[name] = null;
    } else {
      out[name] = value;
    }
  }
  return out;
}

/**
 * Sends one operation and hands over the reply parsed as JSON, whatever its HTTP status, or the
 * kind of failure when no reply arrives or its body is not JSON.
 */
export async function sendRequest(
  http: Http,
  base: Addresses,
  key: EndpointKey,
  path: readonly PathValue[] = [],
  body?: Record<string, unknown>,
): Promise<ApiResult<unknown>> {
  const endpoint: Endpoint = endpoints[key];
  let req: HttpRequest;
  try {
    req = { url: composeUrl(endpoint, path, base), method: endpoint.method, headers: { ...JSON_HEADERS } };
    if (endpoint.method === 'POST') req.body = JSON.stringify(body ?? {});
  } catch (e) {
    return { kind: 'unsendable', detail: e };
  }

  let reply;
  try {
    reply = await http.send(req);
  } catch (e) {
    return { kind: 'no-reply', detail: e };
  }
  try {
    return { kind: 'reply', reply: JSON.parse(reply.text) as unknown };
  } catch (e) {
    return { kind: 'not-json', httpStatus: reply.status, detail: e };
  }
}
