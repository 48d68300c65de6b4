/*
 * Shows the members someone has liked as a two-column grid of photo cards, each with a status
 * pill. The list comes from a screen cache keyed for this data, which supplies the loading, error
 * and refreshing states as well as the refresh call. The screen turns these into exactly one body:
 * skeleton, error, empty message or grid. Opening a card and going back are left to the caller's
 * callbacks.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { AppImage, EmptyState, ErrorState, ScreenHeader, SkeletonGrid } from '../../../ui';
import { CheckIcon, HeartIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { isMatched, nameWithAge, LIKES_SENT_CACHE_KEY, LIKES_SENT_FRESH_MS, loadLikesSent, type SentLike } from '../services/likes';

export interface LikesSentScreenProps {
  onBack(): void;
  onViewProfile(userId: MemberId): void;
}

/** Card width: two columns inside the page margins, one gap between. */
export function sentCardWidth(windowWidth: number): number {
  return (windowWidth - 2 * spacing.xl - spacing.md) / 2;
}

/**
 * The card height follows from its width, so a width of 160 gives 216. Children are drawn in
 * order: the photo fills the card first, then the name band and the status pill lie over it.
 * Without a photo the lavender background shows through.
 */
function SentCard({ like, width, onPress }: { like: SentLike; width: number; onPress(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // This one flag picks the pill's colour, icon and text, which keeps the three in agreement.
  const matched = isMatched(like);
  const id = String(like.id);
  return (
    // Named by what it shows, so the spoken name holds the visible text.
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.card, { width, height: width * 1.35, backgroundColor: colors.lavender }]}
      testID={`likes-sent.card.${id}`}
    >
      {like.photo_url ? <AppImage uri={like.photo_url} style={StyleSheet.absoluteFill} /> : null}
      <View style={[styles.band, { backgroundColor: withAlpha(colors.black, 0.35) }]}>
        <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.onPhoto }]}>
          {nameWithAge(like.first_name, like.age)}
        </Text>
      </View>
      <View
        style={[styles.pill, { backgroundColor: withAlpha(matched ? colors.semantic.success : colors.match.medium, 0.85) }]}
        testID={`likes-sent.status.${id}`}
      >
        {matched ? <CheckIcon size={14} strokeWidth={2.5} color={colors.onPhoto} /> : <HeartIcon size={14} filled color={colors.onPhoto} />}
        <Text style={[type.label, { color: colors.onPhoto }]}>
          {matched ? t('likes_sent.status_matched', 'Matched') : t('likes_sent.status_pending', 'Pending')}
        </Text>
      </View>
    </Pressable>
  );
}

/** The members the member liked, each marked matched or pending. */
export function LikesSentScreen({ onBack, onViewProfile }: LikesSentScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { width } = useWindowDimensions();
  // The ttl sets how long the cached list counts as fresh.
  const cache = useScreenCache<SentLike[]>(LIKES_SENT_CACHE_KEY, loadLikesSent, { ttl: LIKES_SENT_FRESH_MS });
  // Missing data is treated as an empty list, so the checks below need only the length.
  const likes = cache.data ?? [];
  const cardWidth = sentCardWidth(width);

  let body;
  if (cache.isLoading) {
    // The placeholder grid takes the same columns, gap, padding and 1.35 ratio as the real cards.
    body = <SkeletonGrid count={6} cols={2} aspect={1.35} gap={spacing.md} padding={spacing.xl} />;
  } else if (cache.error !== null && likes.length === 0) {
    // The error view appears only when there is nothing to show. If a refresh fails while likes
    // are held, the grid stays in place.
    body = (
      <ErrorState
        message={t('likes_sent.load_error', 'We could not load the likes you sent. Check your connection and try again.')}
        onRetry={() => void cache.refresh()}
      />
    );
  } else if (likes.length === 0) {
    // Reached only after the loading and error cases are ruled out, so an empty list here means
    // that there are no likes to show.
    body = (
      <EmptyState
        icon={<HeartIcon size={32} color={colors.purple} />}
        title={t('likes_sent.empty_title', 'No likes yet')}
        subtitle={t('likes_sent.empty_text', 'Start discovering people to send your first like')}
      />
    );
  } else {
    body = (
      <FlatList
        data={likes}
        keyExtractor={(like) => String(like.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        renderItem={({ item }) => <SentCard like={item} width={cardWidth} onPress={() => onViewProfile(item.id)} />}
        testID="likes-sent.grid"
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="likes-sent-screen">
      <ScreenHeader title={t('likes_sent.title', 'Likes Sent')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * Clipping on the card is what cuts the absolutely placed photo and name band to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: spacing.xl, gap: spacing.md },
  row: { gap: spacing.md },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  pill: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
