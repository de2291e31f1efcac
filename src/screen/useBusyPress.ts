// One press at a time: while the promise a press returned is outstanding the control is busy and
// further presses do nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function';

export interface BusyPress {
  busy: boolean;
  /** calls `onPress` unless busy; returns what it returned, or undefined when it was not called */
  press: () => unknown;
}

export function useBusyPress(onPress: () => unknown): BusyPress {
  const [busy, setBusy] = useState(false);
  // a ref as well as the state: two presses in one frame see the first one's claim
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(() => {
    if (pending.current) return undefined;
    const result = onPress();
    if (isThenable(result)) {
      pending.current = true;
      setBusy(true);
      const done = () => {
        pending.current = false;
        if (mounted.current) setBusy(false);
      };
      result.then(done, done);
    }
    return result;
  }, [onPress]);

  return { busy, press };
}
