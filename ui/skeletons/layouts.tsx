/*
 * Builds content-shaped loading placeholders out of `Skeleton` blocks: list rows, photo cards,
 * event cards, tile grids, profiles and transactions. Repeated pieces go through `range`, which
 * turns a count into indexes that double as React keys. `SkeletonList` alone wraps its output in a
 * `SkeletonGroup`; the other layouts hold only blocks hidden from screen readers, so a caller who
 * wants them announced has to put a labelled group around them.
 */
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { radius, spacing, useTheme } from '../../core/theme';
import { Skeleton, SkeletonGroup } from './Skeleton';

type Style = StyleProp<ViewStyle>;

/**
 * Gives 0 up to the floored count, so 2.7 yields [0, 1], and a negative count or NaN yields an
 * empty array. Index keys are enough here because the repeated pieces hold no data and do not
 * reorder.
 */
const range = (count: number) => Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);

/**
 * A square block whose radius is half its side, so a size of 48 gets radius 24 and looks round.
 */
function Circle({ size }: { size: number }) {
  return <Skeleton width={size} height={size} radius={size / 2} />;
}

export interface SkeletonRowProps {
  /**
   * The avatar's diameter. The text column gets what is left of the row, so a larger avatar also
   * shortens the bars.
   */
  avatarSize?: number;
  /** Only 3 adds the third bar. */
  lines?: number;
  /**
   * Draws a line below the row. In a list the last row has it too, as every row gets the same
   * props.
   */
  divider?: boolean;
  /**
   * Applied last, so it can override the divider's border as well as the row's padding.
   */
  style?: Style;
}

/** A list row: an avatar and two or three lines of text. */
export function SkeletonRow({ avatarSize = 48, lines = 2, divider = false, style }: SkeletonRowProps) {
  const { colors } = useTheme();
  // The bars' percentages are of the `rowLines` column, not of the whole row; its `flex: 1` gives
  // them a definite width to refer to.
  return (
    <View
      testID="skeleton-row"
      style={[styles.row, divider && { borderBottomWidth: 1, borderBottomColor: colors.lavenderBorder }, style]}
    >
      <Circle size={avatarSize} />
      <View style={styles.rowLines}>
        <Skeleton width="55%" height={14} radius={7} />
        <Skeleton width="80%" height={11} radius={5} />
        {lines === 3 ? <Skeleton width="30%" height={10} radius={5} /> : null}
      </View>
    </View>
  );
}

export interface SkeletonListProps extends SkeletonRowProps {
  /**
   * Fractions are dropped; zero or less leaves a group that has its label but no rows.
   */
  count?: number;
  label?: string;
}

/** A loading list; the row inputs, `style` included, go to every row. */
export function SkeletonList({ count = 8, label = 'Loading', style, ...row }: SkeletonListProps) {
  // The group gets no style of its own. Spacing around the whole list belongs on a wrapper,
  // because a margin passed as `style` would repeat on each row.
  return (
    <SkeletonGroup label={label}>
      {range(count).map((i) => (
        <SkeletonRow key={i} {...row} style={style} />
      ))}
    </SkeletonGroup>
  );
}

export interface SkeletonCardProps {
  /**
   * Height of the photo block, and so of the card. Left out, it is 1.25 times the window width:
   * 400 gives 500. An explicit 0 is kept, since only null or undefined falls back.
   */
  height?: number;
  style?: Style;
}

/** A portrait card with a name and a detail line over its photo. */
export function SkeletonCard({ height, style }: SkeletonCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The photo block has square corners because the card clips it to its own radius. The text bars
  // are positioned absolutely and come after the photo, so they lie over its lower edge and add no
  // height.
  return (
    <View style={[styles.card, style]}>
      <Skeleton height={height ?? windowWidth * 1.25} radius={0} />
      <View style={styles.cardText}>
        <Skeleton width="50%" height={22} radius={11} />
        <Skeleton width="35%" height={14} radius={7} />
      </View>
    </View>
  );
}

export interface SkeletonEventCardsProps {
  count?: number;
  /**
   * Height of the banner alone; the two text bars and the gaps between them add to it.
   */
  bannerHeight?: number;
  style?: Style;
}

/**
 * Stacks the cards in one padded column. `style` goes to that column once, unlike in
 * `SkeletonList`, where each row receives it.
 */
export function SkeletonEventCards({ count = 3, bannerHeight = 140, style }: SkeletonEventCardsProps) {
  return (
    <View style={[styles.eventCards, style]}>
      {range(count).map((i) => (
        <View key={i} style={styles.eventCard}>
          <Skeleton height={bannerHeight} radius={radius.lg} />
          <Skeleton width="65%" height={16} radius={8} />
          <Skeleton width="40%" height={12} radius={6} />
        </View>
      ))}
    </View>
  );
}

export interface SkeletonGridProps {
  count?: number;
  /**
   * Floored and raised to at least 1, because the tile width is divided by it.
   */
  cols?: number;
  gap?: number;
  /**
   * Used both as the grid's padding and in the tile width. Setting padding or gap through `style`
   * instead would leave the width sum unaware of it, and the tiles would no longer fit their rows.
   */
  padding?: number;
  /**
   * Tile height divided by tile width, so values above 1 give upright tiles.
   */
  aspect?: number;
  style?: Style;
}

/** Profile tiles in wrapping rows, sized from the window width. */
export function SkeletonGrid({ count = 6, cols = 2, gap = spacing.sm, padding = spacing.lg, aspect = 1.35, style }: SkeletonGridProps) {
  const { width: windowWidth } = useWindowDimensions();
  const columns = Math.max(1, Math.floor(cols));
  // Takes both side paddings and the gaps between columns off the window width, then shares the
  // rest. With a window of 390, padding 16, gap 8 and 2 columns that is (390 - 32 - 8) / 2 = 175.
  // The sum assumes a grid as wide as the window; in a narrower parent fewer tiles fit before the
  // row wraps.
  const tile = (windowWidth - 2 * padding - (columns - 1) * gap) / columns;
  return (
    <View style={[styles.grid, { gap, padding }, style]}>
      {range(count).map((i) => (
        <Skeleton key={i} width={tile} height={tile * aspect} radius={radius.lg} />
      ))}
    </View>
  );
}

export interface SkeletonProfileProps {
  avatarSize?: number;
  style?: Style;
}

/**
 * The container centres its children, so the tile row and the list of bars carry `profileSection`
 * to stretch to full width, while the avatar and two name bars stay centred.
 */
export function SkeletonProfile({ avatarSize = 112, style }: SkeletonProfileProps) {
  return (
    <View style={[styles.profile, style]}>
      <Circle size={avatarSize} />
      <Skeleton width="45%" height={22} radius={11} />
      <Skeleton width="30%" height={13} radius={6} />
      <View style={[styles.tiles, styles.profileSection]}>
        {range(3).map((i) => (
          <View key={i} style={styles.tile}>
            <Skeleton height={72} radius={radius.lg} />
          </View>
        ))}
      </View>
      <View style={[styles.profileRows, styles.profileSection]}>
        {range(4).map((i) => (
          <Skeleton key={i} height={52} radius={radius.lg} />
        ))}
      </View>
    </View>
  );
}

/**
 * Three equal tiles: each wrapper has `flex: 1` and its block fills it. The `tiles` and `tile`
 * styles are shared with `SkeletonProfile`, so changing them alters both layouts.
 */
export function SkeletonStatRow({ style }: { style?: Style }) {
  return (
    <View style={[styles.tiles, styles.statRow, style]}>
      {range(3).map((i) => (
        <View key={i} style={styles.tile}>
          <Skeleton height={88} radius={radius.lg} />
        </View>
      ))}
    </View>
  );
}

export interface SkeletonTransactionsProps {
  count?: number;
  style?: Style;
}

/**
 * The left column is flexible, so its bars use percentages. The right column is as wide as its
 * content, so its bars need fixed widths, 72 and 52.
 */
export function SkeletonTransactions({ count = 6, style }: SkeletonTransactionsProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.transactions, style]}>
      {range(count).map((i) => (
        <View key={i} style={[styles.transaction, { borderBottomColor: colors.lavenderBorder }]}>
          <View style={styles.transactionLeft}>
            <Skeleton width="60%" height={14} radius={7} />
            <Skeleton width="35%" height={11} radius={5} />
          </View>
          <View style={styles.transactionRight}>
            <Skeleton width={72} height={14} radius={7} />
            <Skeleton width={52} height={18} radius={9} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The grid's gap and padding are absent here because `SkeletonGrid` sets them inline from the same
 * values it sizes its tiles with.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  rowLines: { flex: 1, gap: spacing.sm },
  card: { borderRadius: radius.xl, overflow: 'hidden' },
  cardText: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.xxl,
    gap: spacing.md,
  },
  eventCards: { padding: spacing.lg, gap: spacing.lg },
  eventCard: { gap: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  profile: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  profileSection: { marginTop: spacing.lg, alignSelf: 'stretch' },
  profileRows: { gap: spacing.sm },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1 },
  statRow: { paddingHorizontal: spacing.lg },
  transactions: { paddingHorizontal: spacing.lg },
  transaction: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    gap: spacing.md,
  },
  transactionLeft: { flex: 1, gap: spacing.sm },
  transactionRight: { alignItems: 'flex-end', gap: spacing.sm },
});
