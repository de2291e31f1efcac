// Failures that nothing else caught, on phones: each goes to the logger and the member goes on.
import { logger as appLogger, type Logger } from './logger';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Handler | undefined;
  setGlobalHandler(handler: Handler): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

/**
 * React Native's global handler and Hermes' promise-rejection tracker. In development the
 * previous handler still runs after the log (the developer's red box); in a release build it
 * would close the app, so it does not.
 */
export function installGlobalHandlers(log: Logger = appLogger, development: boolean = __DEV__): () => void {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker };
  const errorUtils = scope.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    log.error('uncaught error', { error, fatal: isFatal === true });
    if (development && previous) previous(error, isFatal);
  });
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, reason) => log.error('unhandled rejection', { id, reason }),
    onHandled: (id) => log.debug('rejection handled after all', { id }),
  });
  return () => {
    if (errorUtils && previous) errorUtils.setGlobalHandler(previous);
  };
}
