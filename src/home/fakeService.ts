// Tests of the home screens: a fake web service answering by action.
import { Api, addressesFor } from '../api';
import type { HttpRequest, HttpResponse } from '../platform/types';

/** The parts of the fake HTTP client used here. */
interface FakeHttp {
  requests: HttpRequest[];
  responder: ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>) | null;
  send(req: HttpRequest): Promise<HttpResponse>;
}

export const ORIGIN = 'http://svc.test';
export const addresses = addressesFor(ORIGIN);

/** What an action answers: a JSON value, raw text (not JSON), or nothing (no connection). */
export type Answer = { json: unknown } | { text: string } | 'no-reply';

/** Answers each request by its action word; unknown actions get no reply. */
export function serveActions(http: FakeHttp, answers: Record<string, Answer | ((req: HttpRequest) => Answer)>): void {
  http.responder = (req) => {
    const action = req.url.slice(addresses.host.length).split('/')[0];
    const entry = answers[action];
    const answer = typeof entry === 'function' ? entry(req) : entry;
    if (answer === undefined || answer === 'no-reply') throw new TypeError('Network request failed');
    return { status: 200, text: 'json' in answer ? JSON.stringify(answer.json) : answer.text };
  };
}

export const apiOver = (http: FakeHttp): Api => new Api(http, addresses);

/** The action words of the requests sent so far, in order. */
export const actions = (http: FakeHttp): string[] => http.requests.map((r) => r.url.slice(addresses.host.length).split('/')[0]);
