import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { readableOn } from '../../payments';
import { totalText, weeklyGain } from '../services/insights';

export interface StatCardProps {
  label: string;
  /** The counter as the reply holds it: `total` and `last_7_days`. */
  count: unknown;
  testID?: string;
}

/** An activity counter: its total, its label and, when there was any, the gain of the week. */
export function StatCard({ label, count, testID }: StatCardProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const gain = weeklyGain(count);
  return (
    <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]} testID={testID}>
      <Text style={[type.stat, { color: colors.navy }]} testID={testID && `${testID}.total`}>
        {totalText(count)}
      </Text>
      <Text style={[type.small, { color: colors.textSecondary }]}>{label}</Text>
      {gain === null ? null : (
        // The success green is made for fills; as text on white it is taken darker until it reads.
        <Text style={[type.label, { color: readableOn(colors.semantic.success, colors.white) }]} testID={testID && `${testID}.week`}>
          {`+${gain}${t('insights.stat_this_week', ' this week')}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
});
