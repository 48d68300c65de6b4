import { facility } from './facility';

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

function browserLinking(): Linking {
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
      return typeof window === 'undefined' ? null : window.location.href;
    },
    // A page is started by one address; the browser hands a running page no others.
    subscribe() {
      return () => {};
    },
  };
}

export const linking = facility(browserLinking);

/** The scheme of an address in lower case, or "" when it has none. */
export function urlScheme(url: string): string {
  return schemeOf(url);
}
