/*
 * Turns the state of a mobile-money number into the phone field's error or a line beneath it. The
 * field holds no state of its own: text and country come from `number`, and edits go back through
 * its setters. Failures are passed to the phone field as `error`, while progress and success are
 * drawn in the status line. An idle number produces neither.
 */
import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { InfoIcon, MobileMoneyIcon } from '../../../ui/icons';
import { PhoneNumberField } from '../../../ui';
import type { MobileMoneyNumberState } from '../hooks/useMobileMoneyNumber';

export interface MobileMoneyNumberFieldProps {
  number: MobileMoneyNumberState;
  rail: string;
  label?: string;
}

/**
 * Used as a minimum height, so the content below does not jump when a status appears, and a note
 * that wraps can still grow.
 */
const STATUS_LINE_HEIGHT = 20;

/** The phone field of a mobile-money purchase, with what the service said of the number beneath it. */
export function MobileMoneyNumberField({ number, rail, label }: MobileMoneyNumberFieldProps) {
  const { colors } = useTheme();
  const t = useStringFn();

  // At most one of `error` and `status` is set, since each branch below tests for a different
  // status.
  let error: string | undefined;
  if (number.status === 'unsupported') {
    // `||` rather than `??`, because the message may be an empty string and must then give way to
    // the general text too.
    error = number.check?.message || t('mobile_money.unsupported', 'This number cannot receive a mobile money payment here.');
  } else if (number.status === 'unreachable') {
    error = t('mobile_money.unreachable', 'Could not check this number. Check your connection and edit it to try again.');
  }

  let status = null;
  if (number.status === 'checking') {
    status = (
      <Text style={[type.small, { color: colors.textSecondary }]}>{t('mobile_money.checking', 'Checking the number...')}</Text>
    );
  } else if (number.status === 'supported' && number.canPayWith(rail)) {
    // A supported number is shown by its network's label; an empty or null label falls back to the
    // general name.
    status = (
      <>
        <MobileMoneyIcon size={16} color={colors.payment.mobileMoney} />
        <Text style={[type.label, { color: colors.navy }]}>{number.networkLabel || t('mobile_money.network_fallback', 'Mobile money')}</Text>
      </>
    );
  } else if (number.status === 'supported') {
    // Reached when the number is supported but `canPayWith` refuses this rail, so the order of
    // these two branches matters.
    status = (
      <>
        <InfoIcon size={16} color={colors.semantic.warning} />
        <Text style={[type.small, styles.wrap, { color: colors.textSecondary }]} testID="mobile-money.mtn-only">
          {t('mobile_money.mtn_only', 'This option takes MTN numbers only. Choose Mobile Money to pay from an Airtel number.')}
        </Text>
      </>
    );
  }

  return (
    <View style={styles.block}>
      <PhoneNumberField
        label={label ?? t('mobile_money.label', 'Mobile money number')}
        country={number.country}
        countries={number.countries}
        onCountryChange={number.setCountry}
        value={number.text}
        onChangeText={number.setText}
        error={error}
      />
      <View style={styles.status} aria-live="polite" testID="mobile-money.status">
        {status}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  status: { minHeight: STATUS_LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  wrap: { flex: 1 },
});
