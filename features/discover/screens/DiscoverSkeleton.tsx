/*
 * Draws the loading placeholder as a header, a strip, a card block and an action row, top to
 * bottom. The sizes are written out here and not shared with the deck screen, so a change to its
 * buttons has to be repeated.
 */
import { StyleSheet, View } from 'react-native';
import { spacing } from '../../../core/theme';
import { Skeleton, SkeletonGroup } from '../../../ui';
import { CARD_RADIUS } from '../components/ProfileCard';

/**
 * A radius of half the size makes the square a circle. The key is needed only when circles are
 * built from an array.
 */
const circle = (size: number, key?: number) => <Skeleton key={key} width={size} height={size} radius={size / 2} />;

/** Placeholder blocks in the shape of the deck view; the card block is as high as a card would be. */
export function DiscoverSkeleton({ label, card }: { label: string; card: { width: number; height: number } }) {
  // The strip uses widths as keys, so they must differ; the action circles repeat 44 and 58 and
  // therefore use the index.
  return (
    <SkeletonGroup label={label} style={styles.fill}>
      <View style={styles.header}>
        <Skeleton width={120} height={22} />
        <View style={styles.row}>{[0, 1, 2].map((i) => circle(38, i))}</View>
      </View>
      <View style={styles.strip}>
        {[72, 80, 92, 96].map((w) => (
          <Skeleton key={w} width={w} height={32} radius={16} />
        ))}
      </View>
      <View style={styles.cardSlot}>
        <Skeleton width={card.width} radius={CARD_RADIUS} style={{ flex: 1, maxHeight: card.height }} />
      </View>
      <View style={styles.actions}>{[44, 58, 50, 58, 44].map((s, i) => circle(s, i))}</View>
    </SkeletonGroup>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  strip: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, overflow: 'hidden' },
  cardSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.lg, paddingVertical: spacing.md },
});
