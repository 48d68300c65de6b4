/*
 * Lists the pinned messages of one conversation from a screen cache that is filled through the
 * API. Sealed messages arrive without readable text here, so a second, local lookup fetches the
 * texts kept on the device and the rows join the two by sealed message id. The list does not wait
 * for that lookup: a row shows the encrypted label first and its text once it is found. One chain
 * of conditions picks the skeleton, the error, the empty state or the list.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { api } from '../../../core/api';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { EmptyState, InlineAlert, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { BookmarkIcon } from '../../../ui/icons';
import type { ChatId } from '../services/chatTypes';
import { getMessageText } from '../services/messageTexts';
import { pinnedCacheKey, pinnedDate, pinnedItemsOf, pinnedPath, PINNED_TTL_MS, type PinnedItem } from '../services/pinnedSearch';

export interface PinnedMessagesScreenProps {
  conversationId: ChatId;
  /** The other member's name, for the sender line of their messages. */
  otherUserName?: string;
  onBack(): void;
}

/**
 * The opened texts of sealed pinned messages, as this device kept them; a
 * message whose text was never kept here reads as encrypted.
 */
function useKeptTexts(items: readonly PinnedItem[] | null): Map<string, string | null> {
  const [texts, setTexts] = useState(() => new Map<string, string | null>());
  // Items that are not sealed carry null and need no lookup.
  const wanted = (items ?? []).map((i) => i.sealedMessageId).filter((id): id is string => id !== null && id !== '');
  // wanted is a new array on each render and would restart the effect every time. The joined
  // string is compared by value: 'a' and 'b' give the same text again until an id is added,
  // removed or moved.
  const signature = wanted.join('\n');
  useEffect(() => {
    let live = true;
    // Each lookup catches its own failure and yields null. Without that, one failed id would
    // reject the whole batch and no text would appear.
    void Promise.all(wanted.map(async (id) => [id, await getMessageText(id).catch(() => null)] as const)).then((found) => {
      if (live) setTexts(new Map(found));
    });
    return () => {
      // Stops a slow lookup for an earlier list from overwriting the texts of the current one.
      live = false;
    };
    // The ids' text stands for the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);
  return texts;
}

/** The messages pinned in one conversation. */
export function PinnedMessagesScreen({ conversationId, otherUserName = '', onBack }: PinnedMessagesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const cache = useScreenCache<PinnedItem[]>(
    pinnedCacheKey(conversationId),
    async () => pinnedItemsOf(await api.get<unknown>(pinnedPath(conversationId))),
    { ttl: PINNED_TTL_MS, persist: true },
  );
  const kept = useKeptTexts(cache.data);
  const items = cache.data ?? [];
  const reload = () => void cache.refresh();

  let body;
  // The skeleton is for a first load with nothing to show; data already held stays on screen while
  // it is refreshed.
  if (cache.isLoading && cache.data === null) {
    body = (
      <SkeletonGroup label={t('pinned_messages.loading', 'Loading pinned messages')} style={styles.list}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
            <Skeleton width="30%" height={10} />
            <Skeleton width="90%" height={14} />
            <Skeleton width="70%" height={14} />
            <Skeleton width="50%" height={10} />
          </View>
        ))}
      </SkeletonGroup>
    );
  } else if (cache.error !== null && items.length === 0) {
    body = (
      <View style={styles.list}>
        <InlineAlert
          testID="pinned.load-error"
          tone="error"
          title={t('pinned_messages.load_error_title', 'Pinned messages did not load')}
          body={t('pinned_messages.load_error', 'Check your connection and try again.')}
          actionLabel={t('pinned_messages.retry', 'Load pinned messages again')}
          onAction={reload}
        />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <EmptyState
        icon={<BookmarkIcon size={32} color={colors.purple} />}
        title={t('pinned_messages.empty_title', 'No pinned messages')}
        subtitle={t('pinned_messages.empty_subtitle', 'Long press a message to pin it')}
      />
    );
  } else {
    // renderItem is created anew on each render, which makes the rows pick up texts that arrive
    // later although the items themselves have not changed.
    body = (
      <FlatList
        testID="pinned.list"
        data={items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={reload} tintColor={colors.purple} colors={[colors.purple]} />}
        renderItem={({ item }) => {
          // The map gives undefined before the lookup has ended and null when no text was found;
          // both fall back to the label. An empty kept text would stay empty, as ?? replaces only
          // those two.
          const content = item.sealedMessageId === null ? item.content : (kept.get(item.sealedMessageId) ?? t('chat.encrypted_message', 'Encrypted message'));
          return (
            <View testID={'pinned.item-' + item.id} style={[styles.card, styles.accent, { backgroundColor: colors.white, borderColor: colors.lavenderBorder, borderLeftColor: colors.purple }]}>
              <View style={styles.line}>
                <BookmarkIcon size={14} color={colors.purple} />
                <Text style={[type.label, { color: colors.purple }]}>
                  {t('pinned_messages.pinned_prefix', 'Pinned ') + pinnedDate(item.pinnedAt)}
                </Text>
              </View>
              <Text testID={'pinned.content-' + item.id} style={[type.body, { color: colors.navy }]}>
                {content}
              </Text>
              <View style={styles.line}>
                <Text testID={'pinned.sender-' + item.id} style={[type.small, styles.grow, { color: colors.textSecondary }]}>
                  {item.fromMe ? t('chat.you', 'You') : otherUserName}
                </Text>
                <Text style={[type.small, { color: colors.textSecondary }]}>{pinnedDate(item.sentAt)}</Text>
              </View>
            </View>
          );
        }}
      />
    );
  }

  return (
    <View testID="pinned.screen" style={[styles.fill, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('pinned_messages.title', 'Pinned Messages')} onBack={onBack} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * accent must follow card in the style array; its left border of 4 stands out against the 1 on the
 * other sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.sm },
  accent: { borderLeftWidth: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1 },
});
