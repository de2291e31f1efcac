// The error boundary of a routed screen, of the signed-in layout and of the root: a part that
// throws while drawing shows the error screen in its place, the failure goes to the logger,
// and the rest of the app goes on.
import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { logger } from '../platform/logger';
import { ErrorScreen } from '../screen/ErrorScreen';

export interface BoundaryProps {
  /** what failed, for the log: 'screen', 'signed-in layout', 'app' */
  part: string;
  /** the route key on screen when it failed, for the log */
  route: () => string | null;
  /** what "go home" does before the part is built again */
  onHome: () => void;
  /** the frame's menu button; none without it */
  onMenu?: () => void;
  /** runs before the part is built again, by either action */
  onReset?: () => void;
  children: ReactNode;
}

export function Boundary({ part, route, onHome, onMenu, onReset, children }: BoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error, info) =>
        logger.error(`${part} failed to draw`, { route: route(), error, componentStack: info.componentStack ?? null })
      }
      onReset={onReset}
      fallbackRender={({ resetErrorBoundary }) => (
        <ErrorScreen
          onMenu={onMenu}
          onRetry={() => resetErrorBoundary()}
          onHome={() => {
            onHome();
            resetErrorBoundary();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
