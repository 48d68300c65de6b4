import { facility } from './facility';
import { isLoopbackHost } from './loopback';

/** The scheme of the app store's own links ("market://details?id=..."). */
export const STORE_SCHEME = 'market';

export interface Linking {
  /** Hands the address to the system: a web page in a new tab, other schemes to their handler. */
  openURL(url: string): Promise<void>;
  /** The address that started the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with each further address handed to the running app; returns the stop. */
  subscribe(listener: (url: string) => void): () => void;
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/**
 * What a browser test puts on the page (as `window.__kelmoraLinks`, before the
 * app's script runs) to hand the app the links a phone's system would: the
 * one that started it, and `deliver`, which the layer fills in, for later ones.
 */
export interface LinksTestHook {
  initial?: string;
  deliver?: (url: string) => void;
}

export const LINKS_TEST_HOOK = '__kelmoraLinks';

function browserLinking(): Linking {
  // Only a build for a service on this machine (the local devserver) listens to a test's hook.
  const found = isLoopbackHost(__KELMORA_BUILD__.API_HOST) ? (globalThis as Record<string, unknown>)[LINKS_TEST_HOOK] : undefined;
  const hook = found && typeof found === 'object' ? (found as LinksTestHook) : null;
  const listeners = new Set<(url: string) => void>();
  if (hook) hook.deliver = (url) => listeners.forEach((l) => l(url));
  return {
    async openURL(url) {
      if (typeof window === 'undefined') throw new Error('No browser window to open links in.');
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https') {
        // Without an opener the new page cannot reach back into the app.
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      window.location.assign(url);
    },
    async getInitialURL() {
      if (hook?.initial) return hook.initial;
      return typeof window === 'undefined' ? null : window.location.href;
    },
    // A page is started by one address; the browser hands a running page no others, a test's hook aside.
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const linking = facility(browserLinking);

/** The scheme of an address in lower case, or "" when it has none. */
export function urlScheme(url: string): string {
  return schemeOf(url);
}
