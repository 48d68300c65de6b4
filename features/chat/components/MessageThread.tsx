import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import type { ChatId, ChatMessage } from '../services/chatTypes';
import { MessageBubble } from './MessageBubble';

export interface MessageThreadProps {
  thread: readonly ChatMessage[];
  /** Called while the member is within half a visible height of the top. */
  onNearTop(): void;
  onOpenMedia?(url: string, kind: 'image'): void;
  onPressMessage?(message: ChatMessage): void;
  onHoldMessage?(message: ChatMessage): void;
}

const keyOf = (m: ChatMessage) => String(m.id);
/** How close to the end still counts as reading the end, in px. */
const END_SLACK = 48;

/**
 * The messages, newest at the bottom. The list follows its end when a
 * message is added there; when older messages go in front it keeps the
 * messages on screen where they were, so scrolling up through older pages
 * goes on. Other changes of size (cells drawn as they come into view) keep
 * the end in sight only while the member is reading it.
 */
export function MessageThread({ thread, onNearTop, onOpenMedia, onPressMessage, onHoldMessage }: MessageThreadProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const list = useRef<FlatList<ChatMessage>>(null);
  const offset = useRef(0);
  const height = useRef(0);
  const viewport = useRef(0);
  /** The member is at the end (as at the start); cleared once they scroll away from it. */
  const readingEnd = useRef(true);
  const lastFirst = useRef<ChatId | null>(null);
  const lastLast = useRef<ChatId | null>(null);

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const first = thread.length ? thread[0].id : null;
      const last = thread.length ? thread[thread.length - 1].id : null;
      const grown = h - height.current;
      const olderInFront = first !== lastFirst.current && last === lastLast.current && grown > 0;
      const followEnd = !olderInFront && (last !== lastLast.current || readingEnd.current);
      if (followEnd) {
        // A first page, a newer message, or cells drawn while the member reads the end.
        // The content's own height: the list's scrollToEnd leaves out the content padding.
        list.current?.scrollToOffset({ offset: h, animated: false });
      } else if (olderInFront) {
        // Older messages in front: what was on screen stays where it was.
        offset.current += grown;
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      }
      height.current = h;
      lastFirst.current = first;
      lastLast.current = last;
      // Still near the top once the list has settled (a wheel at the very top scrolls nothing, so no scroll event says so).
      if (!followEnd && offset.current < viewport.current / 2) onNearTop();
    },
    [thread, onNearTop],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      // Only the member scrolls up; the list's own moves (to the end, past older messages) go down.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK) readingEnd.current = true;
      else if (contentOffset.y < offset.current - 1) readingEnd.current = false;
      offset.current = contentOffset.y;
      viewport.current = layoutMeasurement.height;
      if (contentOffset.y < layoutMeasurement.height / 2) onNearTop();
    },
    [onNearTop],
  );

  if (thread.length === 0) {
    return (
      <Text testID="chat.empty" style={[type.bodyLg, styles.empty, { color: colors.navy }]}>
        {t('chat.empty', 'Say hello!')}
      </Text>
    );
  }
  return (
    <FlatList
      ref={list}
      testID="chat.thread"
      // Reachable by keyboard, so the thread can be scrolled without a pointer.
      focusable
      data={thread as ChatMessage[]}
      keyExtractor={keyOf}
      renderItem={({ item }) => <MessageBubble message={item} onOpenMedia={onOpenMedia} onPress={onPressMessage} onHold={onHoldMessage} />}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={50}
      initialNumToRender={20}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, textAlign: 'center', marginTop: spacing.huge },
  content: { paddingVertical: spacing.sm },
});
