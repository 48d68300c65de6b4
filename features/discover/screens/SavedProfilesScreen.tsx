/*
 * Shows the member's saved profiles as a two-column grid of photo tiles, fed by a screen cache
 * instead of local state. A tile press hands the id to onViewProfile, while its bookmark first
 * asks, then unsaves on the service, and only then filters the entry out of the cached list.
 * Pull-to-refresh and removal work on the same cache object that the grid is drawn from, so no
 * second copy has to be kept in step. Because the cache belongs to one member, a removal checks
 * that this member is still the current one before it touches the list.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { memberDataOwner } from '../../../core/memberData';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { appAlert, AppImage, EmptyState, ScreenHeader, SkeletonGrid } from '../../../ui';
import { BookmarkIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { CachedListViews } from '../components/BrowseParts';
import { useAlive } from '../hooks/useAlive';
import { nameWithAge } from '../services/likes';
import { loadSaved, SAVED_CACHE_KEY, SAVED_FRESH_MS, unsave, type SavedProfileEntry } from '../services/saved';

export interface SavedProfilesScreenProps {
  onBack(): void;
  onViewProfile(userId: MemberId): void;
}

/**
 * Widens the 32-point bookmark by 8 on each side, giving a touch area of up to 48 by 48 without a
 * larger icon.
 */
const BOOKMARK_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

/**
 * Holds no state: the parent decides the width and what both presses do. The height follows as
 * 1.35 times the width, so a 160-wide tile is 216 high, the same ratio the loading skeleton is
 * given.
 */
function SavedTile({ entry, width, onOpen, onRemove }: { entry: SavedProfileEntry; width: number; onOpen(): void; onRemove(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The text form is for test ids only; the callbacks in the parent use the entry's own id, which
  // the strict comparison in remove depends on.
  const id = String(entry.id);
  // The open target and the bookmark are siblings, so neither button sits inside the other.
  return (
    <View style={[styles.tile, { width, height: width * 1.35, backgroundColor: colors.navy }]} testID={`saved.tile.${id}`}>
      <Pressable role="button" onPress={onOpen} style={StyleSheet.absoluteFill} testID={`saved.card.${id}`}>
        {entry.photo ? <AppImage uri={entry.photo} style={StyleSheet.absoluteFill} accessibilityLabel={entry.name} /> : null}
        <View style={[styles.band, { backgroundColor: withAlpha(colors.black, 0.45) }]}>
          <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.onPhoto }]}>
            {nameWithAge(entry.name, entry.age)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('saved_profiles.remove.title', 'Remove Saved')}
        hitSlop={BOOKMARK_SLOP}
        onPress={onRemove}
        style={[styles.bookmark, { backgroundColor: withAlpha(colors.black, 0.4) }]}
        testID={`saved.remove.${id}`}
      >
        <BookmarkIcon size={16} filled color={colors.purple} />
      </Pressable>
    </View>
  );
}

/** The profiles the member saved; each can be removed after a question. */
export function SavedProfilesScreen({ onBack, onViewProfile }: SavedProfilesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { width } = useWindowDimensions();
  const alive = useAlive();
  // SAVED_FRESH_MS is passed as the entry's time to live, and loadSaved is the loader behind it.
  const cache = useScreenCache<SavedProfileEntry[]>(SAVED_CACHE_KEY, loadSaved, { ttl: SAVED_FRESH_MS });
  // Takes off the grid's padding on both sides and the one gap between columns, then halves the
  // rest. If lg were 16 and md 12, a 390-wide window would give (390 - 32 - 12) / 2 = 173. Keep it
  // in step with styles.grid and styles.row. The fixed width also keeps a lone last tile at half
  // the row.
  const tileWidth = (width - 2 * spacing.lg - spacing.md) / 2;

  const remove = async (id: MemberId) => {
    // The cached list belongs to the member who asked; after a change of member the answer is dropped.
    const owner = memberDataOwner();
    try {
      // The service goes first: if it rejects, the cached list is untouched and the tile stays
      // where it was.
      await unsave(id);
      if (memberDataOwner() !== owner) return;
      // Builds a new array rather than changing the cached one, and treats a missing list as
      // empty. There is no alive check, so the entry leaves the cache even if the screen was
      // closed during the request.
      cache.mutate((list) => (list ?? []).filter((e) => e.id !== id));
    } catch (e) {
      console.warn('[saved-profiles] unsave', errorMessage(e));
      // The failure is logged in every case, but the alert needs the screen to be open and the
      // same member to be current; otherwise it would interrupt something unrelated.
      if (alive.current && memberDataOwner() === owner) {
        appAlert(t('common.error', 'Error'), t('saved_profiles.unsave_failed.body', 'Failed to unsave profile.'));
      }
    }
  };

  // Nothing is removed until the destructive button is pressed; cancelling has no handler and just
  // closes the question. The promise can be dropped with void because remove catches its own
  // errors.
  const askRemove = (id: MemberId) =>
    appAlert(t('saved_profiles.remove.title', 'Remove Saved'), t('saved_profiles.remove.body', 'Remove this profile from saved?'), [
      { text: t('common.cancel', 'Cancel'), style: 'cancel' },
      { text: t('saved_profiles.remove.confirm', 'Remove'), style: 'destructive', onPress: () => void remove(id) },
    ]);

  // CachedListViews receives the cache with one view for each state, and the list callback is
  // given the entries to draw.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="saved-screen">
      <ScreenHeader title={t('saved_profiles.title', 'Saved Profiles')} onBack={onBack} />
      <CachedListViews
        cache={cache}
        loading={<SkeletonGrid count={6} cols={2} aspect={1.35} gap={spacing.md} padding={spacing.lg} />}
        errorMessage={t('saved_profiles.load_error', 'Could not load your saved profiles. Check your connection and try again.')}
        empty={
          <EmptyState
            icon={<BookmarkIcon size={32} color={colors.purple} />}
            title={t('saved_profiles.empty_title', 'No saved profiles')}
            subtitle={t('saved_profiles.empty_subtext', 'Bookmark profiles you want to revisit later')}
          />
        }
        list={(entries) => (
          <FlatList
            data={entries}
            keyExtractor={(e) => String(e.id)}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.grid}
            refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
            renderItem={({ item }) => (
              <SavedTile entry={item} width={tileWidth} onOpen={() => onViewProfile(item.id)} onRemove={() => askRemove(item.id)} />
            )}
            testID="saved.grid"
          />
        )}
      />
    </View>
  );
}

/**
 * Clipping on the tile is what rounds the corners of the photo and the band, since both fill to
 * its edges. The bookmark's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: spacing.lg, gap: spacing.md },
  row: { gap: spacing.md },
  tile: { borderRadius: radius.lg, overflow: 'hidden' },
  bookmark: { position: 'absolute', top: spacing.sm, right: spacing.sm, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
