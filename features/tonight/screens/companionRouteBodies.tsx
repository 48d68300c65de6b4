/*
 * Connects navigation routes to screens that know nothing of navigation: each body unpacks the
 * route parameters it needs and passes callbacks that go back or open the next route. Only the
 * live-status route does work of its own, as it calls the service and handles failure.
 */
import { useEffect, useRef } from 'react';
import { errorMessage, isHandled } from '../../../core/api';
import type { RouteScreenProps } from '../../../core/navigation';
import { appAlert } from '../../../ui';
import { matchedParams } from '../services/dateNight';
import { goOffline } from '../services/tonight';
import { CheckInResponseScreen } from './CheckInResponseScreen';
import { DateNightMatchedScreen, DateNightScreen } from './DateNightScreens';
import { TonightSafetyTipsScreen, VibeDetailsModal, VibeFilterResultsScreen, YouAreLiveScreen } from './LiveCompanionScreens';

/** The route bodies of the screens around the Tonight feed, date night and the check-in. */

export function VibeFilterResultsRoute({ navigation, route }: RouteScreenProps<'VibeFilterResults'>) {
  // The description and participant count come from the results screen through onInfo, and travel
  // on as parameters for the details route.
  const { vibeName, vibeSlug } = route.params;
  return (
    <VibeFilterResultsScreen
      vibeName={vibeName}
      vibeSlug={vibeSlug}
      onBack={() => navigation.goBack()}
      onOpenProfile={(userId) => navigation.navigate('FullProfile', { userId })}
      onInfo={(vibeDescription, participantCount) => navigation.navigate('VibeDetails', { vibeName, vibeDescription, participantCount })}
    />
  );
}

export function VibeDetailsRoute({ navigation, route }: RouteScreenProps<'VibeDetails'>) {
  const { vibeName, vibeDescription, participantCount } = route.params;
  return <VibeDetailsModal vibeName={vibeName} vibeDescription={vibeDescription} participantCount={participantCount} onClose={() => navigation.goBack()} />;
}

export function TonightSafetyTipsRoute({ navigation }: RouteScreenProps<'TonightSafetyTips'>) {
  return <TonightSafetyTipsScreen onDismiss={() => navigation.goBack()} />;
}

/**
 * Takes the member offline and closes the screen only once the service has confirmed it, so a
 * failure never looks like success.
 */
export function YouAreLiveRoute({ navigation }: RouteScreenProps<'YouAreLive'>) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // An answer after the screen closed goes back from no other screen.
  const goOfflineNow = async (): Promise<void> => {
    try {
      await goOffline();
      if (alive.current) navigation.goBack();
    } catch (e) {
      // After closing, a failure is dropped too, so no alert about it appears over another screen.
      if (!alive.current || isHandled(e)) return;
      // Retry starts the whole attempt again, so a second failure brings the alert back. A 500
      // with an empty body shows "Request failed"; the longer text is used only when errorMessage
      // gives nothing.
      appAlert('You are still live', errorMessage(e) || 'We could not take you offline. Other people can still see you tonight.', [
        { text: 'Not now', style: 'cancel' },
        { text: 'Retry', onPress: () => void goOfflineNow() },
      ]);
    }
  };
  return <YouAreLiveScreen onBack={() => navigation.goBack()} onGoOffline={() => void goOfflineNow()} />;
}

/**
 * The pairing status is turned into route parameters by matchedParams before the matched screen
 * opens.
 */
export function DateNightRoute({ navigation }: RouteScreenProps<'DateNight'>) {
  return <DateNightScreen onBack={() => navigation.goBack()} onMatched={(status) => navigation.navigate('DateNightMatched', matchedParams(status))} />;
}

/**
 * Messaging opens the chat directly when the pairing came with a conversation, for example c9,
 * under the match's name. Without one it opens the chat list.
 */
export function DateNightMatchedRoute({ navigation, route }: RouteScreenProps<'DateNightMatched'>) {
  const { matchName, matchPhoto, venueSuggestion, conversationId } = route.params;
  return (
    <DateNightMatchedScreen
      matchName={matchName}
      matchPhoto={matchPhoto}
      venueSuggestion={venueSuggestion}
      onBack={() => navigation.goBack()}
      onMessage={() =>
        conversationId !== undefined
          ? navigation.navigate('Chat', { conversationId, otherUserName: matchName })
          : navigation.navigate('Tabs', { screen: 'ChatList' })
      }
    />
  );
}

export function CheckInResponseRoute({ navigation, route }: RouteScreenProps<'CheckInResponse'>) {
  return <CheckInResponseScreen checkinId={route.params.checkinId} onDone={() => navigation.goBack()} />;
}
