// The offline notice of the signed-in layout: shown while the realtime database is out of reach,
// with the member's changes still waiting for the server; gone once it has them all.
import type { Clock, Database, DatabaseStatus } from '../platform/types';
import { Model } from '../screen/model';

/** The client reports "not connected" while it first connects: only a longer outage is shown. */
export const OFFLINE_GRACE_MS = 2_000;

export interface OfflineBannerState {
  shown: boolean;
  /** changes waiting for the server */
  waiting: number;
}

export class OfflineBanner extends Model<OfflineBannerState> {
  private timer: unknown = null;
  private last: DatabaseStatus = { connected: null, waiting: 0 };

  constructor(private deps: { database: Database; clock: Clock }) {
    super({ shown: false, waiting: 0 });
  }

  protected begin(): void {
    this.onDispose(this.deps.database.status((s) => this.changed(s)));
    this.onDispose(() => this.stopTimer());
  }

  private changed(s: DatabaseStatus): void {
    this.last = s;
    if (s.connected === false) {
      if (!this.state.shown && this.timer === null) {
        this.timer = this.deps.clock.setTimeout(() => {
          this.timer = null;
          if (this.last.connected === false) this.setState({ shown: true, waiting: this.last.waiting });
        }, OFFLINE_GRACE_MS);
      }
      if (this.state.shown) this.setState({ waiting: s.waiting });
      return;
    }
    this.stopTimer();
    // back online: the notice stays, counting down, until the server has every change
    if (this.state.shown) this.setState(s.waiting > 0 ? { waiting: s.waiting } : { shown: false, waiting: 0 });
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
