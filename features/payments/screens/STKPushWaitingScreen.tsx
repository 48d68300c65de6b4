/*
 * Shows the pending mobile-money payment while useApprovalWait follows the transaction. That hook
 * receives the success and failure callbacks, and its state drives the rest: timedOut swaps the
 * texts, stops the pulse and adds the buttons to check again or change the number, while
 * reconnecting adds a small notice. Cancel stays available in both states. Leaving or cancelling
 * just calls the caller's props; the screen itself sends nothing to stop the payment.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { Button, ScreenHeader } from '../../../ui';
import { MobileMoneyIcon } from '../../../ui/icons';
import { usePhoneLibrary } from '../../../ui/inputs';
import { useReduceMotion } from '../../../ui/skeletons';
import { DetailRow } from '../components/OutcomePage';
import { useApprovalWait } from '../hooks/useApprovalWait';
import type { PaymentFailure } from '../services/rails';

export interface STKPushWaitingScreenProps {
  transactionId: string;
  /** Already written as money. */
  amount: string;
  /** E.164. */
  phone: string;
  /**
   * Null or an empty string is replaced by a general translated name, used in both the instruction
   * and the summary.
   */
  networkLabel: string | null;
  onSuccess(): void;
  /**
   * Handed to the approval hook together with onSuccess; neither is called from a button here.
   */
  onFailed(failure: PaymentFailure): void;
  onChangeNumber(): void;
  onCancel(): void;
  onBack(): void;
}

/**
 * Length of one half of the pulse. Growing and shrinking take 800 ms each, so a full beat lasts
 * 1600 ms.
 */
const PULSE_MS = 800;
/**
 * The ring is 96 wide, so at its peak it is drawn at 96 x 1.15 = 110.4. A transform does not
 * affect layout, so the text below stays still.
 */
const PULSE_TO = 1.15;
/**
 * React Native's native animation driver does not exist on the web, so the pulse runs in
 * JavaScript there.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Waits for the member to approve the mobile-money prompt on their phone. */
export function STKPushWaitingScreen({
  transactionId,
  amount,
  phone,
  networkLabel,
  onSuccess,
  onFailed,
  onChangeNumber,
  onCancel,
  onBack,
}: STKPushWaitingScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Owns the waiting: this component reads timedOut and reconnecting and calls checkAgain, but
  // sets no timer of its own.
  const wait = useApprovalWait(transactionId, { onSuccess, onFailed });
  const phones = usePhoneLibrary();
  const still = useReduceMotion();

  const network = networkLabel || t('stk_push.network_fallback', 'Mobile Money');
  // Falls back step by step to the raw number: when the phone library is not there yet, when the
  // number does not parse, or when parsing gives no international form. The summary therefore
  // never has to wait for the library.
  const number = (phone && phones?.parse(phone)?.international) || phone;
  const tone = colors.payment.mobileMoney;

  // Starts at 1, the resting size, and is held in a ref so the running loop and the rendered ring
  // share one value across renders.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // After a timeout, or when the member prefers reduced motion, the ring must rest. Stopping an
    // animation leaves the value where it was, perhaps at 1.1, so it is put back to 1 explicitly.
    if (wait.timedOut || still) {
      scale.setValue(1);
      return;
    }
    // The sequence ends at the value it began with, so the loop restarts without a visible jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_TO, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // Runs before the effect runs again and on unmount. Without it the old loop would keep driving
    // scale after a timeout, against the reset above. If timedOut turns false again, a new pulse
    // starts.
    return () => pulse.stop();
  }, [wait.timedOut, still, scale]);

  // Each row is an id, a label and a value. The id makes the React key and the test id, such as
  // stk.amount, so neither changes with the language.
  const rows: [string, string, string][] = [
    ['amount', t('stk_push.amount', 'Amount'), amount],
    ['number', t('stk_push.number', 'Number'), number],
    ['network', t('stk_push.network', 'Network'), network],
  ];

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="stk-push-screen">
      <ScreenHeader title={t('payment.processing_title', 'Processing Payment')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Animated.View
          testID="stk.icon"
          aria-hidden
          style={[styles.ring, { borderColor: withAlpha(tone, 0.35), backgroundColor: withAlpha(tone, 0.12), transform: [{ scale }] }]}
        >
          <MobileMoneyIcon size={40} color={tone} />
        </Animated.View>

        <Text role="heading" testID="stk.title" style={[type.heading, styles.center, { color: colors.navy }]}>
          {wait.timedOut ? t('stk_push.still_waiting', 'Still waiting') : t('payment.check_phone', 'Check your phone')}
        </Text>
        <Text style={[type.body, styles.center, { color: colors.textSecondary }]}>
          {wait.timedOut
            ? t(
                'stk_push.still_waiting_body',
                'We have not heard back from your phone yet. If you approved the prompt, check again in a moment.',
              )
            : t('stk_push.approve', 'Approve the {network} prompt with your PIN.').replace('{network}', network)}
        </Text>

        <View style={[styles.summary, { borderColor: colors.lavenderBorder, backgroundColor: colors.inputBg }]}>
          {rows.map(([id, label, value]) => (
            <DetailRow key={id} label={label} value={value} testID={`stk.${id}`} />
          ))}
        </View>

        <View aria-live="polite" testID="stk.status" style={styles.status}>
          {wait.timedOut ? null : (
            <Text style={[type.body, styles.center, { color: colors.navy }]}>{t('payment.waiting', 'Waiting for confirmation...')}</Text>
          )}
          {wait.reconnecting ? (
            <Text testID="stk.reconnecting" style={[type.small, styles.center, { color: colors.textSecondary }]}>
              {t('stk_push.reconnecting', 'Reconnecting')}
            </Text>
          ) : null}
        </View>

        <Text style={[type.small, styles.center, { color: colors.textSecondary }]}>
          {t(
            'stk_push.leave_note',
            'If you approve the prompt after leaving this screen, your purchase still goes through and we will let you know.',
          )}
        </Text>

        <View style={styles.buttons}>
          {wait.timedOut ? (
            <>
              <Button label={t('stk_push.check_again', 'Check again')} onPress={wait.checkAgain} testID="stk.check_again" />
              <Button
                label={t('stk_push.change_number', 'Change number')}
                variant="secondary"
                onPress={onChangeNumber}
                testID="stk.change_number"
              />
            </>
          ) : null}
          <Button label={t('common.cancel', 'Cancel')} variant="ghost" onPress={onCancel} testID="stk.cancel" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The status area keeps a minimum height of 20, so it does not collapse to nothing when the
 * waiting text goes away after a timeout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.lg, alignItems: 'stretch' },
  ring: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: radius.circle,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.lg,
  },
  center: { textAlign: 'center' },
  summary: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  status: { gap: spacing.xs, minHeight: 20 },
  buttons: { gap: spacing.sm, marginTop: spacing.sm },
});
