/*
 * Connects the chat tool routes to their screens: each component reads its route params and hands
 * the screen plain callbacks. Every way back goes through `ownSteps`, which looks at the live
 * stack when it is called, so an answer that arrives late cannot close a screen the member opened
 * since. Muting, blocking and sending an icebreaker start their requests here and report failures
 * as alerts, while the remaining components mostly pass params through.
 */
import { useRef } from 'react';
import { api, errorMessage } from '../../../core/api';
import type { AppRouteName, RouteScreenProps } from '../../../core/navigation';
import { backRequestSettled } from '../../../platform/backRequest';
import { appAlert } from '../../../ui';
import { blockMember, sendPath, setConversationMuted, type IcebreakerSendBody } from '../services/conversationTools';
import { confirmMuted } from '../services/mutedState';
import { AIIcebreakerScreen } from './AIIcebreakerScreen';
import { ChatActionsSheet } from './ChatActionsSheet';
import { FirstMatchCoachingScreen, FirstMessageCoachingScreen } from './CoachingScreens';
import { CompareAnswersScreen } from './CompareAnswersScreen';
import { CompatibilityInsightsScreen } from './CompatibilityInsightsScreen';
import { DisappearingTimerSheet } from './DisappearingTimerSheet';
import { ExportChatScreen } from './ExportChatScreen';

/** Whether the route is still on the stack, and a back step that acts only while it is. */
function ownSteps<Name extends AppRouteName>({ navigation, route }: RouteScreenProps<Name>) {
  // Compares by route key at call time, not at render. After `replace` or a pop the key has left
  // the stack, so a `back` still held by a pending request does nothing.
  const onStack = () => navigation.getState().routes.some((r) => r.key === route.key);
  return {
    onStack,
    back: () => {
      if (onStack()) navigation.goBack();
    },
  };
}

/** Route `ChatActions`: rows that lead on replace the sheet; mute and block act from here. */
export function ChatActionsRoute(props: RouteScreenProps<'ChatActions'>) {
  const { navigation, route } = props;
  const { conversationId, otherUserId, otherUserName, isMuted, matchId, disappearAfterSeconds } = route.params;
  const { back, onStack } = ownSteps(props);

  const toggleMute = () => {
    // With the flag unknown there is no opposite to send. The row is disabled by the same test,
    // and this guard also narrows `isMuted` to a boolean.
    if (isMuted === null || isMuted === undefined) return;
    // The sheet closes before the request starts, so the outcome has to travel outside it. From
    // `isMuted` false, success calls `confirmMuted` with true; a failure confirms nothing and only
    // shows the alert.
    back();
    setConversationMuted(conversationId, !isMuted).then(
      () => confirmMuted(conversationId, !isMuted),
      () => appAlert('', isMuted ? 'Could not unmute. Please try again.' : 'Could not mute. Please try again.'),
    );
  };

  // Takes the id as an argument because the caller has already ruled out undefined. Nothing is
  // sent until the destructive button is pressed.
  const block = (userId: NonNullable<typeof otherUserId>) =>
    appAlert('Block user?', 'Blocking ' + otherUserName + ' will end this conversation.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () => {
          blockMember(userId).then(
            // The confirmation's own history step comes first, or it would undo the pop.
            () =>
              backRequestSettled().then(() => {
                // Checked again after both waits: if the member left the sheet meanwhile, popping
                // would throw them out of wherever they are now. A failed block keeps the sheet
                // open for another try.
                if (onStack()) navigation.popToTop();
              }),
            (e: unknown) => appAlert('', errorMessage(e) || 'Could not block. Please try again.'),
          );
        },
      },
    ]);

  // Missing params change the rows: no `matchId` drops Unmatch, and no `otherUserId` makes Report
  // and Block just close. `currentSeconds` is left out when undefined, because null already means
  // the timer is off.
  return (
    <ChatActionsSheet
      onClose={back}
      onPin={() => navigation.replace('PinnedMessages', { conversationId, otherUserName })}
      onSearch={() => navigation.replace('SearchMessages', { conversationId })}
      onExport={() => navigation.replace('ExportChat', { conversationId })}
      onMute={toggleMute}
      muteDisabled={isMuted === null || isMuted === undefined}
      onDisappearing={() =>
        navigation.replace('DisappearingTimer', {
          conversationId,
          ...(disappearAfterSeconds === undefined ? {} : { currentSeconds: disappearAfterSeconds }),
        })
      }
      onUnmatch={matchId === undefined ? undefined : () => navigation.replace('UnmatchConfirm', { matchId, matchName: otherUserName })}
      onReport={() => (otherUserId === undefined ? back() : navigation.replace('ReportUser', { userId: otherUserId, userName: otherUserName }))}
      onBlock={() => (otherUserId === undefined ? back() : block(otherUserId))}
    />
  );
}

export function DisappearingTimerRoute(props: RouteScreenProps<'DisappearingTimer'>) {
  // `currentSeconds` has three states: null marks Off, a number such as 86400 marks 24 hours, and
  // undefined marks no choice.
  const { conversationId, currentSeconds } = props.route.params;
  // The sheet closes itself through onClose right after a save.
  return <DisappearingTimerSheet conversationId={conversationId} currentSeconds={currentSeconds} onClose={ownSteps(props).back} onSaved={() => {}} />;
}

export function ExportChatRoute(props: RouteScreenProps<'ExportChat'>) {
  return <ExportChatScreen conversationId={props.route.params.conversationId} onBack={ownSteps(props).back} />;
}

/** Route `AIIcebreaker`: the chosen starter goes into the conversation as plain text, then back. */
export function AIIcebreakerRoute(props: RouteScreenProps<'AIIcebreaker'>) {
  const { matchId, conversationId } = props.route.params;
  const { back } = ownSteps(props);
  // A ref changes at once, whereas state would wait for the next render and let two quick presses
  // both send.
  const sending = useRef(false);
  const send = (text: string) => {
    if (conversationId === undefined) return back();
    if (sending.current) return;
    sending.current = true;
    const body: IcebreakerSendBody = { message_type: 'text', text };
    // The catch comes before the finally, so a failed send shows its alert and then goes back just
    // like a successful one.
    api
      .post(sendPath(conversationId), body)
      .catch(() => appAlert('', 'Could not send message. Please try again.'))
      .finally(() => {
        sending.current = false;
        back();
      });
  };
  return <AIIcebreakerScreen matchId={matchId} onSend={send} onBack={back} />;
}

export function CompareAnswersRoute(props: RouteScreenProps<'CompareAnswers'>) {
  const { matchId, matchName } = props.route.params;
  return <CompareAnswersScreen matchId={matchId} matchName={matchName} onBack={ownSteps(props).back} />;
}

export function CompatibilityInsightsRoute(props: RouteScreenProps<'CompatibilityInsights'>) {
  const { matchId, matchName } = props.route.params;
  return <CompatibilityInsightsScreen matchId={matchId} matchName={matchName} onBack={ownSteps(props).back} />;
}

export function FirstMatchCoachingRoute(props: RouteScreenProps<'FirstMatchCoaching'>) {
  return <FirstMatchCoachingScreen matchName={props.route.params.matchName} onDismiss={ownSteps(props).back} />;
}

/**
 * Reads no params, since this route can be opened with none; the back step needs only the route
 * key.
 */
export function FirstMessageCoachingRoute(props: RouteScreenProps<'FirstMessageCoaching'>) {
  return <FirstMessageCoachingScreen onDismiss={ownSteps(props).back} />;
}
