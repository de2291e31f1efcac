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

/** A message as the SDKs send it: a text longer than 16384 characters as its frame count, then its frames. */
export function sendFramed(ws: WebSocket, text: string): void {
  const size = 16384;
  if (text.length <= size) return ws.send(text);
  const count = Math.ceil(text.length / size);
  ws.send(String(count));
  for (let i = 0; i < count; i++) ws.send(text.slice(i * size, (i + 1) * size));
}

/** A text cut into the SDKs' frames of 16384 characters. */
export function framesOf(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += 16384) out.push(text.slice(i, i + 16384));
  return out;
}
