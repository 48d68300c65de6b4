import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, fontSizes, fonts, radius, useTheme, type ColorSet } from '../../core/theme';

export interface PlanBadgeProps {
  /** Plan code. */
  plan: string;
  /** Display name; the code is turned into one when absent. */
  name?: string;
  size?: 'sm' | 'md';
  style?: StyleProp<ViewStyle>;
}

function planColors(plan: string, colors: ColorSet): { fill: string; border: string; text: string } {
  switch (plan) {
    case 'gold':
      return { fill: colors.purpleDim, border: colors.plan.gold, text: colors.purple };
    case 'platinum':
      return { fill: 'rgba(148,163,184,0.12)', border: colors.plan.platinum, text: colors.plan.platinumText };
    case 'diamond':
      return { fill: 'rgba(147,197,253,0.12)', border: colors.plan.diamond, text: colors.plan.diamondText };
    default:
      return { fill: colors.purpleDim, border: colors.purpleBorder, text: colors.navy };
  }
}

/** "gold" reads "Gold"; each run of "-" and "_" becomes one space, only the first letter is raised. */
export function planLabel(plan: string, name?: string): string {
  if (name) return name;
  const words = plan.replace(/[-_]+/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A small pill naming a membership plan in that plan's colours; nothing for the free plan. */
export function PlanBadge({ plan, name, size = 'md', style }: PlanBadgeProps) {
  const { colors } = useTheme();
  if (plan === 'free') return null;
  const look = planColors(plan, colors);
  const label = planLabel(plan, name);
  return (
    <View
      testID="plan-badge"
      accessible
      aria-label={`${label} plan`}
      style={[styles.pill, size === 'sm' ? styles.sm : styles.md, { backgroundColor: look.fill, borderColor: look.border }, style]}
    >
      <Text style={[styles.label, { fontSize: size === 'sm' ? fontSizes.micro : fontSizes.small, color: look.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: radius.pill },
  sm: { paddingVertical: 2, paddingHorizontal: 8 },
  md: { paddingVertical: 4, paddingHorizontal: 12 },
  label: { fontFamily: fonts.headingSemiBold },
});
