import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { ErrorState, ScreenHeader } from '../../../ui';
import { Spinner } from '../../../ui/states/Spinner';

/** The bare centred spinner of a settings screen while its setting loads. */
export function SettingLoading({ testID }: { testID: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.centred, { backgroundColor: colors.authBg }]}>
      <Spinner size="large" color={colors.purple} />
    </View>
  );
}

/**
 * A settings screen on the tinted page: the header, then either the failed
 * load's error state with its retry, or the scrolling content.
 */
export function SettingPage({
  testID,
  title,
  onBack,
  failed,
  children,
}: {
  testID: string;
  title: string;
  onBack(): void;
  /** The message and retry of a load that failed; the content is not shown then. */
  failed?: { message: string; onRetry(): void };
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={title} onBack={onBack} />
      {failed ? (
        <ErrorState message={failed.message} onRetry={failed.onRetry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      )}
    </View>
  );
}

/** The tinted note at the top of a settings screen, with its icon. */
export function SettingInfo({ icon, text }: { icon: ReactNode; text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.info, { backgroundColor: withAlpha(colors.purple, 0.08) }]}>
      {icon}
      <Text style={[type.body, styles.grow, { color: colors.navy }]}>{text}</Text>
    </View>
  );
}

/** A white rounded card whose rows are separated by dividers. */
export function SettingCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }, style]}>{children}</View>;
}

export interface SwitchRowProps {
  testID: string;
  label: string;
  description?: string;
  value: boolean;
  onChange(value: boolean): void;
  disabled?: boolean;
  divider?: boolean;
}

/** A label, an optional description and a two-state switch named by the label. */
export function SwitchRow({ testID, label, description, value, onChange, disabled, divider }: SwitchRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, divider && { borderTopWidth: 1, borderTopColor: colors.lavenderBorder }]}>
      <View style={styles.grow}>
        <Text style={[type.row, { color: colors.navy }]}>{label}</Text>
        {description ? <Text style={[type.small, { color: colors.textSecondary }]}>{description}</Text> : null}
      </View>
      <Switch
        testID={testID}
        aria-label={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: colors.lavenderDark, true: colors.purple }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  info: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  grow: { flex: 1 },
});
