// Test support: a bare websocket client of the local realtime database, for tests that speak
// the wire protocol themselves.
import WebSocket from 'ws';
import type { RealtimeServer } from './server';

export async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** An open socket and every JSON message it has been sent; `closed` gives the close code. */
export async function connect<M>(server: RealtimeServer): Promise<{ ws: WebSocket; messages: M[]; closed: Promise<number> }> {
  const ws = new WebSocket(server.url);
  const messages: M[] = [];
  ws.on('message', (data) => {
    try {
      messages.push(JSON.parse(String(data)) as M);
    } catch {
      // a frame count or part of a long message
    }
  });
  ws.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return { ws, messages, closed };
}
