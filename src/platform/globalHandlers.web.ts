// Failures that nothing else caught, in the browser: each goes to the logger and the member goes on.
import { logger as appLogger, type Logger } from './logger';

/**
 * The window's `error` and `unhandledrejection` events. The browser's own report is turned off
 * (the log is the report, with its secrets taken out); nothing is shown to the member.
 */
export function installGlobalHandlers(log: Logger = appLogger, target: EventTarget = window): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    log.error('uncaught error', { error: e.error ?? e.message ?? null, source: e.filename ?? null, line: e.lineno ?? null });
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    log.error('unhandled rejection', { reason: (event as PromiseRejectionEvent).reason });
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
