// How far the system's bars and the screen's cut-outs reach into the window (status bar, notch
// or Dynamic Island, home indicator, Android's edge-to-edge bars). Without the provider (a test
// that draws a screen alone) nothing reaches in.
import { createElement, type ReactNode, useContext, useMemo } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type Insets = EdgeInsets;
export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useInsets(): Insets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** What is drawn below a band at the top of the window (which took the top inset) reaches to its edge. */
export function BelowTopBand({ band, children }: { band: boolean; children: ReactNode }) {
  const insets = useInsets();
  const value = useMemo(() => (band ? { ...insets, top: 0 } : insets), [band, insets]);
  return createElement(SafeAreaInsetsContext.Provider, { value }, children);
}
