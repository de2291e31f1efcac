// The local realtime database's limits: the real service's documented ones
// (firebase.google.com/docs/database/usage/limits) and ours, and the bound on what all clients
// hold together.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Limits of the real service (firebase.google.com/docs/database/usage/limits): one write is at
// most 16 MB through the SDKs (256 MB through REST), one response at most 256 MB.
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
export const MAX_RESPONSE_CHARS = 256 * 1024 * 1024;
// The SDKs cut a message into frames of 16384 characters: a 16 MB message takes at most 1024.
export const FRAME = 16384;
export const MAX_FRAMES = Math.ceil(MAX_MESSAGE_BYTES / FRAME);
// A larger write is read to its end without being kept, and answered as too big, up to the
// REST limit (256 MB); a message beyond that closes the socket.
export const MAX_DROPPED_BYTES = 256 * 1024 * 1024;
export const MAX_DROPPED_FRAMES = MAX_DROPPED_BYTES / FRAME;
export const WRITE_TOO_BIG = 'Data to write exceeds the maximum size that can be modified with a single request.';
/** The request number at the start of a message, as the SDKs write it ({"t":"d","d":{"r":7,...). */
export const REQUEST_NUMBER = /^\s*\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\s*[,}]/;
// Messages of one socket read but not yet handled, and bytes waiting to be sent to one socket.
export const MAX_QUEUED_BYTES = 4 * MAX_MESSAGE_BYTES;
export const MAX_OUTGOING_BYTES = 4 * MAX_MESSAGE_BYTES;
// REST here only seeds and inspects; the SDK's limit keeps one request's memory small.
export const MAX_REST_BODY = MAX_MESSAGE_BYTES;
// One frame: the SDKs send at most 16384 characters (49152 bytes of UTF-8) in one; a larger one
// closes the socket before the library keeps it.
export const MAX_FRAME_BYTES = 64 * 1024;
// On-disconnect writes one client may leave: as many bytes as its waiting messages.
export const MAX_ON_DISCONNECT = 1000;
export const MAX_ON_DISCONNECT_BYTES = MAX_QUEUED_BYTES;
export const CLOSE_POLICY = 1008;
export const CLOSE_TOO_BIG = 1009;
export const CLOSE_TRY_LATER = 1013;

// --- Bytes held for all sockets together

export interface Holder {
  /** bytes of messages read but not yet whole or handled */
  input: number;
  /** bytes handed to the socket but not yet to the network */
  output: number;
  /** closes the socket for holding the most, letting go of what it holds */
  evict(why: string): void;
}

/**
 * What all sockets hold together, bounded: beyond the bound the socket holding the most is closed,
 * so many sockets that each stay within their own limits cannot exhaust the server's memory.
 */
export class HeldBytes {
  private holders = new Set<Holder>();
  private total = 0;
  constructor(private readonly max: number) {}

  add(h: Holder) {
    this.holders.add(h);
  }

  remove(h: Holder) {
    if (this.holders.delete(h)) this.total -= h.input + h.output;
  }

  input(h: Holder, delta: number) {
    this.change(h, 'input', delta);
    if (delta > 0) this.check();
  }

  /** counted as it is sent; `check` after a whole message */
  output(h: Holder, delta: number) {
    this.change(h, 'output', delta);
  }

  check() {
    while (this.total > this.max) {
      let most: Holder | undefined;
      for (const h of this.holders) if (!most || h.input + h.output > most.input + most.output) most = h;
      if (!most) return;
      this.remove(most);
      most.evict(`the server holds more than ${this.max} bytes for all clients together; this client held the most`);
    }
  }

  private change(h: Holder, side: 'input' | 'output', delta: number) {
    h[side] += delta;
    if (this.holders.has(h)) this.total += delta;
  }
}


// Large messages leave large garbage (the text, its parse, what was overwritten), which V8 may
// hold for many seconds once the writes stop. After every 32 MB read, a full collection half a
// second after the last large message gives it back.
export const COLLECT_AFTER_BYTES = 32 * 1024 * 1024;
export const collect: (() => void) | undefined = (() => {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
})();
let readSinceCollect = 0;
let collectTimer: NodeJS.Timeout | undefined;
export function afterLargeInput(bytes: number): void {
  if (!collect || (readSinceCollect += bytes) < COLLECT_AFTER_BYTES) return;
  // small messages do not put it off
  if (collectTimer !== undefined && bytes < FRAME) return;
  clearTimeout(collectTimer);
  collectTimer = setTimeout(() => {
    collectTimer = undefined;
    readSinceCollect = 0;
    collect();
  }, 500);
  collectTimer.unref();
}