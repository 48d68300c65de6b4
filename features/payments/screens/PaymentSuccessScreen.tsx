/*
 * Confirms a completed coin purchase with the item, the amount and a paid badge, and has a single
 * button to leave. The texts arrive ready to print, so nothing is computed from them here. Showing
 * the page also triggers the member refresh hook, while the entrance hook animates the mark and
 * the fade of the page.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button } from '../../../ui';
import { CheckIcon } from '../../../ui/icons';
import { DetailRow, OutcomePage, outcomeStyles } from '../components/OutcomePage';
import { useEntrance } from '../components/useEntrance';
import { useMemberRefresh } from '../hooks/useMemberRefresh';
import { blend, readableOn } from '../services/ink';

export interface PaymentSuccessScreenProps {
  /** The name of what was bought. */
  planName: string;
  /** Already written as money. */
  amount: string;
  /**
   * Called by the footer button alone; the screen does not move on by itself after a delay.
   */
  onDone(): void;
}

/** A mobile-money purchase of coins that went through. */
export function PaymentSuccessScreen({ planName, amount, onDone }: PaymentSuccessScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // No follow-up animation is passed, so scale drives the mark and fade goes to the page, with
  // nothing after them.
  const { scale, fade } = useEntrance({ tension: 50, friction: 7, fadeDelayMs: 300, fadeMs: 600 });

  // Runs simply because the screen is mounted, without waiting for the button. Its result is not
  // used, so the confirmation is drawn whether or not the refresh has finished.
  useMemberRefresh('payment-success');

  const success = colors.semantic.success;
  // Worked out once because two things need the same colour: the badge is painted with it, and the
  // ink below is chosen against it.
  const badgeGround = blend(success, colors.white, 0.12);
  // Measured against the tinted badge and not against white. The title uses the same success
  // colour but lies on white, so it gets its own readableOn call; swapping the two grounds would
  // pick ink for the wrong background.
  const badgeInk = readableOn(success, badgeGround);

  return (
    <OutcomePage
      testID="payment-success-screen"
      fade={fade}
      mark={
        <Animated.View aria-hidden style={[outcomeStyles.mark, { backgroundColor: success, transform: [{ scale }] }]}>
          <CheckIcon size={44} color={colors.onBrand} strokeWidth={3} />
        </Animated.View>
      }
      footer={<Button label={t('payment_success.done_btn', 'Start Exploring')} onPress={onDone} testID="payment-success.done" />}
    >
      <Text role="heading" style={[type.title, outcomeStyles.center, { color: readableOn(success, colors.white) }]}>
        {t('payment_success.title', 'Payment Successful')}
      </Text>
      <Text style={[type.body, outcomeStyles.center, { color: colors.textSecondary }]}>
        {t('payment_success.subtitle', 'Your payment has been processed')}
      </Text>
      <View style={[outcomeStyles.box, styles.card, { borderColor: colors.lavenderBorder }]}>
        <DetailRow label={t('payment_success.item_label', 'Bought')} value={planName} testID="payment-success.item" />
        <DetailRow label={t('payment_success.amount_label', 'Amount')} value={amount} testID="payment-success.amount" />
        <DetailRow
          label={t('payment_success.status_label', 'Status')}
          value={
            <View style={[styles.badge, { backgroundColor: badgeGround }]}>
              <CheckIcon size={12} color={badgeInk} />
              <Text style={[type.label, { color: badgeInk }]}>{t('payment_success.paid_badge', 'Paid')}</Text>
            </View>
          }
        />
      </View>
    </OutcomePage>
  );
}

/**
 * The badge lays out its icon and text in a row, since React Native stacks children in a column by
 * default.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
});
