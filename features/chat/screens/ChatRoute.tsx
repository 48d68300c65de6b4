/*
 * Binds one conversation screen to navigation: the route's params go in as props, and what the
 * screen reports comes back as navigation calls. Steps a member takes by pressing navigate
 * directly, while those the conversation raises by itself go through whileOnStack. Back, those
 * exits and the call starter share onStack, which looks the route up in the live stack. The
 * composer and the photo button are supplied from here as render functions that receive the open
 * conversation.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { ChatComposer, PhotoButton } from '../components/ChatComposer';
import { startCallFromChat } from '../calls/callStart';
import type { CallKind } from '../calls/callRecords';
import { ChatScreen } from './ChatScreen';

/**
 * Route `Chat`: the conversation with its exits bound to the chat routes. A
 * back step belongs to this route: once it has left the stack, it does nothing.
 */
export default function ChatRoute({ navigation, route }: RouteScreenProps<'Chat'>) {
  const { conversationId, otherUserName, otherUserId, otherUserPhoto } = route.params;
  // Matches on the route's key, not its name, so a different Chat entry on the stack does not
  // count as this one. The state is read at each call, so an answer that comes late sees the stack
  // as it is then.
  const onStack = () => navigation.getState().routes.some((r) => r.key === route.key);
  const back = () => {
    if (onStack()) navigation.goBack();
  };
  // The exits the conversation takes by itself act only while its route is on
  // the stack: a visit answering after the route left (a block pops to the
  // tabs while the first page of a visit may still be on its way) changes nothing.
  const whileOnStack = (exit: () => void) => () => {
    // Checked when the exit fires, not when it is wrapped during render.
    if (onStack()) exit();
  };
  // The promise is dropped, so the press does not wait for the call to start. isShown is passed as
  // a function rather than a value, so it can be asked after a wait.
  const call = (kind: CallKind) =>
    void startCallFromChat(conversationId, kind, { isShown: onStack, openCallScreen: (params) => navigation.navigate('CallScreen', params) });
  // Before the first page answers, the menu sends null ids and an undefined timer: otherUserId
  // then falls back to the route's param, and matchId and disappearAfterSeconds are left out. A
  // null timer means off and is still passed on. ChatScreen calls the two render functions again
  // only when the conversation changes, so values they capture here can be older than the latest
  // render.
  return (
    <ChatScreen
      conversationId={conversationId}
      otherUserName={otherUserName}
      otherUserId={otherUserId}
      otherUserPhoto={otherUserPhoto}
      onBack={back}
      onOpenActions={(isMuted, matchId, memberId, disappearAfterSeconds) =>
        navigation.navigate('ChatActions', {
          conversationId,
          otherUserId: memberId ?? otherUserId,
          otherUserName,
          isMuted,
          ...(matchId === null ? {} : { matchId }),
          ...(disappearAfterSeconds === undefined ? {} : { disappearAfterSeconds }),
        })
      }
      onOpenMedia={(mediaUrl, mediaType) => navigation.navigate('MediaViewer', { mediaUrl, mediaType })}
      onMatchExpired={whileOnStack(() => navigation.navigate('MatchExpired', { matchName: otherUserName }))}
      onTheyUnmatched={whileOnStack(() => navigation.navigate('TheyUnmatchedYou'))}
      onTheyLeft={whileOnStack(() => navigation.navigate('TheyLeftKelmora'))}
      onFirstMatchCoaching={whileOnStack(() => navigation.navigate('FirstMatchCoaching', { matchName: otherUserName }))}
      onOpenAIIcebreaker={(matchId) => navigation.navigate('AIIcebreaker', { matchId, conversationId })}
      onOpenCompatibilityInsights={(matchId) => navigation.navigate('CompatibilityInsights', { matchId, matchName: otherUserName })}
      onOpenCompareAnswers={(matchId) => navigation.navigate('CompareAnswers', { matchId, matchName: otherUserName })}
      onOpenScheduleDate={() => navigation.navigate('ScheduleADate', { conversationId, matchName: otherUserName })}
      onOpenGifPicker={() => navigation.navigate('StickersAndGIFsPicker', { conversationId })}
      onOpenShareLocation={() => navigation.navigate('ShareLocation', { conversationId })}
      onOpenGiftPicker={(memberId) => navigation.navigate('GiftPicker', { otherUserId: memberId, otherUserName })}
      onStartVoiceCall={() => call('voice')}
      onStartVideoCall={() => call('video')}
      onOpenDisappearingTimer={(seconds) => navigation.navigate('DisappearingTimer', { conversationId, currentSeconds: seconds })}
      onOpenMessageFailed={(messageId, body) =>
        navigation.navigate('MessageFailed', { conversationId, messageId, retryPayload: JSON.stringify(body ?? {}) })
      }
      onOpenMessageInfo={(details) => navigation.navigate('MessageInfo', { message: { ...details } })}
      onOpenMessageReactions={(messageId) => navigation.navigate('MessageReactions', { conversationId, messageId })}
      renderComposer={(conversation) => (
        <ChatComposer conversation={conversation} onFirstMessageCoaching={() => navigation.navigate('FirstMessageCoaching')} />
      )}
      renderMediaLeading={(conversation) => <PhotoButton conversation={conversation} />}
    />
  );
}
