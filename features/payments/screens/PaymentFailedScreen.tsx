/*
 * Tells the member that a payment did not go through and offers three ways on: retry, another
 * method, or leaving. The entrance hook supplies the scale and fade values, and a shake built here
 * is handed to it as a follow-up. The page keeps no payment state of its own; each button just
 * calls its prop, so what happens next is up to the caller.
 */
import { useRef } from 'react';
import { Animated } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, type, useTheme } from '../../../core/theme';
import { Button } from '../../../ui';
import { CloseIcon } from '../../../ui/icons';
import { OutcomePage, outcomeStyles } from '../components/OutcomePage';
import { NATIVE_ANIMATION, useEntrance } from '../components/useEntrance';
import { readableOn } from '../services/ink';

export interface PaymentFailedScreenProps {
  /**
   * Shown as given. Null and an empty string both fall back to the translated general message,
   * because the test is || and not ??.
   */
  reason: string | null;
  onRetry(): void;
  onOtherMethod(): void;
  onBack(): void;
}

/** The sideways shake of the cross, 50 ms a step. */
export const SHAKE_OFFSETS = [10, -10, 8, -8, 0];
const SHAKE_STEP_MS = 50;

/** A payment that failed or that the service refused to start. */
export function PaymentFailedScreen({ reason, onRetry, onOtherMethod, onBack }: PaymentFailedScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Kept in a ref so that a re-render does not swap the value out while the shake is moving it.
  const shake = useRef(new Animated.Value(0)).current;
  const { scale, fade } = useEntrance({
    tension: 50,
    friction: 7,
    fadeDelayMs: 400,
    fadeMs: 600,
    // Turns the offsets into timings that run one after another: 0 to 10, then -10, 8, -8 and back
    // to 0, which is 5 x 50 = 250 ms in all. The list has to end on 0, or the cross would come to
    // rest off centre.
    after: (animate) =>
      animate.sequence(
        SHAKE_OFFSETS.map((toValue) => animate.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: NATIVE_ANIMATION })),
      ),
  });
  const error = colors.semantic.error;

  return (
    <OutcomePage
      testID="payment-failed-screen"
      fade={fade}
      mark={
        <Animated.View aria-hidden style={[outcomeStyles.mark, { backgroundColor: error, transform: [{ scale }, { translateX: shake }] }]}>
          <CloseIcon size={40} color={colors.onBrand} strokeWidth={3} />
        </Animated.View>
      }
      footer={
        <>
          <Button label={t('payment_failed.retry_btn', 'Try Again')} onPress={onRetry} testID="payment-failed.retry" />
          <Button
            label={t('payment_failed.other_method_btn', 'Use another method')}
            variant="secondary"
            onPress={onOtherMethod}
            testID="payment-failed.other-method"
          />
          <Button label={t('payment_failed.back_btn', 'Not now')} variant="ghost" onPress={onBack} testID="payment-failed.back" />
        </>
      }
    >
      <Text role="heading" style={[type.title, outcomeStyles.center, { color: readableOn(error, colors.white) }]}>
        {t('payment_failed.title', 'Payment Failed')}
      </Text>
      <Text aria-live="polite" testID="payment-failed.reason" style={[type.body, outcomeStyles.center, { color: colors.textSecondary }]}>
        {reason || t('payment_failed.subtitle', 'The payment did not go through. Check the details and try again.')}
      </Text>
    </OutcomePage>
  );
}
