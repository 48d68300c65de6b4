import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, radius, spacing, type, useTheme } from '../../core/theme';
import { showUpgradePrompt, type UpgradeHintBody } from '../../core/upgradePrompt';
import { Button } from '../buttons';
import { LockIcon } from '../icons';

export interface UpgradeCTAProps {
  hint: UpgradeHintBody;
  title?: string;
  /** What the plan unlocks; also the sheet's message when given. */
  message?: string;
  style?: StyleProp<ViewStyle>;
}

/** The locked-content card a screen shows in place of what the member's plan does not include. */
export function UpgradeCTA({ hint, title, message, style }: UpgradeCTAProps) {
  const { colors } = useTheme();
  const planName = typeof hint.required_plan_name === 'string' ? hint.required_plan_name : '';
  const heading = title ?? (planName ? `Unlock with ${planName}` : 'Not on your plan');

  // The hint's own message is the sheet's, never the card's.
  const seePlans = () => showUpgradePrompt(message ? { ...hint, message } : { ...hint });

  return (
    <View
      testID="upgrade-cta"
      style={[styles.card, { backgroundColor: colors.purpleDim, borderColor: colors.purpleBorder }, style]}
    >
      <LockIcon size={24} color={colors.purple} />
      <Text role="heading" style={[type.section, styles.centred, { color: colors.navy }]}>
        {heading}
      </Text>
      {/* The secondary text colour falls below the AA contrast ratio on the tinted card, so the message is in ink. */}
      {message ? <Text style={[type.body, styles.centred, { color: colors.navy }]}>{message}</Text> : null}
      <Button testID="upgrade-cta-plans" label="See plans" onPress={seePlans} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  centred: { textAlign: 'center' },
  button: { marginTop: spacing.xs },
});
