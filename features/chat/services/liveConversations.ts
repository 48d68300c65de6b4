import { sameId } from './chatIds';
import type { ChatId, ChatMessage } from './chatTypes';

/**
 * What a tool that sends from its own route needs of the conversation open
 * beneath it: who the other member is, and a way to show its sent message,
 * since the service tells only the other member's sockets about a send.
 */
export interface LiveConversation {
  readonly conversationId: ChatId;
  otherUserId(): ChatId | null;
  /** Puts a sent message (its text already readable) at the end of the thread. */
  showSent(message: ChatMessage): void;
  /** The "Idempotency-Key" a local message first went out with. */
  sendKeyOf?(messageId: ChatId): string | undefined;
  /** The text the thread shows for a message, if it holds it. */
  shownTextOf?(messageId: ChatId): string | undefined;
  /** A local message gives way to the service's copy of it. */
  replaceSent?(localId: ChatId, message: ChatMessage): void;
}

const open: LiveConversation[] = [];

/** Makes a visit findable while it is open; gives the way to end that. */
export function registerLiveConversation(visit: LiveConversation): () => void {
  open.push(visit);
  return () => {
    const at = open.indexOf(visit);
    if (at >= 0) open.splice(at, 1);
  };
}

/** The newest open visit of the conversation, or null. */
export function liveConversation(conversationId: ChatId): LiveConversation | null {
  for (let i = open.length - 1; i >= 0; i--) {
    if (sameId(open[i].conversationId, conversationId)) return open[i];
  }
  return null;
}
