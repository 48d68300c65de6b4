/*
 * Centres an optional picture, a title, an optional subtitle and an optional button in the space
 * the parent gives. Optional parts are chosen by truthiness, so an empty subtitle or label counts
 * as missing and leaves no gap. The title takes its top margin only when a picture stands above
 * it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, fonts, fontSizes, spacing, useTheme } from '../../core/theme';
import { Button } from '../buttons';

export interface EmptyStateProps {
  /** Shown in a tinted circle; wins over `illustration`. */
  icon?: ReactNode;
  /**
   * Drawn as given, without the tinted circle, and only when there is no `icon`.
   */
  illustration?: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Needs `onAction` as well; either one alone draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Merged after the `flex: 1` fill, so a caller can replace the sizing or the side padding.
   */
  style?: StyleProp<ViewStyle>;
}

/** What a list or page shows when it has nothing to show. */
export function EmptyState({ icon, illustration, title, subtitle, actionLabel, onAction, style }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View testID="empty-state" accessible accessibilityRole="text" style={[styles.fill, style]}>
      {icon ? (
        <View testID="empty-state-icon" style={[styles.circle, { backgroundColor: colors.purpleDim }]}>
          {icon}
        </View>
      ) : illustration ? (
        <View style={styles.illustration}>{illustration}</View>
      ) : null}
      <Text style={[styles.title, icon || illustration ? styles.belowPicture : null, { color: colors.navy }]}>{title}</Text>
      {subtitle ? <Text style={[styles.subtitle, { color: colors.textSecondaryStrong }]}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <Button
          testID="empty-state-action"
          label={actionLabel}
          onPress={onAction}
          size="md"
          fullWidth={false}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * The circle's radius of 36 is half its 72 sides; change them together to keep it round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  illustration: { marginBottom: 8 },
  title: {
    fontFamily: fonts.headingSemiBold,
    fontSize: fontSizes.h3,
    textAlign: 'center',
  },
  belowPicture: { marginTop: spacing.lg },
  subtitle: {
    fontFamily: fonts.bodyRegular,
    fontSize: fontSizes.body,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  action: { width: '60%', marginTop: spacing.xl },
});
