import { useEffect, useRef } from 'react';

/** Run `report` once, right after the control is first drawn (with the values it had then). */
export function useReportOnCreate(report: () => void): void {
  const first = useRef(report);
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    first.current();
  }, []);
}
