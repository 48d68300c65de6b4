/*
 * Shows the people who liked the member as a two-column grid of photo cards. The page comes
 * through the screen cache, and its lock state steers the rest: a locked page puts an upgrade card
 * above the grid and sends taps to the upgrade prompt, while an unlocked one sends them to the
 * profile callback. Loading, and a failed load with nothing to show, return early with their own
 * view. Page fields of the wrong type fall back to an empty list and to counts that can still be
 * drawn.
 */
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { showUpgradePrompt } from '../../../core/upgradePrompt';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { AppImage, EmptyState, ErrorState, ScreenHeader, SkeletonGrid, UpgradeCTA } from '../../../ui';
import { GiftIcon, HeartIcon, LockIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import {
  isLockedPage,
  loadWhoLikedMe,
  nameWithAge,
  percentOf,
  WHO_LIKED_ME_CACHE_KEY,
  WHO_LIKED_ME_FRESH_MS,
  type LikesPage,
  type ReceivedLike,
} from '../services/likes';

export interface WhoLikedMeScreenProps {
  onBack(): void;
  onViewProfile?(userId: MemberId): void;
}

/**
 * GAP and PADDING feed both the styles and the card width worked out in the screen, so a change
 * made only in the styles would leave the cards too wide or too narrow for their row.
 */
const GAP = spacing.md;
const PADDING = spacing.lg;
const PHOTO_RADIUS = 18;
/** Cards drawn per batch; about five screens of them stay drawn. */
export const WHO_LIKED_ME_BATCH = 8;

interface LikerCardProps {
  entry: ReceivedLike;
  width: number;
  onPress(): void;
}

function LikerCard({ entry, width, onPress }: LikerCardProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // A missing photos list, an empty one and a first photo without a url all lead to the initial
  // instead of an image.
  const photo = entry.photos?.[0]?.url;
  const percent = percentOf(entry.compatibility);
  const blurred = entry.is_blurred === true;
  // The blur wins over the gift: a blurred entry never shows the chip, even when the reply names a
  // gift.
  const gift = !blurred && entry.gift ? entry.gift : null;
  const id = String(entry.id);
  // Later children lie over earlier ones, so the veil darkens the photo or initial but not the
  // percent badge. The height follows the image's 0.75 ratio: a card 180 wide gets a photo box 240
  // high, with or without a photo.
  return (
    // Named by what it shows (the name line among it), so the spoken name holds the visible text.
    <Pressable role="button" onPress={onPress} style={{ width }} testID={`who-liked-me.card.${id}`}>
      <View style={[styles.photo, { width, height: width / 0.75, backgroundColor: colors.purpleDim }]}>
        {photo ? (
          <AppImage uri={photo} aspectRatio={0.75} radius={PHOTO_RADIUS} style={StyleSheet.absoluteFill} />
        ) : (
          <Text style={[styles.initial, { color: colors.purple }]} testID={`who-liked-me.initial.${id}`}>
            {entry.first_name.slice(0, 1)}
          </Text>
        )}
        {blurred ? (
          <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(colors.black, 0.4) }]} testID={`who-liked-me.veil.${id}`}>
            <LockIcon size={24} color={colors.onPhoto} />
          </View>
        ) : null}
        {percent === null ? null : (
          <View style={[styles.badge, { backgroundColor: colors.white }]} testID={`who-liked-me.percent.${id}`}>
            <Text style={[type.label, { color: colors.navy }]}>{`${percent}%`}</Text>
          </View>
        )}
        {gift ? (
          <View style={[styles.gift, { backgroundColor: colors.white }]} testID={`who-liked-me.gift.${id}`}>
            {gift.image_url ? <Image source={{ uri: gift.image_url }} style={styles.giftImage} aria-hidden /> : <Text>{gift.emoji ?? ''}</Text>}
            <Text numberOfLines={1} style={[type.caption, styles.giftText, { color: colors.navy }]}>
              {t('who_liked_me.sent_gift', 'Sent you ') + gift.name}
            </Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[type.bodyStrong, styles.name, { color: colors.navy }]}>
        {nameWithAge(entry.first_name, entry.age)}
      </Text>
      {entry.city ? <Text style={[type.small, { color: colors.textSecondary }]}>{entry.city}</Text> : null}
    </Pressable>
  );
}

/** The upgrade card's title from the number of likers; none for 0, so the card keeps its own. */
export function likersTitle(count: number, t: ReturnType<typeof useStringFn>): string | undefined {
  // A count of 1 gives "1 person has liked you" and 12 gives "12 people have liked you". The last
  // piece carries its own leading space, so a translation that drops it runs the words together.
  if (count <= 0) return undefined;
  const who = count === 1 ? t('who_liked_me.person_has', 'person has') : t('who_liked_me.people_have', 'people have');
  return `${count} ${who}${t('who_liked_me.liked_you', ' liked you')}`;
}

/** Everyone who liked the member, as photo cards; a locked page counts them and leads to the plans. */
export function WhoLikedMeScreen({ onBack, onViewProfile }: WhoLikedMeScreenProps) {
  // Hooks stay above the early returns, since React needs the same hooks in the same order on each
  // render.
  const { colors } = useTheme();
  const t = useStringFn();
  const { width } = useWindowDimensions();
  const cache = useScreenCache<LikesPage<ReceivedLike>>(WHO_LIKED_ME_CACHE_KEY, loadWhoLikedMe, { ttl: WHO_LIKED_ME_FRESH_MS });
  const page = cache.data;
  const entries = Array.isArray(page?.profiles) ? page.profiles : [];
  // The page's own count wins over the number of entries, because a locked page can count 12
  // likers and carry no profiles.
  const count = typeof page?.count === 'number' ? page.count : entries.length;
  const gifted = typeof page?.gifted_count === 'number' ? page.gifted_count : 0;
  // Serves both as the lock flag and as the data the upgrade card and prompt read; it is null
  // until a page has arrived and on an unlocked page.
  const hint = page && isLockedPage(page) ? page : null;
  // Half of what the side padding and the gap leave, capped at 48% of the screen. At a width of
  // 400 the cap is 192, and it applies only if padding and gap together take less than 16.
  const cardWidth = Math.min((width - 2 * PADDING - GAP) / 2, width * 0.48);
  const title = t('who_liked_me.title', 'Liked You');

  const press = (entry: ReceivedLike) => {
    // The page's lock decides, not the entry's blur: an unblurred card on a locked page still
    // raises the prompt, and a blurred one on an unlocked page opens the profile.
    if (hint) showUpgradePrompt(hint);
    else onViewProfile?.(entry.id);
  };

  if (cache.isLoading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="who-liked-me-screen">
        <ScreenHeader title={title} onBack={onBack} />
        <SkeletonGrid count={6} cols={2} aspect={4 / 3} />
      </View>
    );
  }
  // The error view needs an empty list as well, so a failed refresh with entries still held falls
  // through to the grid and keeps them on screen.
  if (cache.error !== null && entries.length === 0) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="who-liked-me-screen">
        <ScreenHeader title={title} onBack={onBack} />
        <ErrorState
          message={t('who_liked_me.load_error', 'We could not load who liked you. Check your connection and try again.')}
          onRetry={() => void cache.refresh()}
        />
      </View>
    );
  }

  // The gift line sits inside the locked page's header, so an unlocked page shows none even with a
  // gifted_count of 3.
  const header = hint ? (
    <View style={styles.top}>
      <UpgradeCTA hint={hint} title={likersTitle(count, t)} message={t('who_liked_me.upsell_text', 'Upgrade your plan to see who likes you')} />
      {gifted > 0 ? (
        <View style={styles.giftLine} testID="who-liked-me.gift-line">
          <GiftIcon size={16} color={colors.purple} />
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{`${gifted}${t('who_liked_me.of_them', ' of them sent you a gift')}`}</Text>
        </View>
      ) : null}
    </View>
  ) : null;

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="who-liked-me-screen">
      <ScreenHeader
        title={title}
        onBack={onBack}
        right={
          <View style={[styles.count, { backgroundColor: colors.purple }]} testID="who-liked-me.count">
            <Text style={[type.label, { color: colors.onBrand }]}>{String(count)}</Text>
          </View>
        }
      />
      <FlatList
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        ListHeaderComponent={header}
        initialNumToRender={WHO_LIKED_ME_BATCH}
        maxToRenderPerBatch={WHO_LIKED_ME_BATCH}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        renderItem={({ item }) => <LikerCard entry={item} width={cardWidth} onPress={() => press(item)} />}
        ListEmptyComponent={
          <EmptyState
            icon={<HeartIcon size={32} color={colors.purple} />}
            title={t('who_liked_me.empty_title', 'No likes yet')}
            subtitle={t('who_liked_me.empty_desc', 'Keep swiping and completing your profile to get noticed.')}
            style={styles.empty}
          />
        }
        testID="who-liked-me.grid"
      />
    </View>
  );
}

/**
 * The photo box clips the veil to its rounded corners. The gift chip may take 85% of the photo's
 * width, and its text shrinks inside that limit, so a long gift name is cut off instead of pushing
 * the chip past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { gap: spacing.md, marginBottom: spacing.md },
  giftLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grid: { padding: PADDING, gap: GAP, flexGrow: 1 },
  row: { gap: GAP },
  photo: { borderRadius: PHOTO_RADIUS, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { ...type.title, fontSize: fontSizes.hero, lineHeight: fontSizes.hero * 1.2 },
  veil: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: spacing.sm, right: spacing.sm, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  gift: {
    position: 'absolute',
    left: spacing.sm,
    bottom: spacing.sm,
    maxWidth: '85%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  giftImage: { width: 18, height: 18 },
  giftText: { flexShrink: 1 },
  name: { marginTop: spacing.xs },
  count: { minWidth: 24, height: 24, borderRadius: radius.pill, paddingHorizontal: spacing.xs, alignItems: 'center', justifyContent: 'center' },
  empty: { marginTop: spacing.huge },
});
