// The browser has no insets to give (see screen/insets.web.ts).
import type { ReactNode } from 'react';

export function SafeArea({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
