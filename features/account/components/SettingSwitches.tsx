import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';

/** The bare centred spinner of a settings screen while its setting loads. */
export function SettingLoading({ testID }: { testID: string }) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <View testID={testID} style={[styles.centred, { backgroundColor: colors.authBg }]}>
      <ActivityIndicator size="large" color={colors.purple} aria-label={t('common.loading', 'Loading')} />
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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  grow: { flex: 1 },
});
