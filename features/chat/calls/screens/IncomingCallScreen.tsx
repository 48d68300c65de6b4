/*
 * Shows a ringing call and turns the member's choice into a decline at the service or a running
 * session. Three things can close it without a press: the ring time running out, a dismissal of
 * this call reported from elsewhere, and a dismissal that came before it opened. Accept fetches
 * the call afresh, makes the session and only then replaces this route, because the call screen
 * finds its session by id when it mounts. Refs carry the accepting and closed states across the
 * awaits, where state captured by a render would be out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RouteScreenProps } from '../../../../core/navigation';
import { useStringFn } from '../../../../core/strings';
import { Text, useTheme, withAlpha } from '../../../../core/theme';
import { localNotifications } from '../../../../platform/notifications';
import { AppImage, appAlert } from '../../../../ui';
import { PersonIcon, PhoneIcon, PhoneOffIcon, VideoIcon } from '../../../../ui/icons';
import { fetchCall, sendCallActionOnce } from '../callRecords';
import { CallSession, onDismiss, wasDismissed } from '../callSession';
import { parseIsoTime, remainingSeconds } from '../callText';
import { Spinner } from '../../../../ui/states/Spinner';

/**
 * Twice a second keeps the countdown within about half a second of the clock. With 8.2 s left it
 * shows 9, the tick at 8.0 s shows 1, and the tick at 8.5 s finds 0 and closes.
 */
const TICK_MS = 500;

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text as
 * they are.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The call id doubles as the notification id. Callers don't wait for the result, and a failure is
 * only logged, so it can't hold up an answer or a decline.
 */
function cancelNotification(callId: string): void {
  localNotifications
    .get()
    .cancel(callId)
    .catch((e: unknown) => console.warn('[incoming-call] cancel notification', messageOf(e)));
}

/**
 * Route `IncomingCall`: the ringing screen of a call to this member, with
 * the seconds left to answer, Decline and Accept. No session exists until
 * Accept makes one and hands over to the call screen.
 */
export default function IncomingCallScreen({ navigation, route }: RouteScreenProps<'IncomingCall'>) {
  const { kind, callerName, callerPhoto, ringExpiresAt } = route.params;
  const callId = String(route.params.callId);
  const t = useStringFn();
  const { colors } = useTheme();
  // Parsed once. An empty or unreadable time gives null, and then there is no countdown and no
  // closing on time.
  const [expiry] = useState(() => parseIsoTime(ringExpiresAt));
  const [remaining, setRemaining] = useState(() => remainingSeconds(expiry, Date.now()));
  const [accepting, setAccepting] = useState(false);
  // Set in the same moment as the press. The `accepting` state only reaches the button with the
  // next render, so a second quick press could still get past it.
  const acceptingRef = useRef(false);
  const closedRef = useRef(false);

  // Several triggers can fire for one call, such as a tick after a dismissal. Once the route has
  // left the stack, further calls do nothing.
  const back = useCallback(() => {
    if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.goBack();
  }, [navigation, route.key]);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the screen would count as closed from the start.
    closedRef.current = false;
    return () => void (closedRef.current = true);
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      // Worked out from the clock rather than counted down, so late or skipped ticks don't add up
      // to an error.
      const left = remainingSeconds(expiry, Date.now());
      setRemaining(left);
      // Strictly 0, so a null expiry never closes the screen. A time already past when the screen
      // opens closes it at the first tick, not during the first render.
      if (left === 0) back();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [expiry, back]);

  useEffect(() => {
    // A dismissal that came before this effect ran would not reach the listener below, so the past
    // ones are checked first.
    if (wasDismissed(callId)) {
      back();
      return;
    }
    return onDismiss((id) => {
      // Dismissals of other calls arrive here too and must leave this one ringing.
      if (id === callId) back();
    });
  }, [callId, back]);

  const decline = async () => {
    try {
      await sendCallActionOnce(callId, 'decline', '[incoming-call]');
    } catch (e) {
      // A decline that fails to reach the service is logged, and the member still leaves the
      // ringing screen.
      console.warn('[incoming-call] decline', messageOf(e));
    }
    cancelNotification(callId);
    back();
  };

  // Runs in a fixed order: block repeats, fetch, check that the call still rings, make the
  // session, hand over. A failure on the way unlocks the button for another try.
  const accept = async () => {
    if (acceptingRef.current) return;
    acceptingRef.current = true;
    setAccepting(true);
    cancelNotification(callId);
    try {
      const setup = await fetchCall(callId);
      // The screen closed while the call was fetched (it rang out, or was taken elsewhere): nothing starts.
      if (closedRef.current) return;
      // The fetched status decides, not the one the screen was opened with: a call already active
      // on another device goes back here with no session made.
      if (setup.call.status !== 'ringing') {
        back();
        return;
      }
      const session = await CallSession.incoming(setup);
      // Not awaited, so the call screen opens at once and shows the progress. The surrounding
      // catch can't see this rejection, which is why it has its own.
      session.accept().catch((e: unknown) => console.warn('[incoming-call] accept', messageOf(e)));
      // Replacing takes the ringing screen out of the stack, so the call screen doesn't come back
      // to it when it closes.
      navigation.replace('CallScreen', { callId, kind, role: 'callee', peerName: callerName, peerPhoto: callerPhoto });
    } catch {
      // With the screen gone there is nothing to retry from, so no alert is raised over whatever
      // is shown now.
      if (closedRef.current) return;
      // Both must be reset: the ref lets the next press through, and the state enables the button
      // and removes the spinner.
      acceptingRef.current = false;
      setAccepting(false);
      appAlert(t('call.error_title', 'Could not connect'), t('call.error_body', 'The call could not be connected. Please try again.'));
    }
  };

  // Each label serves as the visible text and as the button's accessible name, so the two can't
  // drift apart.
  const declineLabel = t('call.decline', 'Decline');
  const acceptLabel = t('call.accept', 'Accept');

  return (
    <View testID="incoming-call.screen" style={[styles.fill, { backgroundColor: colors.call.background }]}>
      <View style={styles.heading}>
        {kind === 'video' ? <VideoIcon size={22} color={colors.white} /> : <PhoneIcon size={22} color={colors.white} />}
        <Text testID="incoming-call.kind" style={[styles.headingText, { color: colors.white }]}>
          {kind === 'video' ? t('call.incoming_video', 'Incoming video call') : t('call.incoming_voice', 'Incoming voice call')}
        </Text>
      </View>
      <View style={styles.centre}>
        {callerPhoto ? (
          <AppImage uri={callerPhoto} radius={64} style={styles.picture} accessibilityLabel={callerName} testID="incoming-call.photo" />
        ) : (
          <View style={[styles.picture, styles.noPicture, { backgroundColor: withAlpha(colors.white, 0.12) }]}>
            <PersonIcon size={56} color={colors.white} />
          </View>
        )}
        <Text testID="incoming-call.name" style={[styles.name, { color: colors.white }]}>
          {callerName}
        </Text>
        {remaining !== null && remaining > 0 ? (
          <Text testID="incoming-call.seconds" style={[styles.seconds, { color: colors.white }]}>
            {remaining}s
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <View style={styles.action}>
          <Pressable
            testID="incoming-call.decline"
            accessibilityRole="button"
            accessibilityLabel={declineLabel}
            onPress={() => void decline()}
            style={[styles.round, { backgroundColor: colors.semantic.error }]}
          >
            <PhoneOffIcon size={30} color={colors.white} />
          </Pressable>
          <Text style={[styles.label, { color: colors.white }]}>{declineLabel}</Text>
        </View>
        <View style={styles.action}>
          <Pressable
            testID="incoming-call.accept"
            accessibilityRole="button"
            accessibilityLabel={acceptLabel}
            accessibilityState={{ disabled: accepting, busy: accepting }}
            disabled={accepting}
            onPress={() => void accept()}
            style={[styles.round, { backgroundColor: colors.semantic.success }]}
          >
            {accepting ? <Spinner testID="incoming-call.accepting" color={colors.white} /> : <PhoneIcon size={30} color={colors.white} />}
          </Pressable>
          <Text style={[styles.label, { color: colors.white }]}>{acceptLabel}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The radius of `picture` is half its side, 64 of 128, the same as the radius passed to
 * `AppImage`, so the photo and its placeholder are equal circles.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 56 },
  headingText: { fontSize: 16, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  picture: { width: 128, height: 128, borderRadius: 64 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  seconds: { fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 56 },
  action: { alignItems: 'center', gap: 8 },
  round: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14 },
});
