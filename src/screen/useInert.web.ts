// While a panel covers it (the open side menu), the content behind is out of reach of the
// keyboard and of screen readers: not only hidden from them, but with nothing in it focusable.
import { type RefObject, useEffect } from 'react';

export function useInert(inert: boolean, container: RefObject<unknown>): void {
  useEffect(() => {
    const el = container.current as HTMLElement | null;
    if (el) el.inert = inert;
  }, [inert, container]);
}
