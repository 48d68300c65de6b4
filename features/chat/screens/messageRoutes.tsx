/*
 * Connects the message detail routes and the end-of-match notices to their screens. A retry from
 * the failed-message screen runs through `resendTargetOf`, which lets the reply update the
 * conversation still open underneath. Detail screens leave one step at a time through
 * `useRouteBack`, while the end notices and a confirmed unmatch drop to the root through
 * `useToRoot`.
 */
import { useRef } from 'react';
import { api } from '../../../core/api';
import type { RouteScreenProps } from '../../../core/navigation';
import { appAlert } from '../../../ui';
import type { ChatId, ChatMessage } from '../services/chatTypes';
import { liveConversation } from '../services/liveConversations';
import { REACT_FAILED, reactPath, resendMessage, type ResendTarget } from '../services/messageDetails';
import { asSentMessage, type ChatSendBody } from '../services/sendBodies';
import { keepSentText, postSendBody } from '../services/sendText';
import { MatchExpiredScreen, TheyLeftKelmoraScreen, TheyUnmatchedYouScreen, UnmatchConfirmScreen } from './EndNoticeScreens';
import { MessageFailedScreen, MessageInfoScreen, MessageReactionsSheet, type MessageInfoRecord } from './MessageDetailScreens';
import { PinnedMessagesScreen } from './PinnedMessagesScreen';
import { useRouteBack } from './routeBack';
import { SearchMessagesScreen } from './SearchMessagesScreen';

/**
 * The conversation still open under the failed screen: it knows the key the
 * message first went out with, and takes the reply in the failed bubble's place.
 */
export function resendTargetOf(conversationId: ChatId): ResendTarget | null {
  // Null when no live conversation is found for this id; the resend then runs with no bubble to
  // update.
  const visit = liveConversation(conversationId);
  if (!visit) return null;
  return {
    sendKeyOf: (messageId) => visit.sendKeyOf?.(messageId),
    resent: (messageId, reply) => {
      // A reply that does not read as a sent message leaves the failed bubble as it is.
      const sent = asSentMessage(reply);
      if (!sent) return;
      // Read before the bubble is replaced, and preferred over the reply's text so the member
      // keeps seeing what they wrote. An empty shown text still counts; only null or undefined
      // falls through to the reply.
      const text = visit.shownTextOf?.(messageId) ?? sent.text;
      // The spread comes first so that `text` and `is_mine` override whatever the reply carried.
      const settle = () => visit.replaceSent?.(messageId, { ...sent, text, is_mine: true } as ChatMessage);
      // An encrypted message has its readable text stored before the bubble changes. Using
      // `finally` means the bubble is replaced even when storing fails.
      if (sent.is_encrypted) void keepSentText(sent, text).finally(settle);
      else settle();
    },
  };
}

export function MessageFailedRoute(props: RouteScreenProps<'MessageFailed'>) {
  // The target is looked up when Retry is pressed, not at render, so it reflects the conversation
  // open at that moment. The screen goes back once the resend settles, whether or not it
  // succeeded.
  const { conversationId, messageId, retryPayload } = props.route.params;
  const back = useRouteBack(props);
  return (
    <MessageFailedScreen
      onBack={back}
      onRetry={() =>
        void resendMessage(conversationId, String(messageId ?? ''), retryPayload ?? '', {
          post: (id, body, key) => postSendBody(id, body as ChatSendBody, key),
          alert: (message) => appAlert('', message),
          target: resendTargetOf(conversationId),
        }).finally(back)
      }
    />
  );
}

export function MessageInfoRoute(props: RouteScreenProps<'MessageInfo'>) {
  const back = useRouteBack(props);
  return <MessageInfoScreen message={props.route.params.message as MessageInfoRecord} onBack={back} />;
}

export function MessageReactionsRoute(props: RouteScreenProps<'MessageReactions'>) {
  const { conversationId, messageId } = props.route.params;
  const back = useRouteBack(props);
  return (
    <MessageReactionsSheet
      reactions={[]}
      onClose={back}
      onReact={(emoji) => {
        // Building the path and posting happen inside the chain, so an error thrown synchronously
        // reaches the same alert as a rejected request. The sheet stays open either way.
        void Promise.resolve()
          .then(() => api.post(reactPath(conversationId, messageId), { emoji }))
          .catch(() => appAlert('', REACT_FAILED));
      }}
    />
  );
}

export function PinnedMessagesRoute(props: RouteScreenProps<'PinnedMessages'>) {
  const { conversationId, otherUserName } = props.route.params;
  const back = useRouteBack(props);
  return <PinnedMessagesScreen conversationId={conversationId} otherUserName={otherUserName} onBack={back} />;
}

export function SearchMessagesRoute(props: RouteScreenProps<'SearchMessages'>) {
  const back = useRouteBack(props);
  return <SearchMessagesScreen conversationId={props.route.params.conversationId} onBack={back} />;
}

/** Back to the root of the stack (the tab bar), once. */
function useToRoot(props: { navigation: { popToTop(): void } }): () => void {
  // Never set back to false: once one press has popped, later presses on the same mounted screen
  // do nothing. The ref keeps its value across renders.
  const done = useRef(false);
  return () => {
    if (done.current) return;
    done.current = true;
    props.navigation.popToTop();
  };
}

export function MatchExpiredRoute(props: RouteScreenProps<'MatchExpired'>) {
  return <MatchExpiredScreen matchName={props.route.params.matchName} onDismiss={useToRoot(props)} />;
}

export function TheyUnmatchedYouRoute(props: RouteScreenProps<'TheyUnmatchedYou'>) {
  return <TheyUnmatchedYouScreen onDismiss={useToRoot(props)} />;
}

export function TheyLeftKelmoraRoute(props: RouteScreenProps<'TheyLeftKelmora'>) {
  return <TheyLeftKelmoraScreen onDismiss={useToRoot(props)} />;
}

export function UnmatchConfirmRoute(props: RouteScreenProps<'UnmatchConfirm'>) {
  // The two exits differ: backing out returns one step, while unmatching clears the stack down to
  // the tabs.
  const { matchId, matchName } = props.route.params;
  const back = useRouteBack(props);
  return <UnmatchConfirmScreen matchId={matchId} matchName={matchName} onBack={back} onUnmatch={useToRoot(props)} />;
}
