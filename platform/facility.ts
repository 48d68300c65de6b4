/**
 * One device facility: the implementation in use (the browser's by default)
 * and the way tests or a native build put another behind the same interface.
 * The browser implementation is made on first use, so importing a facility
 * touches no browser API.
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  /** Back to the browser implementation. */
  reset(): void;
}

export function facility<T>(makeBrowserImpl: () => T): Facility<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = makeBrowserImpl();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
