import type { ChatId } from './chatTypes';

type Listener = (conversationId: ChatId, muted: boolean) => void;

const listeners = new Set<Listener>();

/**
 * The service has confirmed a mute or unmute made from the conversation's
 * menu: an open visit of that conversation takes the new value, so the menu
 * opened again sends the opposite request.
 */
export function confirmMuted(conversationId: ChatId, muted: boolean): void {
  for (const listener of [...listeners]) listener(conversationId, muted);
}

export function onMutedConfirmed(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
