/*
 * Binds the conversation's tool routes to their requests and exits. Each route reads its
 * parameters, builds a back step that works only while the route is on the stack, and passes
 * callbacks to the screen. Requests that a double press could repeat run through a guard that lets
 * one run at a time. Most of those step back when the request settles, whether it succeeded or
 * not, while scheduling moves on to a confirmation only on success.
 */
import { useRef } from 'react';
import { openRoute, type AppRouteName, type RouteScreenProps } from '../../../core/navigation';
import { PlaceholderScreen } from '../../../ui/screens';
import { meetingDateTime, reactToMessage, resendFailedMessage, scheduleDate, sendPickedMedia, shareLocation, type SharedPlace } from '../services/chatToolRequests';

/*
 * Route bodies of the conversation's tool screens. Each screen that is still
 * to come stands as a placeholder that shows its inputs and offers its exits,
 * bound here as the finished screen will use them.
 */

/** A back step of one route: once the route has left the stack it does nothing. */
function backFrom<N extends AppRouteName>({ navigation, route }: RouteScreenProps<N>): () => void {
  // The stack is read when the step is taken, not when it is made. If the user closes a sheet
  // while its request runs, the later call from the request finds the key gone and does not step
  // back a second time.
  return () => {
    if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.goBack();
  };
}

/** One run at a time of a binding whose screen may press twice. */
function useOnce() {
  // Kept in a ref so that the function returned by each render shares one flag, and a press is
  // blocked without waiting for a render.
  const running = useRef(false);
  return (run: () => Promise<unknown>) => {
    // Presses during a run are dropped, not queued.
    if (running.current) return;
    running.current = true;
    // The flag is released only when the promise settles, so run has to report failure by
    // rejecting and must not throw before it returns its promise.
    void run().finally(() => {
      running.current = false;
    });
  };
}

export function PinnedMessagesRoute(props: RouteScreenProps<'PinnedMessages'>) {
  return <PlaceholderScreen title="PinnedMessagesScreen" conversationId={props.route.params.conversationId} onBack={backFrom(props)} />;
}

export function SearchMessagesRoute(props: RouteScreenProps<'SearchMessages'>) {
  return <PlaceholderScreen title="SearchMessagesScreen" conversationId={props.route.params.conversationId} onBack={backFrom(props)} />;
}

export function MessageInfoRoute(props: RouteScreenProps<'MessageInfo'>) {
  return <PlaceholderScreen title="MessageInfoScreen" message={props.route.params.message} onBack={backFrom(props)} />;
}

export function MessageReactionsRoute(props: RouteScreenProps<'MessageReactions'>) {
  const { conversationId, messageId } = props.route.params;
  const back = backFrom(props);
  return (
    <PlaceholderScreen
      title="MessageReactionsSheet"
      reactions={[]}
      onClose={back}
      onReact={(emoji: string) => {
        // The sheet closes as it reacts; the request goes on without it.
        back();
        // Not guarded by useOnce and not awaited: the sheet is already gone, and the outcome does
        // not change the navigation.
        void reactToMessage(conversationId, messageId, emoji);
      }}
      callbackArgs={{ onReact: ['❤️'] }}
    />
  );
}

export function MessageFailedRoute(props: RouteScreenProps<'MessageFailed'>) {
  const { conversationId, messageId, retryPayload } = props.route.params;
  const back = backFrom(props);
  // The back step is part of the guarded run, so a second press on retry is ignored until the
  // resend has settled and the route has been asked to close. A resend that fails closes it too.
  const once = useOnce();
  return (
    <PlaceholderScreen
      title="MessageFailedScreen"
      onBack={back}
      onRetry={() => once(() => resendFailedMessage(conversationId, messageId, retryPayload).finally(back))}
    />
  );
}

export function StickersAndGIFsPickerRoute(props: RouteScreenProps<'StickersAndGIFsPicker'>) {
  const back = backFrom(props);
  // The guard covers picking as a whole: tapping a second item while the first is being sent sends
  // nothing more.
  const once = useOnce();
  return (
    <PlaceholderScreen
      title="StickersAndGIFsPickerScreen"
      onBack={back}
      onSelect={(url: string, kind: 'gif' | 'sticker') => once(() => sendPickedMedia(props.route.params.conversationId, url, kind).finally(back))}
    />
  );
}

export function GiftPickerRoute(props: RouteScreenProps<'GiftPicker'>) {
  const { otherUserId, otherUserName, otherUserPhoto } = props.route.params;
  const back = backFrom(props);
  // A match replaces the picker instead of opening above it, so going back from there does not
  // return to the picker. Missing names and photos are filled in because the target gets plain
  // strings, and conversationId is left out altogether when there is none, so the parameter is
  // absent and not present as undefined.
  return (
    <PlaceholderScreen
      title="GiftPickerScreen"
      otherUserId={otherUserId}
      otherUserName={otherUserName}
      onClose={back}
      onOpenWallet={() => {
        // The picker may have closed itself already; the wallet opens above the conversation either way.
        back();
        // Runs after the back step; in the other order the step back would come when the wallet is
        // already open.
        openRoute('CoinWallet');
      }}
      onMatched={(conversationId?: string) =>
        props.navigation.replace('WaveMatch', {
          userName: otherUserName ?? '',
          userPhoto: otherUserPhoto ?? '',
          ...(conversationId === undefined || conversationId === null ? {} : { conversationId }),
        })
      }
    />
  );
}

export function ScheduleADateRoute(props: RouteScreenProps<'ScheduleADate'>) {
  const { conversationId, matchName } = props.route.params;
  const once = useOnce();
  return (
    <PlaceholderScreen
      title="ScheduleADateScreen"
      matchName={matchName}
      onBack={backFrom(props)}
      onSchedule={(date: string, time: string, location: string) =>
        once(async () => {
          // A falsy result keeps the user on the screen with the flag released, so another press
          // can try again. Only a truthy one opens the confirmation, with day and time joined into
          // one value by meetingDateTime.
          if (await scheduleDate(conversationId, date, time, location)) {
            props.navigation.navigate('MeetingConfirmed', { matchName, dateTime: meetingDateTime(date, time), location });
          }
        })
      }
    />
  );
}

export function MeetingConfirmedRoute(props: RouteScreenProps<'MeetingConfirmed'>) {
  const { matchName, dateTime, location } = props.route.params;
  return <PlaceholderScreen title="MeetingConfirmedScreen" matchName={matchName} dateTime={dateTime} location={location} onDone={backFrom(props)} />;
}

export function ShareLocationRoute(props: RouteScreenProps<'ShareLocation'>) {
  // Used for closing and for the end of the request. If the sheet is closed while the location is
  // being sent, the second call does nothing.
  const back = backFrom(props);
  const once = useOnce();
  return (
    <PlaceholderScreen
      title="ShareLocationSheet"
      onClose={back}
      onShare={(place: SharedPlace) => once(() => shareLocation(props.route.params.conversationId, place).finally(back))}
    />
  );
}

export function UnmatchConfirmRoute(props: RouteScreenProps<'UnmatchConfirm'>) {
  const { matchId, matchName } = props.route.params;
  // The two exits differ: back leaves one step, while unmatching drops all routes above the first
  // one.
  return <PlaceholderScreen title="UnmatchConfirmScreen" matchId={matchId} matchName={matchName} onBack={backFrom(props)} onUnmatch={() => props.navigation.popToTop()} />;
}

export function MediaViewerRoute(props: RouteScreenProps<'MediaViewer'>) {
  const { mediaUrl, mediaType } = props.route.params;
  return <PlaceholderScreen title="MediaViewerScreen" mediaUrl={mediaUrl} mediaType={mediaType} onBack={backFrom(props)} />;
}

export function MatchExpiredRoute(props: RouteScreenProps<'MatchExpired'>) {
  // Dismissing returns to the first route of the stack, not to the one underneath.
  return <PlaceholderScreen title="MatchExpiredScreen" matchName={props.route.params.matchName} onDismiss={() => props.navigation.popToTop()} />;
}

export function TheyUnmatchedYouRoute(props: RouteScreenProps<'TheyUnmatchedYou'>) {
  return <PlaceholderScreen title="TheyUnmatchedYouScreen" onDismiss={() => props.navigation.popToTop()} />;
}

export function TheyLeftKelmoraRoute(props: RouteScreenProps<'TheyLeftKelmora'>) {
  return <PlaceholderScreen title="TheyLeftKelmoraScreen" onDismiss={() => props.navigation.popToTop()} />;
}
