// For the reminder screens' tests: the web service answering by action, and the stored member.
import { Api, addressesFor } from '../api';
import type { Http, HttpRequest, HttpResponse, KeyValueStorage } from '../platform/types';
import type { Route } from '../screen/routeTypes';
import { STORAGE_KEYS } from '../screen/userInfo';

export const ORIGIN = 'http://svc.test';
export const API = `${ORIGIN}/es/API/V1/`;

/** A reply: a value sent as JSON, `{ raw }` sent as it is, or null for no reply at all. */
export type Answer = unknown;

export const MEMBER = { id: 41, latitud: 4.6768663, longitud: -74.0484465 };

/** The stored record: `MEMBER` unless given (a text is stored as it is; undefined stores nothing). */
export function fixture(...given: [member?: unknown]) {
  const member = given.length === 0 ? MEMBER : given[0];
  const requests: HttpRequest[] = [];
  const answers = new Map<string, Answer | ((url: string) => Answer)>();
  const http: Http = {
    async send(req) {
      requests.push(req);
      const a = answers.get(actionOf(req.url));
      const value: unknown = typeof a === 'function' ? (a as (url: string) => Answer)(req.url) : a;
      if (value === null || value === undefined) throw new TypeError('Network request failed');
      if (typeof value === 'object' && 'raw' in value) return { status: 200, text: String((value as { raw: unknown }).raw) } satisfies HttpResponse;
      return { status: 200, text: JSON.stringify(value) };
    },
  };
  const stored = new Map<string, string>();
  if (member !== undefined) stored.set(STORAGE_KEYS.userInfo, typeof member === 'string' ? member : JSON.stringify(member));
  const storage: KeyValueStorage = {
    getItem: async (k) => stored.get(k) ?? null,
    setItem: async (k, v) => void stored.set(k, v),
    removeItem: async (k) => void stored.delete(k),
  };
  const routes: Route[] = [];
  return {
    answers,
    requests,
    storage,
    routes,
    api: new Api(http, addressesFor(ORIGIN)),
    navigate: (r: Route) => void routes.push(r),
    toggleSideMenu: () => undefined,
    /** the actions requested, in order */
    actions: () => requests.map((r) => actionOf(r.url)),
  };
}

const actionOf = (url: string) => url.slice(API.length).split('/')[0];

/** Odd replies every screen must live through. */
export const ODD_REPLIES: Array<[string, Answer]> = [
  ['no reply', null],
  ['not JSON', { raw: '<html>502</html>' }],
  ['JSON null', { raw: 'null' }],
  ['a number', 7],
  ['a bare list', [1, 'x', null]],
  ['an empty record', {}],
  ['ok with wrongly typed fields', { status: 'ok', cupones: 'x', sucursales: { a: 1 }, sucursalLigada: 'x', comentario: 5 }],
  ['ok with odd entries', { status: 'ok', cupones: [null, 3, [], { codigo: 0 }, { idCupon: {}, servicioNombre: 9 }], sucursales: [null, 'x', { distanciaUsuario: 'lejos', estrellas: {} }] }],
  ['a refusal with an odd msg', { status: 500, msg: { texto: 'x' } }],
];
