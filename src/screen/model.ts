// Base of every screen's logic: a state record, one setState that notifies, and one lifecycle.
// The constructor only stores collaborators and the initial state; `start()` begins the
// requests, reads, subscriptions and timers (in `begin`); `dispose()` ends them.
import type { Clock, Network, Unsubscribe } from '../platform/types';

export class Model<S extends object> {
  state: S;
  private listeners = new Set<() => void>();
  private cleanups: Array<() => void> = [];
  private _disposed = false;
  private _started = false;
  private waitingReturn = new Set<string>();
  /** loads that have had a reply of the service itself */
  private fresh = new Set<string>();

  constructor(initial: S) {
    this.state = initial;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get started(): boolean {
    return this._started;
  }

  /** Begins the screen's work; only the first call counts, and none after dispose. */
  start(): void | Promise<void> {
    if (this._started || this._disposed) return;
    this._started = true;
    return this.begin();
  }

  /** What the screen starts when it is shown. */
  protected begin(): void | Promise<void> {}

  /** Merge a patch and redraw. Does nothing once disposed, so late replies change nothing. */
  setState(patch: Partial<S>): void {
    if (this._disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.state;

  /** Run `fn` when the model is disposed (subscriptions, watches). */
  protected onDispose(fn: () => void): void {
    if (this._disposed) fn();
    else this.cleanups.push(fn);
  }

  /** A one-shot timer that ends with the model. */
  protected after(clock: Clock, ms: number, fn: () => void): void {
    const h = clock.setTimeout(() => {
      if (!this._disposed) fn();
    }, ms);
    this.onDispose(() => clock.clearTimeout(h));
  }

  /** A repeating timer that ends with the model. */
  protected every(clock: Clock, ms: number, fn: () => void): void {
    const h = clock.setInterval(() => {
      if (!this._disposed) fn();
    }, ms);
    this.onDispose(() => clock.clearInterval(h));
  }

  /**
   * A first load that got no reply (device offline, service out of reach) runs once more when the
   * connection comes back; a load that fails again asks again. `what` names the load, so one
   * load waits once however often it failed.
   */
  protected loadWhenBack(network: Network | undefined, what: string, load: () => void): void {
    if (!network || this._disposed || this.waitingReturn.has(what)) return;
    this.waitingReturn.add(what);
    const off = network.onReturn(() => {
      off();
      this.waitingReturn.delete(what);
      if (!this._disposed) load();
    });
    this.onDispose(off);
  }

  /**
   * A load's result. Until the load has had a reply of the service itself (it got none at all,
   * or the reply kept on the device was shown meanwhile), it runs once more when the connection
   * returns.
   */
  protected loadAgainUnlessFresh(
    network: Network | undefined,
    what: string,
    result: { readonly kind: string; readonly kept?: true },
    load: () => void,
  ): void {
    if (result.kind === 'reply' && !result.kept) {
      this.fresh.add(what);
      return;
    }
    if ((result.kind === 'no-reply' || result.kind === 'reply') && !this.fresh.has(what)) this.loadWhenBack(network, what, load);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const c of this.cleanups.splice(0).reverse()) c();
    this.listeners.clear();
  }
}
