/*
 * Shows whom the member met at a speed event, grouped into mutual likes and other connections.
 * Results come through the screen cache under a key for the event, and the cache state selects a
 * skeleton, an error with a retry, an empty state or the list. For the list, orderResults splits
 * the entries and the two groups are flattened into typed rows, so one FlatList can draw both
 * headings and cards. The footer buttons appear below the list or the empty state, and just for
 * the handlers the caller supplies.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, EmptyState, InlineAlert, ScreenHeader, SkeletonList } from '../../../ui';
import { ChevronRightIcon, HeartIcon, UsersIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { PersonDisc } from '../components/speedPieces';
import { orderResults, pluralEs } from '../services/speedFormat';
import { loadResults, resultsCacheKey, RESULTS_TTL_MS } from '../services/speedEvents';
import type { SpeedResult } from '../services/speedTypes';

/**
 * onOpenChat takes the partner's name, id and photo along with the conversation id, so the caller
 * has them at hand without another lookup. The two optional handlers decide which footer buttons
 * exist.
 */
export interface SpeedEventResultsScreenProps {
  eventId: MemberId;
  onBack(): void;
  onViewProfile(userId: MemberId): void;
  onOpenChat(conversationId: MemberId, otherUserName: string, otherUserId: MemberId, otherUserPhoto: string | null): void;
  onLeaderboard?(): void;
  onReview?(): void;
}

/**
 * Shared by the cards and the loading skeleton, so that rows keep their avatar size when the data
 * arrives.
 */
const AVATAR = 56;

/**
 * One union for headings and entries. The count and others rows appear at most once each, which
 * lets their kind double as the list key. Entry keys get an "e" prefix, so an id can never equal
 * one of those two words.
 */
type Row = { kind: 'count'; count: number } | { kind: 'others' } | { kind: 'entry'; entry: SpeedResult };

/**
 * The profile area and the Message button are siblings, so pressing Message does not also open the
 * profile. The compatibility line is left out for null or undefined but kept for 0: a value of 87
 * reads "87% compatible" in the fallback text, and 0 reads "0% compatible".
 */
function ResultCard({ entry, onProfile, onChat }: { entry: SpeedResult; onProfile(): void; onChat(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The strict comparison treats a missing or null flag as not mutual.
  const mutual = entry.mutual_like === true;
  const id = String(entry.id);
  // A mutual like alone is not enough: without a conversation id there is nothing to open, so the
  // card keeps its chevron and offers the profile only.
  const hasChat = mutual && entry.conversation_id !== null && entry.conversation_id !== undefined;
  return (
    <View
      testID={`speed_event_results.card.${id}`}
      style={[styles.card, { backgroundColor: mutual ? colors.purpleDim : colors.white, borderColor: colors.lavenderBorder }]}
    >
      <Pressable role="button" testID={`speed_event_results.profile.${id}`} onPress={onProfile} style={styles.cardMain}>
        <PersonDisc photo={entry.photo_url} name={entry.first_name} size={AVATAR} tone="brand" />
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            <Text style={[type.row, { color: colors.navy }]}>{entry.first_name}</Text>
            {mutual ? (
              <View style={[styles.badge, { backgroundColor: colors.white }]} testID={`speed_event_results.mutual.${id}`}>
                <HeartIcon size={12} color={colors.magenta} filled />
                <Text style={[type.label, { color: colors.purpleDark }]}>{t('speed_event_results.mutual_badge', 'Mutual')}</Text>
              </View>
            ) : null}
          </View>
          {entry.compatibility === null || entry.compatibility === undefined ? null : (
            <Text style={[type.small, { color: colors.textSecondaryStrong }]} testID={`speed_event_results.compat.${id}`}>
              {`${entry.compatibility}${t('speed_event_results.compat_suffix', '% compatible')}`}
            </Text>
          )}
        </View>
        {hasChat ? null : <ChevronRightIcon size={18} color={colors.textSecondary} />}
      </Pressable>
      {hasChat ? (
        <Button
          testID={`speed_event_results.message.${id}`}
          label={t('speed_event_results.message_btn', 'Message')}
          onPress={onChat}
          size="sm"
          fullWidth={false}
        />
      ) : null}
    </View>
  );
}

/** The partners met at the event, mutual likes first. */
export function SpeedEventResultsScreen({ eventId, onBack, onViewProfile, onOpenChat, onLeaderboard, onReview }: SpeedEventResultsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The event id goes into both the key and the loader, so they have to change together or one
  // event would show another's results.
  const cache = useScreenCache<SpeedResult[]>(resultsCacheKey(eventId), () => loadResults(eventId), { ttl: RESULTS_TTL_MS, persist: true });
  // A value that is not an array counts as no data, which keeps it from reaching orderResults and
  // the spreads below.
  const results = Array.isArray(cache.data) ? cache.data : null;

  let body;
  // Stays false while loading and on a failed load, so the review and leaderboard buttons do not
  // appear before there is an answer about the results.
  let footer = false;
  // Tests for missing data, not for a load in progress, so a refresh over existing results does
  // not bring the skeleton back.
  if (results === null && cache.error === null) {
    body = <SkeletonList count={6} avatarSize={AVATAR} label={t('speed_event_results.loading', 'Loading your event results')} />;
  } else if ((results === null || results.length === 0) && cache.error !== null) {
    // Covers an empty cached list as well as no data at all: after a failed load, "No Results Yet"
    // would be misleading. With results already present an error is passed over and the list
    // stays.
    body = (
      <View style={styles.notice}>
        <InlineAlert
          tone="error"
          testID="speed_event_results.error"
          title={t('speed_event_results.load_error_title', 'Your event results did not load')}
          body={t('speed_event_results.load_error', 'Check your connection and try again.')}
          actionLabel={t('speed_event_results.retry', 'Load results again')}
          onAction={() => void cache.refresh()}
        />
      </View>
    );
  } else if (!results || results.length === 0) {
    // An empty result without an error still gets the footer, so a review can be left before
    // results are in.
    footer = true;
    body = (
      <EmptyState
        icon={<UsersIcon size={32} color={colors.purple} />}
        title={t('speed_event_results.empty_title', 'No Results Yet')}
        subtitle={t('speed_event_results.empty_subtitle', 'Results will appear once the event ends.')}
      />
    );
  } else {
    footer = true;
    const { mutual, others } = orderResults(results);
    // A heading goes in just when its group has entries. With 2 mutual and 3 others this makes 7
    // rows: the count, 2 cards, the others heading and 3 cards. With no mutual likes and 3 others
    // it makes 4, starting at the others heading.
    const rows: Row[] = [
      ...(mutual.length > 0 ? [{ kind: 'count', count: mutual.length } as const] : []),
      ...mutual.map((entry) => ({ kind: 'entry', entry }) as const),
      ...(others.length > 0 ? [{ kind: 'others' } as const] : []),
      ...others.map((entry) => ({ kind: 'entry', entry }) as const),
    ];
    body = (
      <FlatList
        testID="speed_event_results.list"
        data={rows}
        keyExtractor={(row) => (row.kind === 'entry' ? `e${String(row.entry.id)}` : row.kind)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        renderItem={({ item }) => {
          // The kind checks return early for both headings, which leaves the entry case for the
          // code below and lets TypeScript narrow item to it.
          if (item.kind === 'count') {
            return (
              <View style={styles.countRow}>
                <HeartIcon size={16} color={colors.magenta} filled />
                <Text style={[type.section, { color: colors.navy }]} testID="speed_event_results.mutual_count">
                  {`${item.count} ${pluralEs(t('speed_event_results.mutual_match', 'Mutual Match'), item.count)}`}
                </Text>
              </View>
            );
          }
          if (item.kind === 'others') {
            return (
              <Text role="heading" style={[type.section, { color: colors.navy }]} testID="speed_event_results.others">
                {t('speed_event_results.other_header', 'Other Connections')}
              </Text>
            );
          }
          const e = item.entry;
          return (
            <ResultCard
              entry={e}
              onProfile={() => onViewProfile(e.user_id)}
              onChat={() => {
                // ResultCard already hides the button without a conversation, but that check is
                // not visible to the type checker here; this one narrows the id to a value
                // onOpenChat accepts. A missing photo becomes null, as the callback's type does
                // not allow undefined.
                if (e.conversation_id !== null && e.conversation_id !== undefined) onOpenChat(e.conversation_id, e.first_name, e.user_id, e.photo_url ?? null);
              }}
            />
          );
        }}
      />
    );
  }

  // The header stays in place for every state, so the member can go back while loading or after an
  // error. With neither optional handler the footer is left out altogether, including its top
  // border.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="speed_event_results">
      <ScreenHeader title={t('speed_event_results.title', 'Results')} onBack={onBack} />
      {body}
      {footer && (onLeaderboard || onReview) ? (
        <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
          {onLeaderboard ? (
            <Button
              testID="speed_event_results.leaderboard"
              label={t('speed_event_results.leaderboard_btn', 'View Leaderboard')}
              onPress={onLeaderboard}
              style={styles.footerButton}
            />
          ) : null}
          {onReview ? (
            <Button
              testID="speed_event_results.review"
              variant="secondary"
              label={t('speed_event_results.review_btn', 'Leave a Review')}
              onPress={onReview}
              style={styles.footerButton}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each footer button has flex 1, so two share the width equally and a single one fills it. nameRow
 * wraps, which moves the mutual badge below a long name instead of squeezing it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  notice: { padding: spacing.lg },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.lg, borderWidth: 1, padding: spacing.md, gap: spacing.sm },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  cardText: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  footer: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth },
  footerButton: { flex: 1 },
});
