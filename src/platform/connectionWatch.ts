// The connection as the app can tell it: the device's own signal where it gives one (the
// browser's online and offline events), and what each request to the service found.
import type { ConnectionState, Http, Network, Unsubscribe } from './types';

/** The device's signal: calls `changed` with the current state now and after each change. */
export type DeviceSignal = (changed: (online: boolean) => void) => void;

export class ConnectionWatch implements Network {
  private state: ConnectionState = { online: null, serviceReached: null };
  private readonly watchers = new Set<(s: ConnectionState) => void>();
  private readonly returns = new Set<() => void>();
  private readonly noReplies = new Set<() => void>();
  private started = false;

  constructor(private readonly signal: DeviceSignal | null = null) {}

  watch(onChange: (s: ConnectionState) => void): Unsubscribe {
    this.start();
    this.watchers.add(onChange);
    onChange(this.state);
    return () => void this.watchers.delete(onChange);
  }

  report(reached: boolean): void {
    if (this.state.serviceReached !== reached) {
      const back = reached && this.state.serviceReached === false;
      this.change({ serviceReached: reached });
      if (back) this.returned();
    }
    if (!reached) for (const l of [...this.noReplies]) l();
  }

  linkReturned(): void {
    if (this.state.serviceReached !== false) return;
    // whether the service answers now, the next request tells
    this.change({ serviceReached: null });
    this.returned();
  }

  onReturn(listener: () => void): Unsubscribe {
    this.start();
    this.returns.add(listener);
    return () => void this.returns.delete(listener);
  }

  onNoReply(listener: () => void): Unsubscribe {
    this.noReplies.add(listener);
    return () => void this.noReplies.delete(listener);
  }

  /** The device says it went offline or came back. */
  protected deviceChanged(online: boolean): void {
    if (this.state.online === online) return;
    const back = online && this.state.online === false;
    // offline, nothing reaches the service; back online, it is worth trying again
    this.change(online ? { online, serviceReached: back ? null : this.state.serviceReached } : { online });
    if (back) this.returned();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.signal?.((online) => this.deviceChanged(online));
  }

  private change(patch: Partial<ConnectionState>): void {
    this.state = { ...this.state, ...patch };
    for (const w of [...this.watchers]) w(this.state);
  }

  private returned(): void {
    for (const l of [...this.returns]) l();
  }
}

/** Requests over `http` report to `network` whether they reached the service. */
export function reporting(http: Http, network: Network): Http {
  return {
    send: (req) =>
      http.send(req).then(
        (res) => {
          network.report(true);
          return res;
        },
        (e: unknown) => {
          network.report(false);
          throw e;
        },
      ),
  };
}
