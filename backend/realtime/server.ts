// Local realtime database for development and tests: the wire protocol the SDK speaks over a
// websocket, over a tree of our own (store.ts) kept on disk (journal.ts).
//  - a listener is sent what a write changed, at the changed path (`d`, or `m` for an update),
//    not the whole listened value again; a query (tagged listen) is sent what its window needs:
//    children entering and leaving it, and changes inside it;
//  - answers one-off reads (`g`), keeps listens per socket, ends them on unlisten (`n`) and when
//    the socket closes, and applies on-disconnect writes (`o`, `om`, `oc`) when it closes;
//  - handles each socket's messages one per event-loop turn, in arrival order;
//  - answers every request, a malformed or invalid one with an error, and survives any client:
//    messages are bounded in size and frames, what waits to be sent to one socket is bounded,
//    and nothing one socket sends can throw out of here;
//  - serves REST (`GET/PUT/PATCH/POST/DELETE /<path>.json`) on the same port.
// No access rules; sign-in is accepted as it comes. One concern per module: `connection.ts` (one
// socket), `listens.ts` (who is told what), `limits.ts` (the bounds), `rest.ts`, `store.ts`,
// `journal.ts`, `query.ts`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { connect, type Connection } from './connection';
import { openJournal, type Journal } from './journal';
import { CLOSE_POLICY, HeldBytes, MAX_FRAME_BYTES } from './limits';
import { ListenIndex, notify } from './listens';
import { rest } from './rest';
import { seedTree } from './seed';
import { realtimeSettings, type RealtimeLimits } from './settings';
import { openStore, type Store } from './store';

export interface RealtimeServer {
  /** database address for the SDK */
  url: string;
  /** REST base: `${restUrl}/<path>.json` */
  restUrl: string;
  port: number;
  /** active listens over all sockets (for tests) */
  listens(): number;
  close(): Promise<void>;
}

export async function startRealtimeServer(opts: {
  /** 0 for any free port */
  port: number;
  /** top-level nodes set at every start (the demo catalogue when left out; nothing with false) */
  seed?: object | false;
  /** where the data is kept across restarts; in memory only when left out or ":memory:" */
  dataFile?: string;
  /** the settings' limits when left out */
  limits?: Partial<RealtimeLimits>;
}): Promise<RealtimeServer> {
  const limits = { ...realtimeSettings, ...opts.limits };
  const journal: Journal | undefined =
    opts.dataFile !== undefined && opts.dataFile !== ':memory:' ? openJournal(opts.dataFile) : undefined;
  const seed = (opts.seed === false ? {} : (opts.seed ?? seedTree())) as Record<string, unknown>;
  const listens = new ListenIndex();
  let store: Store;
  try {
    store = openStore(journal, seed, (applied) => notify(store, listens, applied));
  } catch (e) {
    journal?.close();
    throw e;
  }

  const http = createServer();
  const perAddress = new Map<string, number>();
  const wss = new WebSocketServer({
    server: http,
    maxPayload: MAX_FRAME_BYTES,
    // refused before the upgrade: a client address opening ever more sockets
    verifyClient: (info, done) => {
      const n = perAddress.get(info.req.socket.remoteAddress ?? '') ?? 0;
      if (n < limits.connectionsPerAddress) return done(true);
      done(false, 429, `at most ${limits.connectionsPerAddress} connections from one address`);
    },
  });
  wss.on('error', () => undefined); // listen errors are reported below, from the HTTP server
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  }).catch((e: unknown) => {
    store.close();
    throw e;
  });
  http.on('error', (e) => console.warn('realtime: server error', e));
  const port = (http.address() as AddressInfo).port;
  const host = `127.0.0.1:${port}`;

  const connections = new Map<WebSocket, Connection>();
  const held = new HeldBytes(limits.heldBytes);
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const address = req.socket.remoteAddress ?? '';
    const n = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, n);
    ws.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (n > limits.connectionsPerAddress) return ws.close(CLOSE_POLICY, 'too many connections from this address');
    try {
      connections.set(ws, connect(store, listens, held, limits, ws, req, host));
      ws.on('close', () => connections.delete(ws));
    } catch (e) {
      console.warn('realtime: connection failed', e);
      ws.terminate();
    }
  });
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    try {
      rest(store, held, req, res);
    } catch (e) {
      console.warn('realtime: request failed', e);
      if (!res.headersSent) res.writeHead(500).end();
    }
  });

  let closing: Promise<void> | null = null;
  return {
    url: `ws://${host}?ns=vuro`,
    restUrl: `http://${host}`,
    port,
    listens: () => listens.size,
    close() {
      closing ??= (async () => {
        for (const [ws, c] of connections) {
          c.end();
          ws.terminate();
        }
        connections.clear();
        wss.close();
        http.closeAllConnections();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        store.close();
      })();
      return closing;
    },
  };
}
