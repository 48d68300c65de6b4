import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { localeTag } from '../../../platform/locale';
import { EmptyState, ErrorState, ScreenHeader, SkeletonList } from '../../../ui';
import { BubbleIcon } from '../../../ui/icons';
import { useLatest } from '../../../core/useLatest';
import { useAuth } from '../../auth';
import { loadCMSBanner } from '../../discover';
import { CONVERSATION_ROW_HEIGHT, ConversationClock, ConversationRow, useConversationRowLook } from '../components/ConversationRow';
import type { ChatId, ConversationSummary } from '../services/chatTypes';
import { preloadConversation } from '../routes';
import { askFirstPageEarly } from '../services/threadMemory';
import { CONVERSATIONS_CACHE_KEY, CONVERSATIONS_TTL_MS, fetchConversations } from '../services/conversations';

// The served banner comes with the discover area's code. It is fetched with the list's own code,
// which is taken in ahead of the tab, so that the tab's first showing does not wait for it.
const bannerCode = loadCMSBanner().then((m) => ({ default: m.CMSBannerComponent }));
const CMSBanner = lazy(() => bannerCode);

/** Whether the tab has shown, and the member's plan, for the banner above the rows. */
const BannerPlace = createContext({ shown: true, plan: 'free' });

/** The banner asks the service for its place once the tab shows, not while it is drawn ahead. */
function ListBanner() {
  const { shown, plan } = useContext(BannerPlace);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <CMSBanner placement="chat_list" userPlan={plan} />
    </Suspense>
  );
}
const listBanner = <ListBanner />;

export interface ChatListScreenProps {
  onOpenChat(conversationId: ChatId, otherUser: ConversationSummary['other_user']): void;
  onStories(): void;
  /**
   * False while the tab is drawn ahead of its first showing, behind the tab in
   * front: the rows of a copy read ahead are drawn, and the list's loading,
   * its banner and the times shown wait for the first showing. Default true.
   */
  shown?: boolean;
}

const keyOf = (c: ConversationSummary) => String(c.id);
// Every row has the same height, so the list places rows without measuring them.
const rowLayout = (_data: ArrayLike<ConversationSummary> | null | undefined, index: number) => ({
  length: CONVERSATION_ROW_HEIGHT,
  offset: CONVERSATION_ROW_HEIGHT * index,
  index,
});
/** The conversation screen's code, fetched while the list is shown so a tap on a row does not wait for it. */
const PRELOAD_AFTER_MS = 800;

/** The Messages tab: the member's conversations in the service's order. */
export function ChatListScreen({ onOpenChat, onStories, shown = true }: ChatListScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { user } = useAuth();
  const plan = user?.subscription?.plan || 'free';
  const { data, isLoading, isRefreshing, error, refresh } = useScreenCache(CONVERSATIONS_CACHE_KEY, fetchConversations, {
    ttl: CONVERSATIONS_TTL_MS,
    shown,
  });
  const locale = useMemo(localeTag, []);
  // Times are judged when the list arrives or is pulled again, and when the tab first shows.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the clock is read again when the tab shows
  const now = useMemo(() => (data ? Date.now() : 0), [data, shown]);
  const openChat = useLatest(onOpenChat);
  const storiesRef = useLatest(onStories);
  // Stable across renders of the tabs, so the rows drawn do not draw again.
  // The newest page is asked for at the tap, so it travels while the conversation's screen is drawn.
  const open = useCallback(
    (c: ConversationSummary) => {
      askFirstPageEarly(c.id);
      openChat.current(c.id, c.other_user);
    },
    [openChat],
  );
  // The rows' styles and fixed texts, made once for all of them.
  const look = useConversationRowLook();
  const renderRow = useCallback(
    ({ item }: { item: ConversationSummary }) => <ConversationRow conversation={item} look={look} onPress={open} />,
    [look, open],
  );
  const clock = useMemo(() => ({ now, locale }), [now, locale]);
  const bannerPlace = useMemo(() => ({ shown, plan }), [shown, plan]);
  const pull = useCallback(() => void refresh(), [refresh]);
  const title = t('chat_list.title', 'Messages');
  const storiesLabel = t('chat_list.stories', 'Stories');
  // Drawn once: the tab's first showing draws nothing of it again.
  const header = useMemo(
    () => <ScreenHeader title={title} actionLabel={storiesLabel} onAction={() => storiesRef.current()} />,
    [title, storiesLabel, storiesRef],
  );
  const hasRows = (data?.length ?? 0) > 0;
  useEffect(() => {
    if (!hasRows || !shown) return;
    const timer = setTimeout(() => void preloadConversation().catch(() => undefined), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [hasRows, shown]);

  // Made again only when its own inputs change: the tab's first showing reaches only the
  // banner and the rows' times, through their contexts.
  const list = useMemo(
    () =>
      data && data.length > 0 ? (
        <FlatList
          testID="chat-list.list"
          data={data}
          keyExtractor={keyOf}
          ListHeaderComponent={listBanner}
          renderItem={renderRow}
          getItemLayout={rowLayout}
          refreshing={isRefreshing}
          onRefresh={pull}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews
        />
      ) : null,
    [data, renderRow, isRefreshing, pull],
  );

  let body: ReactNode;
  if (data === null && (isLoading || !error)) {
    body = <SkeletonList count={9} avatarSize={56} divider label={t('chat_list.loading', 'Loading your conversations')} />;
  } else if (data === null) {
    body = <ErrorState message={t('chat_list.load_error', 'Could not load your conversations. Check your connection and try again.')} onRetry={() => void refresh()} />;
  } else if (data.length === 0) {
    body = (
      <EmptyState
        icon={<BubbleIcon size={32} color={colors.purple} />}
        title={t('chat_list.empty_title', 'No conversations yet')}
        subtitle={t('chat_list.empty_subtitle', 'Match with someone to start chatting.')}
      />
    );
  } else {
    body = (
      <BannerPlace.Provider value={bannerPlace}>
        <ConversationClock.Provider value={clock}>{list}</ConversationClock.Provider>
      </BannerPlace.Provider>
    );
  }

  return (
    <View testID="chat-list.screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      {header}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
