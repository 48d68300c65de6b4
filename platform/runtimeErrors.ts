import { facility } from './facility';

/** Receives every error nothing else caught, with whether it ends the app. */
export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface RuntimeErrors {
  /** The handler in place now; the platform's own one until somebody replaces it. */
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
  /**
   * Calls the listener with the reason of every promise rejection nobody
   * handled; gives the unsubscribe, or null where the runtime has no such event.
   */
  onUnhandledRejection(listener: (reason: unknown) => void): (() => void) | null;
}

/**
 * In the browser an uncaught error never ends the page and the browser
 * reports it itself, so the platform's own handler does nothing and every
 * uncaught error counts as non-fatal.
 */
function browserRuntimeErrors(): RuntimeErrors {
  const platformHandler: GlobalErrorHandler = () => {};
  let current = platformHandler;
  let listening = false;

  const listen = () => {
    if (listening || typeof window === 'undefined') return;
    listening = true;
    window.addEventListener('error', (event: ErrorEvent) => {
      current(event.error ?? event.message, false);
    });
  };

  return {
    getGlobalHandler: () => current,
    setGlobalHandler(handler) {
      current = handler;
      listen();
    },
    onUnhandledRejection(listener) {
      if (typeof window === 'undefined') return null;
      const onEvent = (event: PromiseRejectionEvent) => listener(event.reason);
      window.addEventListener('unhandledrejection', onEvent);
      return () => window.removeEventListener('unhandledrejection', onEvent);
    },
  };
}

export const runtimeErrors = facility(browserRuntimeErrors);
