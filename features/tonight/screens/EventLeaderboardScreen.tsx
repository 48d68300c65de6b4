/*
 * Draws an event's ranking from cached entries. The cached value and its error select one of four
 * bodies: skeleton, error, empty notice or the ranking itself. For the ranking, podium splits the
 * entries into those shown as large discs and those listed as rows below. Retry and pull to
 * refresh both go through the same cache, so their results come back by the same path.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { EmptyState, InlineAlert, ScreenHeader, Skeleton, SkeletonGroup, SkeletonRow } from '../../../ui';
import { TrophyIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { PersonDisc } from '../components/speedPieces';
import { medalTone, pluralEs, podium, type MedalTone } from '../services/speedFormat';
import { leaderboardCacheKey, LEADERBOARD_TTL_MS, loadLeaderboard } from '../services/speedEvents';
import type { LeaderboardEntry } from '../services/speedTypes';

export interface EventLeaderboardScreenProps {
  eventId: MemberId;
  onBack(): void;
}

/**
 * These sizes serve both the skeleton and the real content, so the discs do not change size when
 * the entries arrive.
 */
const PLACE = 64;
const FIRST_PLACE = 84;
const ROW_AVATAR = 40;

/**
 * Reads the theme, so it must be called like any hook, at the top level of a component. The
 * function it returns is an ordinary one and can be used anywhere in the render.
 */
function useMedalColour(): (tone: MedalTone) => string {
  const { colors } = useTheme();
  // The muted tone takes the secondary text colour; the remaining tones are looked up by name in
  // colors.medal.
  return (tone) => (tone === 'muted' ? colors.textSecondary : colors.medal[tone]);
}

/**
 * Size, ring and badge all follow entry.rank, not the position in the row, so reordering the
 * places does not change how an entry looks. Two entries sharing rank 1 would both be large and
 * raised.
 */
function PodiumPlace({ entry }: { entry: LeaderboardEntry }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const medal = useMedalColour();
  const ring = medal(medalTone(entry.rank));
  const first = entry.rank === 1;
  const size = first ? FIRST_PLACE : PLACE;
  // The ring's radius grows with the disc: 84 gives 46 and 64 gives 36. The number on the badge is
  // white on the muted tone and navy on a medal colour.
  return (
    <View style={[styles.place, first && styles.raised]} testID={`event_leaderboard.podium.${String(entry.id)}`}>
      <View style={[styles.ring, { borderColor: ring, borderRadius: size / 2 + 4 }]} testID={`event_leaderboard.ring.${String(entry.id)}`} data-ring={medalTone(entry.rank)}>
        <PersonDisc photo={entry.photo_url} name={entry.first_name} size={size} />
        <View style={[styles.rankBadge, { backgroundColor: ring }]}>
          <Text style={[type.label, { color: medalTone(entry.rank) === 'muted' ? colors.white : colors.navy }]}>{entry.rank}</Text>
        </View>
      </View>
      <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.navy }]}>
        {entry.first_name}
      </Text>
      <Text style={[type.small, { color: colors.textSecondary }]}>{`${entry.score} ${t('event_leaderboard.pts', 'pts')}`}</Text>
    </View>
  );
}

/**
 * Shows an entry below the podium. The word for matches is translated first and then passed to
 * pluralEs with the count, so the plural is built from the translated singular.
 */
function RankRow({ entry }: { entry: LeaderboardEntry }) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <View style={[styles.row, { borderBottomColor: colors.lavenderBorder }]} testID={`event_leaderboard.row.${String(entry.id)}`}>
      <Text style={[type.bodyStrong, styles.rank, { color: colors.textSecondary }]}>{`#${entry.rank}`}</Text>
      <PersonDisc photo={entry.photo_url} name={entry.first_name} size={ROW_AVATAR} />
      <View style={styles.rowText}>
        <Text style={[type.row, { color: colors.navy }]}>{entry.first_name}</Text>
        <Text style={[type.small, { color: colors.textSecondary }]}>
          {`${entry.matches_count} ${pluralEs(t('event_leaderboard.match', 'match'), entry.matches_count)}`}
        </Text>
      </View>
      <Text style={[type.bodyStrong, { color: colors.purpleDark }]}>{entry.score}</Text>
    </View>
  );
}

/** The event's ranking: a podium of the first three and a list of the rest. */
export function EventLeaderboardScreen({ eventId, onBack }: EventLeaderboardScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Keyed by event, so each leaderboard has its own cache entry.
  const cache = useScreenCache<LeaderboardEntry[]>(leaderboardCacheKey(eventId), () => loadLeaderboard(eventId), {
    ttl: LEADERBOARD_TTL_MS,
    persist: true,
  });
  // A cached value that is not an array is treated as null, the same as having nothing yet, so the
  // code below can rely on a real list.
  const entries = Array.isArray(cache.data) ? cache.data : null;

  let body;
  // Judged by the absence of both entries and error, not by a loading flag, so the skeleton also
  // covers the time before a request has started.
  if (entries === null && cache.error === null) {
    body = (
      <SkeletonGroup label={t('event_leaderboard.loading', 'Loading the leaderboard')} style={styles.loading}>
        <View style={styles.podium}>
          <Skeleton width={PLACE} height={PLACE} radius={PLACE / 2} />
          <Skeleton width={FIRST_PLACE} height={FIRST_PLACE} radius={FIRST_PLACE / 2} style={styles.raised} />
          <Skeleton width={PLACE} height={PLACE} radius={PLACE / 2} />
        </View>
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonRow key={i} avatarSize={ROW_AVATAR} />
        ))}
      </SkeletonGroup>
    );
  } else if ((entries === null || entries.length === 0) && cache.error !== null) {
    // Takes the page only when there are no entries to show. If a refresh fails while a list is
    // held, the list stays.
    body = (
      <View style={styles.notice}>
        <InlineAlert
          tone="error"
          testID="event_leaderboard.error"
          title={t('event_leaderboard.load_error_title', 'The leaderboard did not load')}
          body={t('event_leaderboard.load_error', 'Check your connection and try again.')}
          actionLabel={t('event_leaderboard.retry', 'Load leaderboard again')}
          onAction={() => void cache.refresh()}
        />
      </View>
    );
  } else if (!entries || entries.length === 0) {
    body = (
      <EmptyState
        icon={<TrophyIcon size={32} color={colors.purple} />}
        title={t('event_leaderboard.empty_title', 'No Participants')}
        subtitle={t('event_leaderboard.empty_subtitle', 'The leaderboard will populate after the event.')}
      />
    );
  } else {
    // The rename to places is needed: a local const called podium would hide the imported function
    // and make this very call fail, since the name could not be read before its own declaration
    // finished.
    const { podium: places, rest } = podium(entries);
    // The podium is the list's header, so it scrolls with the rows and still appears when rest is
    // empty, as with a very small event. Pull to refresh exists only in this body.
    body = (
      <FlatList
        testID="event_leaderboard.list"
        data={rest}
        keyExtractor={(e) => String(e.id)}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        ListHeaderComponent={
          <View style={styles.top}>
            <TrophyIcon size={32} color={colors.medal.gold} />
            <View style={styles.podium} testID="event_leaderboard.podium">
              {places.map((e) => (
                <PodiumPlace key={String(e.id)} entry={e} />
              ))}
            </View>
          </View>
        }
        renderItem={({ item }) => <RankRow entry={item} />}
      />
    );
  }

  // The header stays outside body, so going back works in each of the four states.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="event_leaderboard">
      <ScreenHeader title={t('event_leaderboard.title', 'Leaderboard')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * podium aligns its places at the bottom, and the bottom margin in raised is what lifts first
 * place above the others. rankBadge hangs 6 below the ring, and its minWidth of 22 lets it widen
 * for a longer number.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { padding: spacing.lg, gap: spacing.md },
  notice: { padding: spacing.lg },
  top: { alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  podium: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: spacing.lg },
  place: { alignItems: 'center', gap: spacing.xs, maxWidth: 110 },
  raised: { marginBottom: spacing.xl },
  ring: { borderWidth: 3, padding: 2 },
  rankBadge: { position: 'absolute', bottom: -6, alignSelf: 'center', minWidth: 22, height: 22, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  rank: { width: 36 },
  rowText: { flex: 1 },
});
