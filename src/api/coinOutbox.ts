// The coins of a registered dose (`registrarConsumoUsuario`), asked for once per dose. A request
// that cannot leave now (the device is offline, or the service was out of reach) waits in the
// member's outbox in device storage, across restarts, and goes once the service answers again.
// A request that left and got no reply may have been credited: it is never sent again.
import type { ConnectionState, KeyValueStorage, Network, Unsubscribe } from '../platform/types';
import { logFailure, logger } from '../platform/logger';
import type { EndpointKey } from './endpoints';
import type { ApiResult, PathValue } from './request';

/** followed by the member's id */
export const PENDING_COINS_KEY = '@vuro:pendingCoins:';
const VERSION = 1;
/** the doses already asked for that are remembered, newest last, so none is asked twice */
export const ASKED_KEPT = 200;

/** Sends one operation as it is, without the device's kept replies. */
export type Send = (key: EndpointKey, path: readonly PathValue[]) => Promise<ApiResult<unknown>>;

interface Outbox {
  /** doses whose coins wait, oldest first */
  pending: string[];
  /** doses whose coins were asked for (sent, or taken to be sent) */
  asked: string[];
}

const textList = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;

function parse(text: string | null): Outbox | null {
  if (text === null) return { pending: [], asked: [] };
  try {
    const raw = JSON.parse(text) as { v?: unknown; pending?: unknown; asked?: unknown } | null;
    const pending = textList(raw?.pending);
    const asked = textList(raw?.asked);
    if (raw?.v !== VERSION || pending === null || asked === null) return null;
    return { pending, asked };
  } catch {
    return null;
  }
}

const held: ApiResult<unknown> = { kind: 'no-reply', detail: 'waits for the connection' };

interface Locks {
  request<T>(name: string, step: () => Promise<T>): Promise<T>;
}

let inProcess: Promise<unknown> = Promise.resolve();

/**
 * One change of the stored outbox at a time on the device: the browser's windows of one member
 * share it (the Web Locks API holds them to one); elsewhere the app's one process does.
 */
function deviceLocked<T>(step: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;
  if (locks && typeof locks.request === 'function') return locks.request('vuro:pendingCoins', step);
  const next = inProcess.then(step);
  // the caller has the failure; the next change still runs
  inProcess = next.then(
    () => undefined,
    () => undefined,
  );
  return next;
}

export class CoinOutbox {
  private member: string | null = null;
  private send: Send | null = null;
  private state: ConnectionState = { online: null, serviceReached: null };
  private offs: Unsubscribe[] = [];
  private running: Promise<void> | null = null;
  /** asked to send while a run was under way: one more run follows */
  private again = false;
  /** what a flush got for each dose whose caller waits for it */
  private results = new Map<string, ApiResult<unknown> | null>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly network: Network,
  ) {}

  /** The member is signed in: what waits from an earlier run goes as soon as the service answers. */
  begin(member: string, send: Send): void {
    if (this.member === member) return;
    this.stop();
    this.member = member;
    this.send = send;
    this.offs.push(
      this.network.watch((s) => {
        const proven = s.serviceReached === true && this.state.serviceReached !== true;
        this.state = s;
        if (proven) this.kick();
      }),
      this.network.onReturn(() => this.kick()),
    );
    this.kick();
  }

  /** Sign-out: what waits is dropped with the member's other data. */
  end(): void {
    const member = this.member;
    this.stop();
    if (member === null) return;
    const key = PENDING_COINS_KEY + member;
    // at once, and again after a change already under way
    this.storage.removeItem(key).catch(logFailure('dropping the pending coin requests'));
    void this.locked(() => this.storage.removeItem(key)).catch(logFailure('dropping the pending coin requests'));
  }

  /**
   * Asks for the coins of one dose of the member. The same dose is asked for once; without a
   * connection the request waits, stored, and this resolves without a reply.
   */
  async request(member: string, dose: string): Promise<ApiResult<unknown>> {
    const send = this.send;
    if (member !== this.member || send === null) return held;
    const added = await this.edit(member, (o) => {
      if (o.pending.includes(dose) || o.asked.includes(dose)) return false;
      o.pending.push(dose);
      return true;
    });
    if (added === 'failed') {
      // it cannot wait on this device: it goes now, or not at all
      return send('registrarConsumoUsuario', [member]);
    }
    if (added === 'unchanged') {
      logger.debug('coins of a dose asked for again: not sent', { dose });
      return held;
    }
    this.results.set(dose, null);
    await this.kick();
    const result = this.results.get(dose);
    this.results.delete(dose);
    return result ?? held;
  }

  private stop(): void {
    for (const off of this.offs.splice(0)) off();
    this.member = null;
    this.send = null;
    this.state = { online: null, serviceReached: null };
    this.results.clear();
  }

  /** Sends what waits when the service is known to answer; asks it first when that is not known. */
  private kick(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.run();
      } while (this.again && this.member !== null);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const member = this.member;
    const send = this.send;
    if (member === null || send === null) return;
    const outbox = await this.read(member);
    // offline, or the service was out of reach: what waits goes when the connection returns
    const { online, serviceReached } = this.state;
    if (outbox === null || outbox.pending.length === 0 || online === false || serviceReached === false) return;
    if (serviceReached === null) {
      // a read-only request tells whether the service answers now; the coins go only if it does
      const probe = await send('getVC', [member]);
      if (probe.kind === 'no-reply' || member !== this.member) return;
    }
    await this.flush(member, send);
  }

  private async flush(member: string, send: Send): Promise<void> {
    for (;;) {
      let dose: string | undefined;
      // taken out of the stored outbox before it is sent: a restart or another window never sends it again
      const taken = await this.edit(member, (o) => {
        dose = o.pending.shift();
        if (dose === undefined) return false;
        o.asked = [...o.asked.filter((d) => d !== dose), dose].slice(-ASKED_KEPT);
        return true;
      });
      if (taken !== 'stored' || dose === undefined || member !== this.member) return;
      const result = await send('registrarConsumoUsuario', [member]);
      if (this.results.has(dose)) this.results.set(dose, result);
      if (result.kind === 'no-reply') {
        // it left: the service may have credited it, so it is not sent again; the rest wait
        logger.info('coin request got no reply: not sent again', { dose });
        return;
      }
    }
  }

  private read(member: string): Promise<Outbox | null> {
    return this.locked(async () => this.stored(member, await this.storage.getItem(PENDING_COINS_KEY + member))).catch(
      (e: unknown) => {
        logger.debug('pending coin requests unreadable', { error: e });
        return null;
      },
    );
  }

  /** Changes the stored outbox (read again first, as another window may have changed it). */
  private edit(member: string, change: (o: Outbox) => boolean): Promise<'stored' | 'unchanged' | 'failed'> {
    return this.locked(async (): Promise<'stored' | 'unchanged'> => {
      const key = PENDING_COINS_KEY + member;
      const outbox = this.stored(member, await this.storage.getItem(key)) ?? { pending: [], asked: [] };
      if (member !== this.member || !change(outbox)) return 'unchanged';
      await this.storage.setItem(key, JSON.stringify({ v: VERSION, ...outbox }));
      return 'stored';
    }).catch((e: unknown) => {
      logger.warn('pending coin requests could not be stored', { error: e });
      return 'failed' as const;
    });
  }

  private stored(member: string, text: string | null): Outbox | null {
    const outbox = parse(text);
    if (outbox === null) logger.warn('pending coin requests unreadable: dropped', { member });
    return outbox;
  }

  private locked<T>(step: () => Promise<T>): Promise<T> {
    return deviceLocked(step);
  }
}
