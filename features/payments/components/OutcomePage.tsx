import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';

export interface OutcomePageProps {
  testID: string;
  /** The animated mark above the texts. */
  mark: ReactNode;
  /** The texts' and the buttons' opacity. */
  fade: Animated.Value;
  children: ReactNode;
  footer: ReactNode;
}

/** The page of a purchase's outcome: a mark, texts under it, buttons at the bottom. */
export function OutcomePage({ testID, mark, fade, children, footer }: OutcomePageProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        {mark}
        <Animated.View style={[styles.texts, { opacity: fade }]}>{children}</Animated.View>
      </ScrollView>
      <Animated.View style={[styles.footer, { opacity: fade }]}>{footer}</Animated.View>
    </View>
  );
}

export interface DetailRowProps {
  label: string;
  /** A text, or a badge drawn by the caller. */
  value: ReactNode;
  valueColor?: string;
  /** The value in the small caption type. */
  mono?: boolean;
  testID?: string;
}

/** A line of a details box: the label at the left, the value at the right. */
export function DetailRow({ label, value, valueColor, mono = false, testID }: DetailRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[type.body, { color: colors.textSecondary }]}>{label}</Text>
      {typeof value === 'string' ? (
        <Text testID={testID} style={[mono ? type.caption : type.bodyStrong, styles.value, { color: valueColor ?? colors.navy }]}>
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

export const outcomeStyles = StyleSheet.create({
  mark: { alignSelf: 'center', width: 96, height: 96, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  box: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.page, gap: spacing.xl },
  texts: { gap: spacing.md },
  footer: { padding: spacing.page, gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  value: { flexShrink: 1, textAlign: 'right' },
});
