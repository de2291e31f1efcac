import { lazy, Suspense } from 'react';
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
 */
export function deferredScreen(code: Promise<() => Screen>, onFailure: () => void): Screen {
  let gone = false;
  const Waiting = lazy(() =>
    code.then(
      (build) => {
        const screen = gone ? null : build();
        return { default: () => (screen ? <Arrived screen={screen} /> : null) };
      },
      (e: unknown) => {
        logger.warn('screen code did not load', { error: e });
        if (!gone) onFailure();
        return { default: LoadingScreen };
      },
    ),
  );
  return {
    element: (
      <Suspense fallback={<LoadingScreen />}>
        <Waiting />
      </Suspense>
    ),
    start: nothing,
    dispose: () => {
      gone = true;
    },
  };
}
