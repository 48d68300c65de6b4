import 'fake-indexeddb/auto';

// jsdom has no ResizeObserver; the navigation containers only need it to exist.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
}

// findBy and waitFor give a whole screen up to 5 s to settle: on a loaded
// machine the default second can end before a screen's first load has drawn.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}
