/*
 * Shows one screen out of a cached load: the raw cache entry goes through viewersValueOf, and the
 * resulting value together with the cache's error picks a single body to put under a fixed header
 * and strip. The branches that pick the body run in a set order, and the later ones count on the
 * earlier ones having ruled cases out. ViewerItem keeps no state and passes a press back up, so
 * opening a profile and going back are both left to the caller. Retry and pull to refresh share
 * the same cache.refresh call.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { fillTokens, useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, EmptyState, ErrorState, ScreenHeader, SkeletonList, UpgradeCTA } from '../../../ui';
import { ChevronRightIcon, EyeIcon, StarIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import {
  loadViewers,
  timeAgoLabel,
  VIEWERS_CACHE_KEY,
  VIEWERS_FRESH_MS,
  viewersValueOf,
  type ViewerRow,
  type ViewersValue,
} from '../services/viewers';

export interface WhoViewedYouScreenProps {
  onBack(): void;
  /**
   * Receives the id as the row holds it, not the string form that keys and test ids use.
   */
  onViewProfile(userId: MemberId): void;
}

/**
 * Shared by photo, placeholder and skeleton, so loading rows match loaded ones in size; half of
 * it, 26, rounds the square to a circle.
 */
const PHOTO_SIZE = 52;

/**
 * The age is joined to the name only when it is not null, giving "Ada, 30" or just "Ada".
 */
function ViewerItem({ row, onPress }: { row: ViewerRow; onPress(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Worked out against the clock at render time. Nothing here ticks, so the label stays as it is
  // until the row renders again.
  const time = timeAgoLabel(row.viewedAt, Date.now(), t);
  const id = String(row.id);
  // The button lies over the row and holds no text: its label names the member, and what
  // the row shows (age, time) is for the eye, so the label is not contradicted by its content.
  return (
    <View style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}>
      <View style={styles.rowContent} aria-hidden>
        {row.photo ? (
          <AppImage uri={row.photo} radius={PHOTO_SIZE / 2} accessibilityLabel={row.name} style={styles.photo} testID={`who-viewed-you.photo.${id}`} />
        ) : (
          <View style={[styles.photo, { borderRadius: PHOTO_SIZE / 2, backgroundColor: colors.skeleton }]} />
        )}
        <View style={styles.rowText}>
          <Text style={[type.row, { color: colors.navy }]} testID={`who-viewed-you.name.${id}`}>
            {row.age === null ? row.name : `${row.name}, ${row.age}`}
          </Text>
          {time === null ? null : (
            // The muted tint is too light for text on white; the secondary text colour reads.
            <Text style={[type.caption, { color: colors.textSecondary }]} testID={`who-viewed-you.time.${id}`}>
              {time}
            </Text>
          )}
        </View>
        <ChevronRightIcon size={18} color={colors.textSecondary} />
      </View>
      <Pressable
        role="button"
        aria-label={fillTokens(t('who_viewed_you.open_profile', 'Open {name} profile'), { name: row.name })}
        testID={`who-viewed-you.row.${id}`}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** The members who opened the own profile, or the locked card of a plan without the feature. */
export function WhoViewedYouScreen({ onBack, onViewProfile }: WhoViewedYouScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const cache = useScreenCache<ViewersValue>(VIEWERS_CACHE_KEY, loadViewers, { ttl: VIEWERS_FRESH_MS });
  // Null stays null, so "nothing loaded yet" remains distinct from "loaded, but nobody viewed".
  const value = cache.data === null ? null : viewersValueOf(cache.data);
  // A missing value also ends up as an empty list, so the length alone cannot tell unloaded from
  // empty.
  const rows = value?.viewers ?? [];

  let body;
  // Both must be null. After a failed first load the value is still null but the error is set,
  // which leads past this branch to the error state.
  if (value === null && cache.error === null) {
    body = (
      <SkeletonList count={8} avatarSize={PHOTO_SIZE} divider label={t('who_viewed.loading', 'Loading who viewed you')} />
    );
  } else if (value?.locked) {
    // Tested before the row count, otherwise a locked value without rows would be shown as "no
    // profile views yet".
    body = (
      <View style={styles.locked}>
        <UpgradeCTA
          hint={value.locked}
          message={t('who_viewed_you.locked_body', 'See everyone who opened your profile and start the conversation first.')}
        />
      </View>
    );
  } else if (rows.length === 0 && cache.error !== null) {
    // An error takes over the body only when there are no rows. If a refresh fails while three
    // rows are held, the list stays on screen.
    body = (
      <ErrorState
        message={t('who_viewed_you.load_error', 'Could not load who viewed your profile. Check your connection and try again.')}
        onRetry={() => void cache.refresh()}
      />
    );
  } else if (rows.length === 0) {
    // Here a value is present and the error is null, so the emptiness is a real answer.
    body = (
      <EmptyState
        icon={<EyeIcon size={32} color={colors.purple} />}
        title={t('who_viewed_you.empty_title', 'No profile views yet')}
        subtitle={t('who_viewed_you.empty_subtext', 'When someone views your profile, they will appear here')}
      />
    );
  } else {
    // Rows keep the order in which the service gives them; their ids must be unique because they
    // serve as list keys.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <ViewerItem row={item} onPress={() => onViewProfile(item.id)} />}
        testID="who-viewed-you.list"
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="who-viewed-you-screen">
      <ScreenHeader title={t('who_viewed_you.title', 'Who Viewed You')} onBack={onBack} />
      <View style={[styles.strip, { backgroundColor: colors.purpleDim }]} testID="who-viewed-you.strip">
        <StarIcon size={16} color={colors.purple} filled />
        <Text style={[type.label, { color: colors.purpleDark }]}>{t('who_viewed_you.gold_feature', 'Gold+ Feature')}</Text>
      </View>
      {body}
    </View>
  );
}

/**
 * The text column's flex of 1 takes the free width and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  locked: { padding: spacing.lg },
  list: { paddingBottom: spacing.xxl },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: 1 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: radius.circle },
  rowText: { flex: 1, gap: spacing.xxs },
});
