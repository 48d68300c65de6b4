import { useEffect, useState } from 'react';
import { useLatest } from '../../../core/useLatest';
import { Conversation, type ConversationExits, type ConversationState, type ConversationTexts } from '../services/conversation';
import type { ChatId } from '../services/chatTypes';
import { rememberedThread } from '../services/threadMemory';

export interface UseConversationInput {
  conversationId: ChatId;
  otherUserId?: ChatId | null;
  exits: Partial<ConversationExits>;
  texts: ConversationTexts;
}

/**
 * One visit of a conversation for as long as the screen is open: made and
 * started when it opens, ended when it closes (or opens another conversation).
 */
export function useConversation({ conversationId, otherUserId, exits, texts }: UseConversationInput): {
  state: ConversationState;
  conversation: Conversation | null;
} {
  const exitsRef = useLatest(exits);
  const textsRef = useLatest(texts);
  const [visit, setVisit] = useState<{ conversation: Conversation; state: ConversationState } | null>(null);

  useEffect(() => {
    const conversation = new Conversation({
      conversationId,
      otherUserId,
      exits: () => exitsRef.current,
      texts: () => textsRef.current,
    });
    setVisit({ conversation, state: conversation.getState() });
    const stop = conversation.subscribe((state) => setVisit({ conversation, state }));
    conversation.start();
    return () => {
      stop();
      conversation.dispose();
    };
    // A new visit only for another conversation; the id learnt later comes from the pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversationId]);

  // Before the visit starts, the thread of the last visit is already drawn.
  const current = visit?.conversation.conversationId === conversationId ? visit : null;
  return {
    state: current?.state ?? { ...INITIAL, thread: rememberedThread(conversationId), otherUserId: otherUserId ?? null },
    conversation: current?.conversation ?? null,
  };
}

const INITIAL: ConversationState = {
  thread: [],
  loading: true,
  loadError: false,
  reconnecting: false,
  hasMore: false,
  otherUserId: null,
  matchId: null,
  muted: false,
  disappearAfterSeconds: null,
  keyChanged: false,
};
