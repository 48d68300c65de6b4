import { useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button } from '../../../ui/buttons';
import { CloseIcon } from '../../../ui/icons';
import { NATIVE_ANIMATION, useEntrance } from '../components/useEntrance';
import { readableOn } from '../services/ink';

export interface PaymentFailedScreenProps {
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
  const shake = useRef(new Animated.Value(0)).current;
  const { scale, fade } = useEntrance({
    tension: 50,
    friction: 7,
    fadeDelayMs: 400,
    fadeMs: 600,
    after: (animate) =>
      animate.sequence(
        SHAKE_OFFSETS.map((toValue) => animate.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: NATIVE_ANIMATION })),
      ),
  });
  const error = colors.semantic.error;

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="payment-failed-screen">
      <View style={styles.content}>
        <Animated.View
          aria-hidden
          style={[styles.mark, { backgroundColor: error, transform: [{ scale }, { translateX: shake }] }]}
        >
          <CloseIcon size={40} color={colors.onBrand} strokeWidth={3} />
        </Animated.View>
        <Animated.View style={[styles.texts, { opacity: fade }]}>
          <Text role="heading" style={[type.title, styles.center, { color: readableOn(error, colors.white) }]}>
            {t('payment_failed.title', 'Payment Failed')}
          </Text>
          <Text aria-live="polite" testID="payment-failed.reason" style={[type.body, styles.center, { color: colors.textSecondary }]}>
            {reason || t('payment_failed.subtitle', 'The payment did not go through. Check the details and try again.')}
          </Text>
        </Animated.View>
      </View>
      <Animated.View style={[styles.footer, { opacity: fade }]}>
        <Button label={t('payment_failed.retry_btn', 'Try Again')} onPress={onRetry} testID="payment-failed.retry" />
        <Button
          label={t('payment_failed.other_method_btn', 'Use another method')}
          variant="secondary"
          onPress={onOtherMethod}
          testID="payment-failed.other-method"
        />
        <Button label={t('payment_failed.back_btn', 'Not now')} variant="ghost" onPress={onBack} testID="payment-failed.back" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', padding: spacing.page, gap: spacing.xl },
  mark: { alignSelf: 'center', width: 96, height: 96, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  texts: { gap: spacing.md },
  center: { textAlign: 'center' },
  footer: { padding: spacing.page, gap: spacing.sm },
});
