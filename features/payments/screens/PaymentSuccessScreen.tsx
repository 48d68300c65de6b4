import { useEffect, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { logError } from '../../../core/errorLog';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button } from '../../../ui/buttons';
import { CheckIcon } from '../../../ui/icons';
import { useAuth } from '../../auth';
import { useEntrance } from '../components/useEntrance';
import { blend, readableOn } from '../services/ink';

export interface PaymentSuccessScreenProps {
  /** The name of what was bought. */
  planName: string;
  /** Already written as money. */
  amount: string;
  onDone(): void;
}

/** A mobile-money purchase of coins that went through. */
export function PaymentSuccessScreen({ planName, amount, onDone }: PaymentSuccessScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { refreshProfile } = useAuth();
  const { scale, fade } = useEntrance({ tension: 50, friction: 7, fadeDelayMs: 300, fadeMs: 600 });

  useEffect(() => {
    refreshProfile().catch((e: unknown) => logError('promise', e, '[payment-success] refresh profile'));
  }, [refreshProfile]);

  const success = colors.semantic.success;
  const badgeGround = blend(success, colors.white, 0.12);
  const rows: [string, string, ReactNode][] = [
    ['item', t('payment_success.item_label', 'Bought'), planName],
    ['amount', t('payment_success.amount_label', 'Amount'), amount],
    [
      'status',
      t('payment_success.status_label', 'Status'),
      <View style={[styles.badge, { backgroundColor: badgeGround }]}>
        <CheckIcon size={12} color={readableOn(success, badgeGround)} />
        <Text style={[type.label, { color: readableOn(success, badgeGround) }]}>{t('payment_success.paid_badge', 'Paid')}</Text>
      </View>,
    ],
  ];

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="payment-success-screen">
      <View style={styles.content}>
        <Animated.View aria-hidden style={[styles.mark, { backgroundColor: success, transform: [{ scale }] }]}>
          <CheckIcon size={44} color={colors.onBrand} strokeWidth={3} />
        </Animated.View>
        <Animated.View style={[styles.texts, { opacity: fade }]}>
          <Text role="heading" style={[type.title, styles.center, { color: readableOn(success, colors.white) }]}>
            {t('payment_success.title', 'Payment Successful')}
          </Text>
          <Text style={[type.body, styles.center, { color: colors.textSecondary }]}>
            {t('payment_success.subtitle', 'Your payment has been processed')}
          </Text>
          <View style={[styles.card, { borderColor: colors.lavenderBorder }]}>
            {rows.map(([id, label, value]) => (
              <View key={id} style={styles.row}>
                <Text style={[type.body, { color: colors.textSecondary }]}>{label}</Text>
                {typeof value === 'string' ? (
                  <Text testID={`payment-success.${id}`} style={[type.bodyStrong, styles.value, { color: colors.navy }]}>
                    {value}
                  </Text>
                ) : (
                  value
                )}
              </View>
            ))}
          </View>
        </Animated.View>
      </View>
      <Animated.View style={[styles.footer, { opacity: fade }]}>
        <Button label={t('payment_success.done_btn', 'Start Exploring')} onPress={onDone} testID="payment-success.done" />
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
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md, marginTop: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  value: { flexShrink: 1, textAlign: 'right' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  footer: { padding: spacing.page },
});

