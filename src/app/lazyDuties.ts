// The background duties come with the chunk loaded after the first screen (they bring the
// due-alarm code along). Calls made before it has come wait for it, in order; a stop before it
// came cancels what waited. A failed load is tried again when the connection returns and on the
// next call, and the chunk brought by anyone else (the layout's "try again") starts them too.
import type { Unsubscribe } from '../platform/types';
import type { BackgroundDuties, DutiesFactory } from './duties';
import { loadAfterStart, whenAfterStart } from './loadAfterStart';

type Op = keyof BackgroundDuties;

export const lazyDuties: DutiesFactory = (host) => {
  let real: BackgroundDuties | null = null;
  let waiting: Op[] = [];
  let loading = false;
  let awaiting = false;
  let offReturn: Unsubscribe | null = null;
  const endReturn = () => {
    offReturn?.();
    offReturn = null;
  };
  const arrived = (m: Awaited<ReturnType<typeof loadAfterStart>>): void => {
    endReturn();
    if (real || waiting.length === 0) return;
    real = m.backgroundDuties(host);
    for (const next of waiting.splice(0)) real[next]();
  };
  const load = (): void => {
    if (loading) return;
    loading = true;
    loadAfterStart().then(arrived, () => {
      loading = false;
      if (waiting.length > 0) offReturn ??= host.platform.network.onReturn(load);
    });
  };
  const call = (op: Op): void => {
    if (real) return real[op]();
    if (op === 'stop') {
      waiting = [];
      endReturn();
      return;
    }
    waiting.push(op);
    if (!awaiting) {
      awaiting = true;
      whenAfterStart(arrived);
    }
    load();
  };
  return {
    start: () => call('start'),
    stop: () => call('stop'),
    onNotificationTap: () => call('onNotificationTap'),
  };
};
