// The browser resizes nothing for an on-screen keyboard the page must make room for: its dialogs
// draw their content as it is, and no keyboard library comes with the page.
import type { ReactNode } from 'react';

export function KeyboardClear({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
