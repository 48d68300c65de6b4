import { useEffect, useRef, useState } from 'react';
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
  const make = (id: ChatId) =>
    new Conversation({
      conversationId: id,
      otherUserId,
      exits: () => exitsRef.current,
      texts: () => textsRef.current,
    });
  // The visit is made with the screen's first render, so the composer is drawn with it and no second
  // render follows at once to hold back the first frame; it starts once the screen is on the page.
  const [visit, setVisit] = useState<{ conversation: Conversation; state: ConversationState }>(() => {
    const conversation = make(conversationId);
    return { conversation, state: conversation.getState() };
  });
  const made = useRef<Conversation | null>(visit.conversation);

  useEffect(() => {
    // The one made with the first render, unless it was another conversation's or has been used
    // (a development remount runs this twice); otherwise a fresh one.
    let conversation = made.current;
    made.current = null;
    if (conversation === null || conversation.conversationId !== conversationId) {
      conversation = make(conversationId);
      const fresh = conversation;
      setVisit({ conversation: fresh, state: fresh.getState() });
    }
    const started = conversation;
    const stop = started.subscribe((state) => setVisit({ conversation: started, state }));
    started.start();
    return () => {
      stop();
      started.dispose();
    };
    // A new visit only for another conversation; the id learnt later comes from the pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversationId]);

  // Before the visit of another conversation starts, the thread of its last visit is already drawn.
  const current = visit.conversation.conversationId === conversationId ? visit : null;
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
