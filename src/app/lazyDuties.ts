// The background duties come with the chunk loaded after the first screen (they bring the
// due-alarm code along). Calls made before it has come wait for it, in order; a stop before it
// came cancels what waited. A failed load is tried again on the next call.
import type { BackgroundDuties, DutiesFactory } from './duties';
import { loadAfterStart } from './loadAfterStart';

type Op = keyof BackgroundDuties;

export const lazyDuties: DutiesFactory = (host) => {
  let real: BackgroundDuties | null = null;
  let waiting: Op[] = [];
  let loading = false;
  const call = (op: Op): void => {
    if (real) return real[op]();
    if (op === 'stop') {
      waiting = [];
      return;
    }
    waiting.push(op);
    if (loading) return;
    loading = true;
    loadAfterStart().then(
      (m) => {
        real = m.backgroundDuties(host);
        for (const next of waiting.splice(0)) real[next]();
      },
      () => {
        loading = false;
      },
    );
  };
  return {
    start: () => call('start'),
    stop: () => call('stop'),
    onNotificationTap: () => call('onNotificationTap'),
  };
};
