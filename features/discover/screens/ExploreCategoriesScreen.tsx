/*
 * Shows the discovery categories with their member counts in a two-column grid and hands the key
 * of a tapped card to onSelect. A hook loads the list on mount and again on request. When the
 * request fails, it substitutes a built-in list, so navigation keeps working while the counts are
 * replaced by dashes and a retry alert. The card width is computed from the window and shared by
 * the placeholders and the real cards.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { InlineAlert, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { HeartIcon, LiveIcon, MapPinIcon, SmileIcon, SparkleIcon, VerifiedIcon, type IconProps } from '../../../ui/icons';
import { useAlive } from '../hooks/useAlive';
import type { ExploreCategoriesScreenProps } from '../routes';
import { categoryVisual, FALLBACK_CATEGORIES, loadCategories, type CategoryIconName, type DiscoveryCategory } from '../services/explore';
import { grouped } from '../services/filters';

/**
 * Typed as a full Record, so adding a name to CategoryIconName fails to compile until an icon is
 * given here.
 */
const ICONS: Record<CategoryIconName, ComponentType<IconProps>> = {
  MapPin: MapPinIcon,
  Sparkle: SparkleIcon,
  Heart: HeartIcon,
  Verified: VerifiedIcon,
  Smile: SmileIcon,
  Live: LiveIcon,
};

/** Two cards to a row inside the page margins, one gap between. */
export function categoryCardWidth(windowWidth: number): number {
  // Uses the same spacing tokens as styles.grid and must change along with it; cards any wider
  // would wrap to one per row. If the margin were 20 and the gap 12, a 360 wide window would give
  // (360 - 40 - 12) / 2 = 154.
  return (windowWidth - 2 * spacing.xl - spacing.md) / 2;
}

/**
 * When countsFailed is true the categories come from the built-in list and their zero counts are
 * placeholders, not real totals.
 */
interface GridState {
  categories: DiscoveryCategory[];
  loading: boolean;
  countsFailed: boolean;
}

function useCategories() {
  const t = useStringFn();
  const [state, setState] = useState<GridState>({ categories: [], loading: true, countsFailed: false });
  const alive = useAlive();
  // Holds the latest string function without making load depend on it. If t were a dependency, a
  // new t would create a new load, and the effect below would request the categories again.
  const fallback = useRef(t);
  fallback.current = t;

  const load = useCallback(async () => {
    // Clears the failure flag before a retry, so the alert gives way to the skeleton. The old
    // categories stay in state but are not drawn while loading is true.
    setState((s) => ({ ...s, loading: true, countsFailed: false }));
    try {
      const categories = await loadCategories();
      if (alive.current) setState({ categories, loading: false, countsFailed: false });
    } catch (e) {
      console.warn('[explore-categories] load', errorMessage(e));
      // The warning above is logged even after the screen has gone; the state update is skipped,
      // as in the success path.
      if (!alive.current) return;
      // Labels are translated at the moment of failure through the ref, with the built-in label as
      // default.
      const categories = FALLBACK_CATEGORIES.map((c) => ({ key: c.key, label: fallback.current(c.copyKey, c.label), count: 0 }));
      setState({ categories, loading: false, countsFailed: true });
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}

function CategoryCard({ category, width, countsFailed, onPress }: { category: DiscoveryCategory; width: number; countsFailed: boolean; onPress(): void }) {
  const { colors } = useTheme();
  const { icon, accent } = categoryVisual(category.key, colors);
  const Icon = ICONS[icon];
  // A missing or non-numeric count becomes 0 before grouping, so a card never reads "NaN". The
  // dashes are kept for a failed load, where 0 would look like a real answer.
  const count = countsFailed ? '--' : grouped(Number(category.count) || 0);
  // On failure the spoken name drops the count, since dashes say nothing useful to a screen
  // reader.
  return (
    <Pressable
      role="button"
      // Named by what it shows: the category and its count.
      aria-label={countsFailed ? category.label : `${category.label}, ${count}`}
      onPress={onPress}
      style={[styles.card, { width, backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}
      testID={`explore.category.${category.key}`}
    >
      <View style={[styles.circle, { backgroundColor: withAlpha(accent, 0.1) }]}>
        <Icon size={28} color={accent} />
      </View>
      <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.navy }]}>
        {category.label}
      </Text>
      <Text style={[type.small, { color: colors.textSecondary }]} testID={`explore.count.${category.key}`}>
        {count}
      </Text>
    </Pressable>
  );
}

/** The discovery categories as a grid of cards; a tap opens that category's members. */
export function ExploreCategoriesScreen({ onSelect, onBack }: ExploreCategoriesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { width } = useWindowDimensions();
  const { categories, loading, countsFailed, load } = useCategories();
  // The window hook re-renders on rotation or resize, so the width follows and the grid keeps two
  // columns.
  const cardWidth = categoryCardWidth(width);

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="explore-screen">
      <ScreenHeader title={t('explore_categories.title', 'Explore')} onBack={onBack} />
      {loading ? (
        <SkeletonGroup label={t('explore_categories.loading', 'Loading discovery categories')} style={styles.grid}>
          {Array.from({ length: 6 }, (_, i) => (
            <View key={i} style={[styles.card, { width: cardWidth, borderColor: colors.lavenderBorder }]}>
              <Skeleton width={56} height={56} radius={28} />
              <Skeleton width="60%" height={16} />
              <Skeleton width="30%" height={12} />
            </View>
          ))}
        </SkeletonGroup>
      ) : (
        <ScrollView contentContainerStyle={styles.grid} testID="explore.grid">
          {countsFailed ? (
            <InlineAlert
              tone="warning"
              title={t('explore_categories.counts_error_title', 'Profile counts did not load')}
              body={t('explore_categories.counts_error_body', 'You can still open each category.')}
              actionLabel={t('explore_categories.retry', 'Load counts again')}
              onAction={() => void load()}
              style={styles.alert}
              testID="explore.counts-error"
            />
          ) : null}
          {categories.map((category) => (
            <CategoryCard key={category.key} category={category} width={cardWidth} countsFailed={countsFailed} onPress={() => onSelect(category.key)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The alert's full width gives it a row of its own in the wrapping grid. The circle is 56 across,
 * matching the skeleton's round placeholder, so the icon area keeps its size when the data
 * arrives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, padding: spacing.xl },
  alert: { width: '100%' },
  card: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl, paddingHorizontal: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
