import { useLayoutEffect, useRef } from 'react';

/**
 * Run `report` once when the control is created (with the values it had then): after its first
 * render, before that render reaches the screen, so the owner holds the answer from the start.
 */
export function useReportOnCreate(report: () => void): void {
  const first = useRef(report);
  const reported = useRef(false);
  useLayoutEffect(() => {
    if (reported.current) return;
    reported.current = true;
    first.current();
  }, []);
}
