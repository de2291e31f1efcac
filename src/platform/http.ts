import type { Http } from './types';

export const http: Http = {
  async send(req) {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
    return { status: res.status, text: await res.text() };
  },
};
