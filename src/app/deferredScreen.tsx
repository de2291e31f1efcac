import { useSyncExternalStore } from 'react';
import { LoadingScreen } from '../screen/LoadingScreen';
import type { Screen } from '../screen/screen';
import { useLifecycle } from '../screen/useLifecycle';
import { logger } from '../platform/logger';

const nothing = (): void => undefined;

function Arrived({ screen }: { screen: Screen }) {
  useLifecycle(screen);
  return screen.element;
}

/**
 * A screen whose code is still on its way: the loading screen until it comes, then the real
 * screen, which starts and ends with its own view. Gone before the code came, it builds nothing.
 * Drawn from a state of its own rather than through Suspense, whose reveal React holds back for
 * up to 300 ms after a fallback has shown.
 */
export function deferredScreen(code: Promise<() => Screen>, onFailure: () => void): Screen {
  let gone = false;
  let built: Screen | null = null;
  const listeners = new Set<() => void>();
  code.then(
    (build) => {
      if (gone) return;
      built = build();
      for (const l of listeners) l();
    },
    (e: unknown) => {
      logger.warn('screen code did not load', { error: e });
      if (!gone) onFailure();
    },
  );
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
    },
  };
}
