import type { ReactNode } from 'react';

// The browser draws the page inside its own bars: nothing reaches in, and the library stays out
// of the web build.
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useInsets(): Insets {
  return NO_INSETS;
}

/** What is drawn below a band at the top of the window reaches to its edge (nothing reaches in). */
export function BelowTopBand({ children }: { band: boolean; children: ReactNode }): ReactNode {
  return children;
}
