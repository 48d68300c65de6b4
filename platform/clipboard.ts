import { facility } from './facility';

export interface Clipboard {
  /** Puts the text on the system clipboard; fails when the device refuses. */
  setText(text: string): Promise<void>;
}

/**
 * The asynchronous clipboard needs a secure page (https or a loopback host);
 * elsewhere a hidden text area and the copy command do the same.
 */
function browserClipboard(): Clipboard {
  return {
    async setText(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('The clipboard is not available.');
    },
  };
}

export const clipboard = facility(browserClipboard);
