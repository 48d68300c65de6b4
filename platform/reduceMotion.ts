import { facility } from './facility';

/** The system's reduce-motion setting. */
export interface ReduceMotion {
  isEnabled(): Promise<boolean>;
  /** Called with the new value each time the setting changes; returns the unsubscribe. */
  subscribe(listener: (enabled: boolean) => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's prefers-reduced-motion media query; off where there is none. */
function browserReduceMotion(): ReduceMotion {
  const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  return {
    async isEnabled() {
      return media?.matches ?? false;
    },
    subscribe(listener) {
      if (!media) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      media.addEventListener('change', onChange);
      return () => media.removeEventListener('change', onChange);
    },
  };
}

export const reduceMotion = facility(browserReduceMotion);
