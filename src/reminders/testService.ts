// For tests: a web service whose replies are set per action; an action without a reply gets no
// reply at all, and a held action answers only when released.
import { Api, addressesFor } from '../api';
import type { Http, HttpRequest, HttpResponse } from '../platform/types';

export const SERVICE = addressesFor('https://svc.example');

type Reply = unknown | ((req: HttpRequest) => unknown);

class RecordingHttp implements Http {
  readonly requests: HttpRequest[] = [];
  responder: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => {
    throw new TypeError('Network request failed');
  };
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.responder(req);
  }
}

export class TestService {
  readonly http = new RecordingHttp();
  readonly api = new Api(this.http, SERVICE);
  /** replies by action; a text is sent as it is (not JSON) */
  readonly replies = new Map<string, Reply>();
  private held = new Map<string, Array<() => void>>();

  constructor(replies: Record<string, Reply> = {}) {
    for (const [k, v] of Object.entries(replies)) this.replies.set(k, v);
    this.http.responder = (req) => {
      const action = actionOf(req.url);
      const answer = () => {
        if (!this.replies.has(action)) throw new TypeError('Network request failed');
        const r = this.replies.get(action);
        const value = typeof r === 'function' ? (r as (q: HttpRequest) => unknown)(req) : r;
        return { status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) };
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

  /** The requests of one action, in order. */
  sent(action: string): HttpRequest[] {
    return this.http.requests.filter((r) => actionOf(r.url) === action);
  }

  /** Path values of a request, after the action. */
  static path(req: HttpRequest): string[] {
    return req.url.slice(SERVICE.host.length).split('/').slice(1);
  }
}

function actionOf(url: string): string {
  return url.slice(SERVICE.host.length).split('/')[0];
}
