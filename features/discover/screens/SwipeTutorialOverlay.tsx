/*
 * Draws a card that explains the three swipe directions, each with a small line drawing and two
 * words of text. A table of rows drives the list, and each row's key picks the arrow from a second
 * table, while the fingertip is the same in all three. It holds no state and does not record that
 * it was shown: the button calls onDismiss, and taking the overlay down is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, shadows, spacing, useTheme } from '../../../core/theme';
import { Button } from '../../../ui';

export interface SwipeTutorialOverlayProps {
  onDismiss(): void;
}

/**
 * The shared key between the rows and the arrows. Since ARROW_END is a Record over it, adding a
 * direction fails to compile until its arrow exists.
 */
type Direction = 'left' | 'right' | 'up';

// Fixed texts: the rows are part of the gesture drawing, not served copy.
const ROWS: { key: Direction; label: string; description: string }[] = [
  { key: 'left', label: 'Swipe Left', description: 'Pass' },
  { key: 'right', label: 'Swipe Right', description: 'Like' },
  { key: 'up', label: 'Swipe Up', description: 'Super Like' },
];

/**
 * Used for both the drawn size and the viewBox, so the coordinates below run from 0 to 64.
 * Changing it alone would not scale the drawing, because the points are fixed numbers.
 */
const SIZE = 64;
/**
 * Centre of the fingertip, set below the middle of the box. That leaves room above for the tap
 * marks and gives the upward arrow 40 units, from y 44 to y 4.
 */
const TIP = { x: 32, y: 44 };
/**
 * Each x and y must equal the middle point of its head path, or shaft and head come apart. For
 * left, the shaft runs from 32 to 4 at height 44, and the head goes from 12,36 to 4,44 to 12,52.
 * Ending 4 from the edge leaves room for the 4-wide stroke, which reaches 2 past the point.
 */
const ARROW_END: Record<Direction, { x: number; y: number; head: string }> = {
  left: { x: 4, y: 44, head: 'M12 36 L4 44 L12 52' },
  right: { x: 60, y: 44, head: 'M52 36 L60 44 L52 52' },
  up: { x: 32, y: 4, head: 'M24 12 L32 4 L40 12' },
};

/** A fingertip with its tap marks and a thick arrow from it to the edge in the gesture's direction. */
function GestureGlyph({ direction, color }: { direction: Direction; color: string }) {
  // The marks are offsets from the fingertip: the middle one starts at y 38, where the circle of
  // radius 6 ends, and stops at 30.
  const end = ARROW_END[direction];
  return (
    <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} fill="none" stroke={color} strokeLinecap="round" strokeLinejoin="round">
      <Circle cx={TIP.x} cy={TIP.y} r={6} strokeWidth={2} />
      <Line x1={TIP.x} y1={TIP.y - 6} x2={TIP.x} y2={TIP.y - 14} strokeWidth={2} />
      <Line x1={TIP.x - 6} y1={TIP.y - 16} x2={TIP.x - 10} y2={TIP.y - 22} strokeWidth={2} />
      <Line x1={TIP.x + 6} y1={TIP.y - 16} x2={TIP.x + 10} y2={TIP.y - 22} strokeWidth={2} />
      <Line x1={TIP.x} y1={TIP.y} x2={end.x} y2={end.y} strokeWidth={4} />
      <Path d={end.head} strokeWidth={4} />
    </Svg>
  );
}

/** The three swipe gestures, explained once on the first visit to the deck. */
export function SwipeTutorialOverlay({ onDismiss }: SwipeTutorialOverlayProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The modal flag makes VoiceOver ignore the views beside the card. The drawings are hidden from
  // assistive tools on both platforms, as the text next to each one says the same.
  return (
    // The backdrop takes touches without acting on them: only the button closes.
    <View testID="swipe-tutorial" style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
      <View style={[styles.card, shadows.raised, { backgroundColor: colors.white }]} accessibilityViewIsModal>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.navy }]}>
          {t('swipe_tutorial.title', 'How to Swipe')}
        </Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('swipe_tutorial.subtitle', 'Get to know the gestures')}</Text>
        {ROWS.map((row) => (
          <View key={row.key} style={styles.row} testID={`swipe-tutorial.row.${row.key}`}>
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <GestureGlyph direction={row.key} color={colors.purple} />
            </View>
            <View style={styles.rowText}>
              <Text style={[styles.label, { color: colors.navy }]}>{row.label}</Text>
              <Text style={[styles.description, { color: colors.textSecondary }]}>{row.description}</Text>
            </View>
          </View>
        ))}
        <Button testID="swipe-tutorial.dismiss" label={t('swipe_tutorial.dismiss_btn', 'Got it!')} onPress={onDismiss} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The card fills the padded width on a phone and stops growing at 360 on wider windows.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { width: '100%', maxWidth: 360, borderRadius: radius.dialog, padding: spacing.xxl },
  title: { fontFamily: fonts.display, fontSize: fontSizes.h3, textAlign: 'center' },
  subtitle: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.sm },
  rowText: { flex: 1 },
  label: { fontFamily: fonts.headingBold, fontSize: fontSizes.bodyLarge },
  description: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodySmall, marginTop: spacing.xxs },
  button: { marginTop: spacing.lg },
});
