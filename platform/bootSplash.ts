import { facility } from './facility';

export interface BootSplash {
  /** Hides the splash drawn before the script ran; later calls do nothing. */
  hide(options?: { fade?: boolean }): Promise<void>;
}

const FADE_MS = 220;

/** The browser's boot splash is the #boot-splash element of index.html. */
function browserBootSplash(): BootSplash {
  let hidden = false;
  return {
    async hide(options) {
      if (hidden) return;
      hidden = true;
      const el = typeof document === 'undefined' ? null : document.getElementById('boot-splash');
      if (!el) return;
      if (options?.fade) {
        el.style.transition = `opacity ${FADE_MS}ms ease-out`;
        el.style.opacity = '0';
        el.style.pointerEvents = 'none';
        await new Promise((resolve) => setTimeout(resolve, FADE_MS));
      }
      el.remove();
    },
  };
}

export const bootSplash = facility(browserBootSplash);
