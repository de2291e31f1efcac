import { useEffect, useRef } from 'react';
import type { Lifecycle } from './screen';
import { logger } from '../platform/logger';

/**
 * Starts `target` once when first shown and disposes it once when it goes. React's strict mode
 * runs effects, their cleanups and the effects again on mount; the dispose waits a microtask, so
 * that replay does not end a screen that stays.
 */
export function useLifecycle(target: Lifecycle): void {
  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const begun = target.start();
      if (begun instanceof Promise) begun.catch((e: unknown) => logger.warn('screen start failed', { error: e }));
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) target.dispose();
      });
    };
  }, [target]);
}
