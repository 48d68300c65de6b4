import { facility } from '../../../platform/facility';
import type { ChatId } from './chatTypes';

/**
 * What the conversation needs of the message encryption. The crypto code
 * loads on first use, so the screen draws before it is fetched. Calls for one
 * peer run in the order they are made (the crypto code queues them per peer),
 * which is why a page's messages are all handed over at once, in page order.
 */
export interface MessageOpener {
  /** The text of another member's message: the kept one, else the envelope opened once and kept. */
  open(messageId: ChatId, envelope: string, senderId: ChatId): Promise<string>;
  /** The member's own sent text kept under the message's id (or its envelope), or null. */
  keptText(messageId: ChatId, envelope?: string): Promise<string | null>;
  /** Whether the peer's identity key changed since it was first seen. */
  checkPeerKey(peerId: ChatId): Promise<{ changed: boolean }>;
  /** Heard when a change of any peer's key is found; gives the way to stop. */
  onPeerKeyChanged(listener: (peerId: string) => void): () => void;
}

function lazyOpener(): MessageOpener {
  let crypto: Promise<typeof import('../crypto')> | null = null;
  const load = () => (crypto ??= import('../crypto'));
  return {
    async open(messageId, envelope, senderId) {
      return (await load()).openMessageText(messageId, envelope, senderId);
    },
    async keptText(messageId, envelope) {
      return (await load()).keptOwnText(messageId, envelope);
    },
    async checkPeerKey(peerId) {
      return (await load()).checkPeerKey(peerId);
    },
    onPeerKeyChanged(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void load().then((c) => {
        if (!stopped) stop = c.onPeerKeyChanged((change) => listener(change.peerId));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export const messageOpener = facility<MessageOpener>(lazyOpener);
