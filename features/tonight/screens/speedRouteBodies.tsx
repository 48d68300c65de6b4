/*
 * Connects the speed event screens to navigation by turning params and navigation calls into plain
 * props. During a live event control alternates: the waiting room pushes a round with its partner
 * and numbers, and the end of the round pushes a new waiting room with the rounds completed so
 * far, until a completed event pushes the results. The waiting and round routes share one guard
 * that turns back presses into a confirmation, and confirming pops the whole stack to its first
 * screen.
 */
import { useEffect } from 'react';
import type { RouteScreenProps } from '../../../core/navigation';
import type { MemberId } from '../../auth';
import { registerForEvent } from '../services/speedEvents';
import { errorMessage } from '../../../core/api';
import { appAlert } from '../../../ui';
import { useStringFn } from '../../../core/strings';
import { EventDetailScreen } from './EventDetailScreen';
import { EventLeaderboardScreen } from './EventLeaderboardScreen';
import { LeaveSpeedEventConfirmScreen } from './LeaveSpeedEventConfirmScreen';
import { PostEventReviewScreen } from './PostEventReviewScreen';
import { SpeedEventActiveScreen } from './SpeedEventActiveScreen';
import { SpeedEventResultsScreen } from './SpeedEventResultsScreen';
import { SpeedEventsListScreen } from './SpeedEventsListScreen';
import { SpeedEventWaitingScreen } from './SpeedEventWaitingScreen';

type GuardedNavigation = RouteScreenProps<'SpeedEventWaiting'>['navigation'] | RouteScreenProps<'SpeedEventActive'>['navigation'];

/** Actions that leave a live event's screen the way a back press does. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * On the waiting room and the round screen every back (header, browser,
 * device) opens the leave confirmation instead of going back to a screen
 * that no longer runs. Leaving for the first screen is let through.
 */
export function useLeaveGuard(navigation: GuardedNavigation, eventId: MemberId): void {
  // addListener returns the unsubscribe function, which the effect hands back as its cleanup. The
  // listener thus goes away on unmount and is renewed when the event id changes, so the
  // confirmation receives the current id.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // popToTop dispatches a different action type, POP_TO_TOP, so a confirmed leave passes
        // here. If it were blocked, the member could not get out of the event.
        if (!BACK_ACTIONS.has(e.data.action.type)) return;
        // Cancelling the removal keeps this screen mounted under the confirmation, so staying in
        // the event needs no reload.
        e.preventDefault();
        navigation.navigate('LeaveSpeedEventConfirm', { eventId });
      }),
    [navigation, eventId],
  );
}

export function SpeedEventsListRoute({ navigation }: RouteScreenProps<'SpeedEventsList'>) {
  const t = useStringFn();
  return (
    <SpeedEventsListScreen
      onBack={() => navigation.goBack()}
      onSelectEvent={(eventId) => navigation.navigate('EventDetail', { eventId, source: 'speed' })}
      onJoinEvent={(eventId) =>
        // The member is registered first; one already registered is answered 409, which counts as done.
        void registerForEvent(eventId).then(
          () => {
            // The registration may finish after the member has moved on; pushing then would put a
            // waiting room over an unrelated screen.
            if (navigation.isFocused()) navigation.push('SpeedEventWaiting', { eventId });
          },
          (e: unknown) => appAlert(t('event_detail.join_failed.title', 'You have not joined yet'), errorMessage(e) || t('event_detail.generic_error.body', 'Check your connection and try again.')),
        )
      }
    />
  );
}

/**
 * The way into the waiting room exists for the source 'speed' alone; for another source the
 * callback is undefined.
 */
export function EventDetailRoute({ navigation, route }: RouteScreenProps<'EventDetail'>) {
  const { eventId, source } = route.params;
  return (
    <EventDetailScreen
      eventId={eventId}
      source={source}
      onBack={() => navigation.goBack()}
      onEnterWaitingRoom={source === 'speed' ? () => navigation.push('SpeedEventWaiting', { eventId }) : undefined}
    />
  );
}

/**
 * The header back goes straight to the confirmation and not through goBack, which the guard would
 * catch anyway. When a round starts without a partner, name and id are undefined and the photo is
 * null; the round screen then shows placeholders and sends no vote.
 */
export function SpeedEventWaitingRoute({ navigation, route }: RouteScreenProps<'SpeedEventWaiting'>) {
  const { eventId, currentRound, totalRounds } = route.params;
  useLeaveGuard(navigation, eventId);
  return (
    <SpeedEventWaitingScreen
      eventId={eventId}
      currentRound={currentRound}
      totalRounds={totalRounds}
      onBack={() => navigation.navigate('LeaveSpeedEventConfirm', { eventId })}
      onRoundStart={(partner, roundNumber, total, timePerRound) =>
        navigation.push('SpeedEventActive', {
          eventId,
          partnerName: partner?.first_name,
          partnerPhoto: partner?.photo_url ?? null,
          partnerId: partner?.id,
          currentRound: roundNumber,
          totalRounds: total,
          timePerRound,
        })
      }
      onEventComplete={() => navigation.push('SpeedEventResults', { eventId })}
    />
  );
}

/**
 * At the end of a round its own number becomes the completed count: round 2 of 3 opens a waiting
 * room at 2 of 3, and a missing number counts as 0. A new waiting room is pushed because the
 * earlier one stopped polling when it handed over the round.
 */
export function SpeedEventActiveRoute({ navigation, route }: RouteScreenProps<'SpeedEventActive'>) {
  const { eventId, partnerName, partnerPhoto, partnerId, currentRound, totalRounds, timePerRound } = route.params;
  useLeaveGuard(navigation, eventId);
  return (
    <SpeedEventActiveScreen
      eventId={eventId}
      partnerName={partnerName}
      partnerPhoto={partnerPhoto}
      partnerId={partnerId}
      currentRound={currentRound}
      totalRounds={totalRounds}
      timePerRound={timePerRound}
      onBack={() => navigation.navigate('LeaveSpeedEventConfirm', { eventId })}
      onRoundEnd={() => navigation.push('SpeedEventWaiting', { eventId, totalRounds, currentRound: currentRound ?? 0 })}
    />
  );
}

/**
 * No leave guard is set here, so back works normally on the results. A null photo becomes
 * undefined on the way to the chat params.
 */
export function SpeedEventResultsRoute({ navigation, route }: RouteScreenProps<'SpeedEventResults'>) {
  const { eventId } = route.params;
  return (
    <SpeedEventResultsScreen
      eventId={eventId}
      onBack={() => navigation.goBack()}
      onViewProfile={(userId) => navigation.navigate('FullProfile', { userId })}
      onOpenChat={(conversationId, otherUserName, otherUserId, otherUserPhoto) =>
        navigation.navigate('Chat', { conversationId, otherUserName, otherUserId, otherUserPhoto: otherUserPhoto ?? undefined })
      }
      onLeaderboard={() => navigation.navigate('EventLeaderboard', { eventId })}
      onReview={() => navigation.navigate('PostEventReview', { eventId })}
    />
  );
}

export function EventLeaderboardRoute({ navigation, route }: RouteScreenProps<'EventLeaderboard'>) {
  return <EventLeaderboardScreen eventId={route.params.eventId} onBack={() => navigation.goBack()} />;
}

/**
 * Submit and back both close the screen. The screen calls onSubmit after a successful send, so a
 * failed one stays open with its form.
 */
export function PostEventReviewRoute({ navigation, route }: RouteScreenProps<'PostEventReview'>) {
  return (
    <PostEventReviewScreen eventId={route.params.eventId} onBack={() => navigation.goBack()} onSubmit={() => navigation.goBack()} />
  );
}

/**
 * Cancelling removes just this confirmation and uncovers the live screen below. Leaving uses
 * popToTop because goBack would return to that live screen.
 */
export function LeaveSpeedEventConfirmRoute({ navigation, route }: RouteScreenProps<'LeaveSpeedEventConfirm'>) {
  return (
    <LeaveSpeedEventConfirmScreen
      eventId={route.params.eventId}
      onCancel={() => navigation.goBack()}
      onLeave={() => navigation.popToTop()}
    />
  );
}
