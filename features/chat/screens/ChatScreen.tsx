import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLatest } from '../../../core/useLatest';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, spacing, type, useTheme } from '../../../core/theme';
import { fillTokens, useStringFn } from '../../../core/strings';
import { InlineAlert, Skeleton, SkeletonGroup } from '../../../ui';
import { ChatHeader } from '../components/ChatHeader';
import { ChatToolsBar } from '../components/ChatToolsBar';
import { MediaRow } from '../components/MediaRow';
import { MessageThread } from '../components/MessageThread';
import { openMessageOptions } from '../components/messageOptions';
import type { MessageDetails } from '../services/messageActions';
import { useConversation } from '../hooks/useConversation';
import type { ChatId, ChatMessage } from '../services/chatTypes';
import type { Conversation } from '../services/conversation';
import { Spinner } from '../../../ui/states/Spinner';

export interface ChatScreenProps {
  conversationId: ChatId;
  otherUserName: string;
  otherUserId?: ChatId;
  /** Accepted and not shown. */
  otherUserPhoto?: string;
  onBack(): void;
  /**
   * Muted is null and the disappearing time undefined while no message page
   * has told them (null time is off).
   */
  onOpenActions(muted: boolean | null, matchId: ChatId | null, otherUserId: ChatId | null, disappearAfterSeconds: number | null | undefined): void;
  onOpenMedia?(mediaUrl: string, mediaType: 'image'): void;
  onMatchExpired(): void;
  onTheyUnmatched(): void;
  onTheyLeft(): void;
  onFirstMatchCoaching(): void;
  onOpenAIIcebreaker(matchId: ChatId): void;
  onOpenCompatibilityInsights(matchId: ChatId): void;
  onOpenCompareAnswers(matchId: ChatId): void;
  onOpenScheduleDate(matchId: ChatId): void;
  onOpenGifPicker(): void;
  onOpenShareLocation(): void;
  onOpenGiftPicker(otherUserId: ChatId): void;
  onStartVoiceCall(): void;
  onStartVideoCall(): void;
  onOpenDisappearingTimer(seconds: number): void;
  /** A failed message pressed: its id and the send body kept for it (an empty object when none). */
  onOpenMessageFailed?(messageId: ChatId, sendBody: unknown): void;
  onOpenMessageInfo?(details: MessageDetails): void;
  onOpenMessageReactions?(messageId: ChatId): void;
  /**
   * The send path's composer, drawn under the media row, and its leading
   * media button; both get the open visit to add their messages to.
   */
  renderComposer?(conversation: Conversation): ReactNode;
  renderMediaLeading?(conversation: Conversation): ReactNode;
}

const PLACEHOLDER_WIDTHS = ['62%', '48%', '70%', '40%', '56%', '66%'] as const;

// The parts drawn again only when their own inputs change, not with every change of the visit.
const Header = memo(ChatHeader);
const ToolsBar = memo(ChatToolsBar);
const Media = memo(MediaRow);
const Thread = memo(MessageThread);

/**
 * Heights of the match tools and of the rows under the thread (media row and
 * composer), which come one render after the header and the thread: the space
 * they take is kept for them meanwhile, so the newest message does not move
 * when they arrive. The heights the rows had when last laid out, else the ones
 * their styles give.
 */
const kept = { tools: 42, bottom: 110 };
/** The longest the rest of the screen waits for the first page: less than a finger takes to reach it. */
export const WHOLE_SCREEN_WAIT_MS = 300;

/** One conversation: header, match tools, the thread, the media row and the composer. */
export function ChatScreen(props: ChatScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { state, conversation } = useConversation({
    conversationId: props.conversationId,
    otherUserId: props.otherUserId,
    exits: {
      onMatchExpired: props.onMatchExpired,
      onTheyUnmatched: props.onTheyUnmatched,
      onTheyLeft: props.onTheyLeft,
      onFirstMatchCoaching: props.onFirstMatchCoaching,
    },
    texts: {
      encrypted: t('chat.encrypted_message', 'Encrypted message'),
      decryptFailed: t('chat.decrypt_failed', 'Unable to decrypt'),
    },
  });

  // Stable across renders, so the thread's bubbles draw again only when their message changes.
  const latest = useLatest({ props, conversation, t, state });

  // The first render draws the header and the thread area; the rest of the screen follows in a render
  // of its own once the thread is drawn (a thread remembered from an earlier visit is drawn at once),
  // so nothing holds back the newest message; or after a short wait while the first page is still on
  // its way. That render is asked for once the thread's is committed, so the browser draws the thread's
  // frame before it.
  const [whole, setWhole] = useState(false);
  const threadShown = !state.loading || state.thread.length > 0;
  useEffect(() => {
    if (whole) return;
    if (threadShown) return setWhole(true);
    const timer = setTimeout(() => setWhole(true), WHOLE_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [whole, threadShown]);

  // The exits handed to the parts, stable for the screen's life; each calls the newest binding.
  const exits = useMemo(() => {
    const p = () => latest.current.props;
    return {
      back: () => p().onBack(),
      timer: (seconds: number) => p().onOpenDisappearingTimer(seconds),
      voice: () => p().onStartVoiceCall(),
      video: () => p().onStartVideoCall(),
      menu: () => {
        const { state: s, props: now } = latest.current;
        // Until a first page has answered, the muted flag and the timer are not known.
        const known = !s.loading && !s.loadError;
        now.onOpenActions(known ? s.muted : null, s.matchId, s.otherUserId, known ? s.disappearAfterSeconds : undefined);
      },
      ideas: (id: ChatId) => p().onOpenAIIcebreaker(id),
      insights: (id: ChatId) => p().onOpenCompatibilityInsights(id),
      compare: (id: ChatId) => p().onOpenCompareAnswers(id),
      date: (id: ChatId) => p().onOpenScheduleDate(id),
      gif: () => p().onOpenGifPicker(),
      location: () => p().onOpenShareLocation(),
      gift: (id: ChatId) => p().onOpenGiftPicker(id),
      media: (url: string, kind: 'image') => p().onOpenMedia?.(url, kind),
      nearTop: () => void latest.current.conversation?.loadOlder(),
    };
  }, [latest]);
  const pressMessage = useCallback(
    (m: ChatMessage) => {
      const { props: p, conversation: c } = latest.current;
      if (m.status === 'failed' && c) p.onOpenMessageFailed?.(m.id, c.sendBodyOf(m.id));
    },
    [latest],
  );
  const holdMessage = useCallback(
    (m: ChatMessage) => {
      const { props: p, conversation: c, t: lookup } = latest.current;
      if (!c) return;
      openMessageOptions(m, {
        conversation: c,
        otherUserName: p.otherUserName,
        t: lookup,
        onOpenMessageInfo: p.onOpenMessageInfo,
        onOpenMessageReactions: p.onOpenMessageReactions,
      });
    },
    [latest],
  );

  let area: ReactNode;
  // A conversation seen earlier in this run shows its last thread while its newest page loads.
  if (state.loading && state.thread.length === 0) {
    area = (
      <SkeletonGroup label={t('chat.loading', 'Loading messages')} style={styles.placeholders}>
        {PLACEHOLDER_WIDTHS.map((width, i) => (
          <View key={i} style={i % 2 === 0 ? styles.placeLeft : styles.placeRight}>
            <Skeleton width={width} height={36} radius={16} />
          </View>
        ))}
      </SkeletonGroup>
    );
  } else if (state.loadError) {
    area = (
      <View style={styles.errorBox}>
        <InlineAlert
          testID="chat.load-error"
          tone="error"
          title={t('chat.load_error_title', 'Messages did not load')}
          body={t('chat.load_error', 'Check your connection and try again.')}
          actionLabel={t('chat.retry_load', 'Load messages again')}
          onAction={() => conversation?.retryFirstPage()}
        />
      </View>
    );
  } else {
    area = (
      <>
        {state.reconnecting ? (
          <View testID="chat.reconnecting" accessibilityRole="alert" style={[styles.banner, { backgroundColor: colors.lavender }]}>
            <Spinner size="small" color={colors.purple} />
            <Text style={[type.small, { color: colors.navy }]}>{t('chat.reconnecting', 'Reconnecting...')}</Text>
          </View>
        ) : null}
        <Thread
          thread={state.thread}
          onNearTop={exits.nearTop}
          onOpenMedia={props.onOpenMedia ? exits.media : undefined}
          onPressMessage={pressMessage}
          onHoldMessage={holdMessage}
        />
      </>
    );
  }

  // The send path's parts, made once per visit so they are not drawn again with each change of the thread.
  const renderComposer = props.renderComposer;
  const renderMediaLeading = props.renderMediaLeading;
  const composer = useMemo(() => (conversation && renderComposer ? renderComposer(conversation) : null), [conversation]); // eslint-disable-line react-hooks/exhaustive-deps
  const leading = useMemo(() => (conversation && renderMediaLeading ? renderMediaLeading(conversation) : null), [conversation]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View testID="chat.screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <Header
        name={props.otherUserName}
        disappearAfterSeconds={state.disappearAfterSeconds}
        onBack={exits.back}
        onOpenTimer={exits.timer}
        onVoiceCall={exits.voice}
        onVideoCall={exits.video}
        onMenu={exits.menu}
      />
      {whole ? (
        <View onLayout={keepHeight('tools')}>
          <ToolsBar matchId={state.matchId} onIdeas={exits.ideas} onInsights={exits.insights} onCompare={exits.compare} onDate={exits.date} />
        </View>
      ) : (
        <View style={{ height: kept.tools }} />
      )}
      {state.keyChanged ? (
        <InlineAlert
          testID="chat.key-changed"
          tone="warning"
          title={fillTokens(t('chat.key_changed', "{name}'s security key changed. New messages use the new key."), { name: props.otherUserName })}
          style={styles.keyNotice}
        />
      ) : null}
      <View style={styles.area}>{area}</View>
      {whole ? (
        <View onLayout={keepHeight('bottom')}>
          <Media otherUserId={state.otherUserId} onGif={exits.gif} onShareLocation={exits.location} onGift={exits.gift} leading={leading} />
          {composer}
        </View>
      ) : (
        <View style={{ height: kept.bottom }} />
      )}
    </View>
  );
}

// A hidden screen is laid out at no height; its rows keep the height they had.
const keeper = (part: keyof typeof kept) => (e: LayoutChangeEvent) => {
  const { height } = e.nativeEvent.layout;
  if (height > 0) kept[part] = height;
};
const heightKeepers = { tools: keeper('tools'), bottom: keeper('bottom') };
const keepHeight = (part: keyof typeof kept) => heightKeepers[part];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1 },
  placeholders: { padding: spacing.md, gap: spacing.md },
  placeLeft: { flexDirection: 'row', justifyContent: 'flex-start' },
  placeRight: { flexDirection: 'row', justifyContent: 'flex-end' },
  errorBox: { padding: spacing.lg },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  keyNotice: { marginHorizontal: spacing.md, marginTop: spacing.sm },
});
