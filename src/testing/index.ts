// Test support, for tests only: the programme's web service faked by action, the stored member,
// and `settle` for view tests. The platform's own fakes are in platform/testing.
import { act } from '@testing-library/react-native';
import { Api, addressesFor } from '../api';
import { FakeHttp, FakeStorage, flush } from '../platform/testing';
import type { HttpRequest, HttpResponse } from '../platform/types';
import type { Route } from '../screen/routeTypes';
import { STORAGE_KEYS } from '../screen/userInfo';

export const ORIGIN = 'http://svc.test';
/** The service's addresses on the fake's origin. */
export const SERVICE = addressesFor(ORIGIN);
export const addresses = SERVICE;

/**
 * What an action answers: `{ json }` or any other value is sent as JSON, `{ text }` or `{ raw }`
 * or a bare text as it is (not JSON), and `'no-reply'`, null or undefined is no reply at all.
 */
export type Answer = unknown;
export type AnswerFor = Answer | ((req: HttpRequest) => Answer);

function responseOf(answer: Answer): HttpResponse {
  if (answer === 'no-reply' || answer === null || answer === undefined) throw new TypeError('Network request failed');
  if (typeof answer === 'string') return { status: 200, text: answer };
  if (typeof answer === 'object' && !Array.isArray(answer)) {
    const a = answer as { json?: unknown; text?: unknown; raw?: unknown };
    if ('json' in a) return { status: 200, text: JSON.stringify(a.json) };
    if ('text' in a && typeof a.text === 'string') return { status: 200, text: a.text };
    if ('raw' in a) return { status: 200, text: String(a.raw) };
  }
  return { status: 200, text: JSON.stringify(answer) };
}

/** The action word of a request: the path word after the API base, or after the site base. */
export function actionOf(url: string): string {
  const path = url.slice(ORIGIN.length);
  return (/^\/es\/API\/V1\/([^/]*)/.exec(path) ?? /^\/es\/([^/]*)/.exec(path))?.[1] ?? '';
}

/** Path values of a request, after the action. */
export function pathOf(req: HttpRequest): string[] {
  return req.url.slice(SERVICE.host.length).split('/').slice(1);
}

/**
 * The web service answering by action, over the platform's fake HTTP client. An action without
 * an answer gets no reply; a held action answers only when released.
 */
export class FakeService {
  readonly api: Api;
  /** answers by action */
  readonly replies = new Map<string, AnswerFor>();
  private held = new Map<string, Array<() => void>>();

  constructor(
    replies: Record<string, AnswerFor> = {},
    readonly http: FakeHttp = new FakeHttp(),
  ) {
    for (const [k, v] of Object.entries(replies)) this.replies.set(k, v);
    this.api = new Api(http, SERVICE);
    http.responder = (req) => {
      const action = actionOf(req.url);
      const answer = () => {
        const r = this.replies.get(action);
        return responseOf(typeof r === 'function' ? (r as (q: HttpRequest) => Answer)(req) : r);
      };
      const waiting = this.held.get(action);
      if (!waiting) return answer();
      return new Promise<HttpResponse>((resolve, reject) =>
        waiting.push(() => {
          try {
            resolve(answer());
          } catch (e) {
            reject(e);
          }
        }),
      );
    };
  }

  /** Requests of one action from now on wait for `release`. */
  hold(action: string): void {
    if (!this.held.has(action)) this.held.set(action, []);
  }

  release(action: string): void {
    const waiting = this.held.get(action) ?? [];
    this.held.delete(action);
    for (const w of waiting) w();
  }

  get requests(): HttpRequest[] {
    return this.http.requests;
  }

  /** The requests of one action, in order. */
  sent(action: string): HttpRequest[] {
    return this.http.requests.filter((r) => actionOf(r.url) === action);
  }

  /** The action words of the requests sent so far, in order. */
  actions(): string[] {
    return this.http.requests.map((r) => actionOf(r.url));
  }

  static path = pathOf;
}

/** Serves these answers on an existing fake HTTP client (a fake platform's, say). */
export function serveActions(http: FakeHttp, answers: Record<string, AnswerFor>): FakeService {
  return new FakeService(answers, http);
}

/** The client over a fake HTTP client, on the fake's origin. */
export const apiOver = (http: FakeHttp): Api => new Api(http, SERVICE);

/** The action words of the requests a fake HTTP client has sent, in order. */
export const actions = (http: FakeHttp): string[] => http.requests.map((r) => actionOf(r.url));

/** Let pending replies arrive and their redraws happen. */
export const settle = (times?: number): Promise<void> => act(() => flush(times));

export const MEMBER = { id: 41, latitud: 4.6768663, longitud: -74.0484465 };

/**
 * The reminder screens' world: the service answering by action (`answers`) and the stored member
 * record (`MEMBER` unless given; a text is stored as it is; undefined stores nothing).
 */
export function fixture(...given: [member?: unknown]) {
  const member = given.length === 0 ? MEMBER : given[0];
  const service = new FakeService();
  const storage = new FakeStorage();
  if (member !== undefined) storage.data.set(STORAGE_KEYS.userInfo, typeof member === 'string' ? member : JSON.stringify(member));
  const routes: Route[] = [];
  return {
    answers: service.replies,
    requests: service.requests,
    storage,
    routes,
    api: service.api,
    navigate: (r: Route) => void routes.push(r),
    toggleSideMenu: () => undefined,
    /** the actions requested, in order */
    actions: () => service.actions(),
  };
}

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
