// While a panel covers it (the open side menu), the content behind is out of reach of the
// keyboard and of screen readers: not only hidden from them, but with nothing in it focusable.
import { type RefObject, useLayoutEffect } from 'react';

// set while the page is drawn, before the panel's own effects hand the focus back into it
export function useInert(inert: boolean, container: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const el = container.current as HTMLElement | null;
    if (el) el.inert = inert;
  }, [inert, container]);
}
