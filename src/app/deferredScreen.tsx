import { useSyncExternalStore } from 'react';
import { LoadingScreen } from '../screen/LoadingScreen';
import type { Screen } from '../screen/screen';
import { useLifecycle } from '../screen/useLifecycle';
import { logger } from '../platform/logger';
import type { Network } from '../platform/types';

const nothing = (): void => undefined;

/** Whether the device is offline or the service was out of reach at the last request. */
function disconnected(network: Network): boolean {
  let out = false;
  // the state comes at once
  network.watch((s) => {
    out = s.online === false || s.serviceReached === false;
  })();
  return out;
}

function Arrived({ screen }: { screen: Screen }) {
  useLifecycle(screen);
  return screen.element;
}

/** What a screen whose code failed for lack of a connection waits for before it tries again. */
export interface CodeRetry {
  network: Network;
  load: () => Promise<() => Screen>;
}

/**
 * A screen whose code is still on its way: the loading screen until it comes, then the real
 * screen, which starts and ends with its own view. Gone before the code came, it builds nothing.
 * Code that fails while the device is offline (or the service out of reach) is fetched again
 * once, when the connection returns; any other failure calls `onFailure`.
 * Drawn from a state of its own rather than through Suspense, whose reveal React holds back for
 * up to 300 ms after a fallback has shown.
 */
export function deferredScreen(code: Promise<() => Screen>, onFailure: () => void, retry?: CodeRetry): Screen {
  let gone = false;
  let built: Screen | null = null;
  let stopWaiting: () => void = nothing;
  const listeners = new Set<() => void>();
  const arrive = (build: () => Screen) => {
    if (gone) return;
    built = build();
    for (const l of listeners) l();
  };
  const fail = (e: unknown) => {
    logger.warn('screen code did not load', { error: e });
    if (!gone) onFailure();
  };
  code.then(arrive, (e: unknown) => {
    if (gone) return;
    if (!retry || !disconnected(retry.network)) return fail(e);
    logger.debug('screen code waits for the connection', { error: e });
    stopWaiting = retry.network.onReturn(() => {
      stopWaiting();
      stopWaiting = nothing;
      if (!gone) retry.load().then(arrive, fail);
    });
  });
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  function Waiting() {
    const screen = useSyncExternalStore(subscribe, () => built);
    return screen ? <Arrived screen={screen} /> : <LoadingScreen />;
  }
  return {
    element: <Waiting />,
    start: nothing,
    dispose: () => {
      gone = true;
      stopWaiting();
    },
  };
}
