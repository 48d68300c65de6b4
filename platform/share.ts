import { facility } from './facility';

export interface ShareContent {
  message: string;
  /** Handed apart from the message to targets that take a link of their own. */
  url?: string;
}

export interface ShareSheet {
  /**
   * Opens the system share sheet. Resolves once it closes, shared or
   * dismissed; fails when no sheet can be opened.
   */
  open(content: ShareContent): Promise<void>;
}

function isDismissal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API; a browser without it has no share sheet. */
function browserShareSheet(): ShareSheet {
  return {
    async open({ message, url }) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        throw new Error('This browser has no share sheet.');
      }
      try {
        await navigator.share(url === undefined ? { text: message } : { text: message, url });
      } catch (e) {
        if (!isDismissal(e)) throw e;
      }
    },
  };
}

export const shareSheet = facility(browserShareSheet);
