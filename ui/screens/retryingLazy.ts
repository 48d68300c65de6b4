import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface RetryingLazy<P> {
  /**
   * The component to draw: the loaded one once the code is in, so a part drawn
   * after a preload shows at once; before, a lazy one (after a failed fetch, a
   * fresh one that fetches anew). Keep what it gave for as long as the drawing
   * lasts: a change of component type starts the drawing afresh.
   */
  current(): ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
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
  let done: ComponentType<P> | null = null;
  const fetchOnce = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then((module) => {
      done = module.default;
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
    current: () => done ?? loaded,
    loaded: () => done !== null,
    preload: () => fetchOnce().then(
      () => undefined,
      () => undefined,
    ),
  };
}
