/*
 * Shows a grid of member profiles, either for one category or for the member's saved filters. The
 * category decides both the cache key and the loader, and useScreenCache returns the data, error
 * and loading state from which the screen picks one body under a fixed header. Loaded profiles are
 * drawn by ProfileGridCard, which is exported and takes a test id prefix so that other grids can
 * use it as well.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, EmptyState, InlineAlert, ScreenHeader, SkeletonGrid, SkeletonGroup } from '../../../ui';
import { FilterIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { InitialBox, ScoreBadge } from '../components/BrowseParts';
import { scorePercent } from '../services/curated';
import { filteredCacheKey, FILTERED_FRESH_MS, loadFiltered } from '../services/explore';
import { nameWithAge, tilePhoto } from '../services/likes';
import type { MemberProfile } from '../services/types';

/**
 * Only onBack is required. filterLabel and category are independent: the label is just text and
 * does not affect what is loaded.
 */
export interface DiscoverFilteredScreenProps {
  onBack(): void;
  /**
   * When left out, the cards are still drawn as buttons, but pressing one does nothing.
   */
  onViewProfile?(userId: MemberId): void;
  /** Shown unchanged in a badge at the right of the title bar. */
  filterLabel?: string;
  /** Without one, the profiles matching the member's saved filters. */
  category?: string;
}

/** A photo card three wide to four high, with its name line and city. */
export function ProfileGridCard({ profile, onPress, testPrefix }: { profile: MemberProfile; onPress(): void; testPrefix: string }) {
  const { colors } = useTheme();
  const id = String(profile.id);
  const photo = tilePhoto(profile);
  // Null means no badge; the test below is against null, so a result of 0 would still get one.
  const percent = scorePercent(profile.compatibility?.score);
  return (
    <Pressable role="button" onPress={onPress} style={styles.card} testID={`${testPrefix}.card.${id}`}>
      <View style={styles.photoBox}>
        {photo ? (
          <AppImage uri={photo} aspectRatio={3 / 4} radius={18} accessibilityLabel={profile.first_name} />
        ) : (
          <InitialBox name={profile.first_name} style={[styles.photoBox, styles.noPhoto]} testID={`${testPrefix}.initial.${id}`} />
        )}
        {percent !== null ? <ScoreBadge percent={percent} testID={`${testPrefix}.percent.${id}`} /> : null}
      </View>
      <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.navy }]}>
        {nameWithAge(profile.first_name, profile.age)}
      </Text>
      {profile.city ? (
        <Text numberOfLines={1} style={[type.small, { color: colors.textSecondary }]}>
          {profile.city}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One category's members, or those matching the saved filters, as a grid of photo cards. */
export function DiscoverFilteredScreen({ onBack, onViewProfile, filterLabel, category }: DiscoverFilteredScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Keeps one function for as long as the category stays the same, instead of a new one on every
  // render. A changed category yields a new loader together with the new key below.
  const fetch = useCallback(() => loadFiltered(category), [category]);
  // Key and loader must come from the same category, or one category's profiles could be stored
  // under another's key.
  const cache = useScreenCache<MemberProfile[]>(filteredCacheKey(category), fetch, { ttl: FILTERED_FRESH_MS });
  const profiles = cache.data ?? [];

  let body;
  // Loading comes first, and an error takes over the body only when there are no profiles to show.
  // A failed refresh over a filled grid leaves the grid in place.
  if (cache.isLoading) {
    body = (
      <SkeletonGroup label={t('discover_filtered.loading', 'Loading profiles that match your filters')}>
        <SkeletonGrid count={6} cols={2} aspect={4 / 3} />
      </SkeletonGroup>
    );
  } else if (cache.error !== null && profiles.length === 0) {
    body = (
      <InlineAlert
        tone="error"
        title={t('discover_filtered.load_error_title', 'These profiles did not load')}
        body={t('discover_filtered.load_error', 'Check your connection and try again.')}
        actionLabel={t('discover_filtered.retry', 'Load filtered profiles again')}
        onAction={() => void cache.refresh()}
        style={styles.alert}
        testID="discover-filtered.error"
      />
    );
  } else {
    // An empty result still goes through the list, so it can be pulled down to load again. The
    // empty style replaces the grid style instead of adding to it, which drops the padding and
    // lets the empty view fill the height.
    body = (
      <FlatList
        data={profiles}
        keyExtractor={(p) => String(p.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={profiles.length === 0 ? styles.emptyFill : styles.grid}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        ListEmptyComponent={
          <EmptyState
            icon={<FilterIcon size={32} color={colors.purple} />}
            title={t('discover_filtered.empty_title', 'No results')}
            subtitle={t('discover_filtered.empty_desc', 'Try adjusting your filters')}
          />
        }
        renderItem={({ item }) => <ProfileGridCard profile={item} testPrefix="discover-filtered" onPress={() => onViewProfile?.(item.id)} />}
        testID="discover-filtered.grid"
      />
    );
  }

  // An absent or empty label gives no badge at all. A long one is cut to a single line within a
  // width of 88, leaving room for the title.
  const badge = filterLabel ? (
    <View style={[styles.labelBadge, { backgroundColor: colors.purpleDim }]}>
      <Text numberOfLines={1} style={[type.label, { color: colors.purpleDark }]} testID="discover-filtered.label">
        {filterLabel}
      </Text>
    </View>
  ) : undefined;

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="discover-filtered-screen">
      <ScreenHeader title={t('discover_filtered.title', 'Filtered Results')} onBack={onBack} right={badge} />
      {body}
    </View>
  );
}

/**
 * A card grows to fill its row but stops at 48 percent, so a lone last card does not stretch
 * across both columns. In a row 350 wide two cards take 168 each and space-between leaves 14
 * between them. The photo is then 168 / 0.75 = 224 high. The corner radius of 18 is repeated on
 * the image in the card, so change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: spacing.lg, gap: spacing.md },
  emptyFill: { flexGrow: 1 },
  row: { justifyContent: 'space-between' },
  alert: { margin: spacing.lg },
  card: { maxWidth: '48%', flex: 1, gap: spacing.xxs },
  photoBox: { width: '100%', aspectRatio: 3 / 4, borderRadius: 18, overflow: 'hidden' },
  noPhoto: { borderRadius: 18 },
  labelBadge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, maxWidth: 88 },
});
