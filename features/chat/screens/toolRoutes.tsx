import { useRef } from 'react';
import { api } from '../../../core/api';
import type { RouteScreenProps } from '../../../core/navigation';
import { appAlert } from '../../../ui';
import { serviceIdText } from '../services/chatIds';
import type { ChatId } from '../services/chatTypes';
import { meetingDateTime } from '../services/dateChoices';
import { GiftPickerScreen } from './GiftPickerScreen';
import { MeetingConfirmedScreen } from './MeetingConfirmedScreen';
import { ScheduleADateScreen } from './ScheduleADateScreen';
import { StickersAndGIFsPickerScreen } from './StickersAndGIFsPickerScreen';
import { useRouteBack } from './routeBack';

/** A request path below a conversation. */
export function conversationPath(conversationId: ChatId, tail: 'send' | 'schedule'): string {
  return '/chat/conversations/' + encodeURIComponent(serviceIdText(conversationId)) + '/' + tail + '/';
}

/** The body of a GIF or sticker message; it goes out unencrypted. */
export function pickedMediaBody(url: string, kind: 'gif' | 'sticker') {
  return { message_type: kind, gif_url: kind === 'gif' ? url : '', media_url: kind === 'sticker' ? url : '', text: '' };
}

/** The gift picker; it sends the gift itself, and a match hands over to the celebration. */
export function GiftPickerRoute(props: RouteScreenProps<'GiftPicker'>) {
  const { navigation, route } = props;
  const { otherUserId, otherUserName, otherUserPhoto } = route.params;
  const back = useRouteBack(props);
  return (
    <GiftPickerScreen
      otherUserId={otherUserId}
      otherUserName={otherUserName}
      onClose={back}
      onOpenWallet={() => {
        back();
        navigation.navigate('CoinWallet');
      }}
      onMatched={(conversationId) =>
        navigation.replace('WaveMatch', {
          userName: otherUserName ?? '',
          userPhoto: otherUserPhoto ?? '',
          ...(conversationId === undefined ? {} : { conversationId }),
        })
      }
    />
  );
}

/** The GIF and sticker picker; the pick is sent here, then the picker closes whatever the outcome. */
export function StickersAndGIFsPickerRoute(props: RouteScreenProps<'StickersAndGIFsPicker'>) {
  const { conversationId } = props.route.params;
  const back = useRouteBack(props);
  const posting = useRef(false);
  return (
    <StickersAndGIFsPickerScreen
      onBack={back}
      onSelect={(url, kind) => {
        // One pick per visit: the picker closes once its post has answered.
        if (posting.current) return;
        posting.current = true;
        void Promise.resolve()
          .then(() => api.post(conversationPath(conversationId, 'send'), pickedMediaBody(url, kind)))
          .catch(() => appAlert('', 'Could not send. Please try again.'))
          .finally(back);
      }}
    />
  );
}

/** Date scheduling: the plan is saved to the conversation, then confirmed on a screen of its own. */
export function ScheduleADateRoute(props: RouteScreenProps<'ScheduleADate'>) {
  const { navigation, route } = props;
  const { conversationId, matchName } = route.params;
  const back = useRouteBack(props);
  return (
    <ScheduleADateScreen
      matchName={matchName}
      onBack={back}
      onSchedule={(date, time, location) =>
        Promise.resolve()
          .then(() => api.post(conversationPath(conversationId, 'schedule'), { date, time, location }))
          .then(
          () => navigation.navigate('MeetingConfirmed', { matchName, dateTime: meetingDateTime(date, time), location }),
          () => appAlert('', 'Could not save the date. Please try again.'),
        )
      }
    />
  );
}

export function MeetingConfirmedRoute(props: RouteScreenProps<'MeetingConfirmed'>) {
  const { matchName, dateTime, location } = props.route.params;
  const back = useRouteBack(props);
  return <MeetingConfirmedScreen matchName={matchName} dateTime={dateTime} location={location} onDone={back} />;
}
