import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface RetryingLazy<P> {
  /** The lazy component to draw now; after a failed fetch it is a fresh one that fetches anew. */
  current(): LazyExoticComponent<ComponentType<P>>;
  /** Starts fetching the code; a failure is kept quiet and the next draw tries again. */
  preload(): Promise<void>;
  /** Whether the code is in. */
  loaded(): boolean;
}

/**
 * A lazily loaded component that can be fetched again: React keeps a failed
 * lazy component failed, so a failure makes a fresh one, and the next attempt
 * (a retry, or the component drawn again) fetches anew. A failed fetch is
 * thrown as `wrap(cause)`, so the boundary above can tell it from a fault.
 */
export function retryingLazy<P>(
  load: () => Promise<{ default: ComponentType<P> }>,
  wrap: (cause: unknown) => Error,
): RetryingLazy<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let done = false;
  const fetchOnce = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then((module) => {
      done = true;
      return module;
    }, (e: unknown) => {
      pending = null;
      loaded = lazy(fetchOnce);
      throw wrap(e);
    });
    return pending;
  };
  let loaded = lazy(fetchOnce);
  return {
    current: () => loaded,
    loaded: () => done,
    preload: () => fetchOnce().then(
      () => undefined,
      () => undefined,
    ),
  };
}
