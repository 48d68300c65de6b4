/*
 * Shows the check-in answers, sends the chosen one and closes itself shortly after success. A tap
 * runs `answer`, which marks that answer as sending, waits for the request, then either switches
 * to the confirmation page and starts the closing timer or reports the failure. `sending` and
 * `done` drive what is drawn, while the `alive` and `closeTimer` refs keep late results and timers
 * from acting once the screen is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { impactAsync, ImpactFeedbackStyle } from '../../../platform/haptics';
import { appAlert, useToast } from '../../../ui';
import { EMERGENCY_NUMBER } from '../services/companions';
import { CHECK_IN_ANSWERS, CHECK_IN_CLOSE_MS, respondToCheckIn, type CheckInStatus } from '../services/checkIn';
import { Spinner } from '../../../ui/states/Spinner';

export interface CheckInResponseScreenProps {
  checkinId: string | number;
  /**
   * Called once the closing delay after a successful answer has run out; it is expected to close
   * the screen. A failed answer does not call it.
   */
  onDone(): void;
}

/**
 * The member's answer to a check-in during a date. A failed "I need help"
 * stays on screen until the member retries or dismisses it, with the
 * emergency number beside it; the other answers report a failure in a toast.
 */
export function CheckInResponseScreen({ checkinId, onDone }: CheckInResponseScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const toast = useToast();
  // Holds the answer in flight rather than a plain flag, so its card alone shows the spinner while
  // all cards are disabled.
  const [sending, setSending] = useState<CheckInStatus | null>(null);
  const [done, setDone] = useState(false);
  // A ref rather than state, because `answer` reads it after an await and needs the current value,
  // not the one from the render that started the request.
  const alive = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and without this line the ref would stay false and every result would be
    // ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      // The modal closed by hand: the timed close would take another screen with it.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const answer = async (status: CheckInStatus) => {
    // One answer at a time, and none after a success. A failure leaves `done` false, so the member
    // can choose again.
    if (sending !== null || done) return;
    impactAsync(status === 'help_needed' ? ImpactFeedbackStyle.Heavy : ImpactFeedbackStyle.Medium);
    setSending(status);
    try {
      await respondToCheckIn(checkinId, status);
      // The member may have closed the screen during the request. Going on would show a toast for
      // a closed screen and later call onDone for it.
      if (!alive.current) return;
      setDone(true);
      if (status === 'help_needed') toast.show(t('check_in_response.alerted_toast', 'Emergency contact has been alerted'), 'warning');
      else toast.show(t('check_in_response.recorded_toast', 'Response recorded. Stay safe!'), 'success');
      // Leaves the confirmation readable for CHECK_IN_CLOSE_MS before closing. The handle is kept
      // in the ref so that unmounting can cancel it, and cleared first when the timer fires.
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (alive.current) onDone();
      }, CHECK_IN_CLOSE_MS);
    } catch {
      if (!alive.current) return;
      if (status === 'help_needed') {
        // Retry calls the same `answer` closure, in which `sending` is still the null it held when
        // the tap was accepted, so the guard at its top lets the new attempt through. Cancel sends
        // nothing and leaves the cards available.
        appAlert(
          t('check_in_response.failed_toast', 'Failed to send response'),
          t('check_in_response.help_failed_body', 'Your emergency contact was not alerted. If you are in danger, call {number} now.').replace(
            '{number}',
            EMERGENCY_NUMBER,
          ),
          [
            { text: t('common.cancel', 'Cancel'), style: 'cancel' },
            { text: t('common.retry', 'Retry'), onPress: () => void answer(status) },
          ],
        );
      } else {
        toast.show(t('check_in_response.failed_toast', 'Failed to send response'), 'error');
      }
    } finally {
      // Runs after success, failure and the early returns above, hence its own check. It takes the
      // spinner away and enables the cards again after a failure.
      if (alive.current) setSending(null);
    }
  };

  // Replaces the cards for good, since nothing sets `done` back to false; the page stays until
  // onDone or the member closes it.
  if (done) {
    return (
      <View testID="check-in.done" style={[styles.page, { backgroundColor: colors.white }]}>
        <Text style={styles.emoji}>✅</Text>
        <Text role="heading" aria-level={1} style={[type.heading, { color: colors.navy }]}>
          {t('check_in_response.done_title', 'Response sent')}
        </Text>
        <Text style={[type.body, { color: colors.textSecondary }]}>{t('check_in_response.done_subtitle', 'Stay safe out there!')}</Text>
      </View>
    );
  }

  return (
    <View testID="check-in" style={[styles.page, { backgroundColor: colors.white }]}>
      <Svg width={64} height={64} viewBox="0 0 24 24" fill="none" stroke={colors.purple} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        <Path d="M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6l8-3z" />
        <Path d="M8.5 12l2.5 2.5 4.5-5" />
      </Svg>
      <Text role="heading" aria-level={1} style={[type.heading, { color: colors.navy }]}>
        {t('check_in_response.title', 'Safety Check-In')}
      </Text>
      <Text style={[type.body, { color: colors.textSecondary }]}>{t('check_in_response.subtitle', "How's your date going?")}</Text>
      {CHECK_IN_ANSWERS.map((a) => {
        // The help answer is set apart by a filled error colour with white text; the others have
        // only a border and navy text. The spinner follows the same choice so it stays visible on
        // either background.
        const help = a.status === 'help_needed';
        const ink = help ? colors.white : colors.navy;
        return (
          <Pressable
            key={a.status}
            testID={'check-in.' + a.status}
            role="button"
            aria-label={`${a.label}, ${a.detail}`}
            aria-disabled={sending !== null}
            disabled={sending !== null}
            onPress={() => void answer(a.status)}
            style={[styles.card, help ? { backgroundColor: colors.errorStrong, borderColor: colors.errorStrong } : { borderColor: colors.lavenderBorder }]}
          >
            {sending === a.status ? (
              <Spinner size="small" color={help ? colors.white : colors.navy} />
            ) : (
              <>
                <Text style={styles.cardEmoji}>{a.emoji}</Text>
                <View style={styles.cardText}>
                  <Text style={[type.bodyStrong, { color: ink }]}>{a.label}</Text>
                  <Text style={[type.body, { color: ink }]}>{a.detail}</Text>
                </View>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `minHeight` keeps a card from collapsing when the small spinner replaces its two lines of text.
 * `cardText` takes the remaining width so that long details wrap beside the emoji.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.page },
  emoji: { fontSize: 48 },
  card: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 72, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  cardEmoji: { fontSize: 28 },
  cardText: { flex: 1, gap: 2 },
});
