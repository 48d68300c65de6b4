import { useCallback, type ReactNode } from 'react';
import { useLatest } from '../../../core/useLatest';
import { StyleSheet, View } from 'react-native';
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
  const latest = useLatest({ props, conversation, t });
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

  // Until a first page has answered, the muted flag and the timer are not known.
  const settingsKnown = !state.loading && !state.loadError;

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
        <MessageThread
          thread={state.thread}
          onNearTop={() => void conversation?.loadOlder()}
          onOpenMedia={props.onOpenMedia}
          onPressMessage={pressMessage}
          onHoldMessage={holdMessage}
        />
      </>
    );
  }

  return (
    <View testID="chat.screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ChatHeader
        name={props.otherUserName}
        disappearAfterSeconds={state.disappearAfterSeconds}
        onBack={props.onBack}
        onOpenTimer={props.onOpenDisappearingTimer}
        onVoiceCall={props.onStartVoiceCall}
        onVideoCall={props.onStartVideoCall}
        onMenu={() =>
          props.onOpenActions(
            settingsKnown ? state.muted : null,
            state.matchId,
            state.otherUserId,
            settingsKnown ? state.disappearAfterSeconds : undefined,
          )
        }
      />
      <ChatToolsBar
        matchId={state.matchId}
        onIdeas={props.onOpenAIIcebreaker}
        onInsights={props.onOpenCompatibilityInsights}
        onCompare={props.onOpenCompareAnswers}
        onDate={props.onOpenScheduleDate}
      />
      {state.keyChanged ? (
        <InlineAlert
          testID="chat.key-changed"
          tone="warning"
          title={fillTokens(t('chat.key_changed', "{name}'s security key changed. New messages use the new key."), { name: props.otherUserName })}
          style={styles.keyNotice}
        />
      ) : null}
      <View style={styles.area}>{area}</View>
      <MediaRow
        otherUserId={state.otherUserId}
        onGif={props.onOpenGifPicker}
        onShareLocation={props.onOpenShareLocation}
        onGift={props.onOpenGiftPicker}
        leading={conversation && props.renderMediaLeading ? props.renderMediaLeading(conversation) : null}
      />
      {conversation && props.renderComposer ? props.renderComposer(conversation) : null}
    </View>
  );
}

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
