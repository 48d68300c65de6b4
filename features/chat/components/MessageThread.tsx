import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import type { ChatMessage } from '../services/chatTypes';
import { drawnAfterChange, drawnAfterGrowth, firstDrawnCount, nearTop } from '../services/threadWindow';
import { MessageBubble } from './MessageBubble';

export interface MessageThreadProps {
  thread: readonly ChatMessage[];
  /** Called while the member is within half a visible height of the top. */
  onNearTop(): void;
  onOpenMedia?(url: string, kind: 'image'): void;
  onPressMessage?(message: ChatMessage): void;
  onHoldMessage?(message: ChatMessage): void;
}

/** Keys that scroll the thread towards its older messages. */
const KEYS_UP = new Set(['ArrowUp', 'PageUp', 'Home']);

/**
 * The messages, newest at the bottom. The scroll box runs from its end
 * (reversed), so it opens at the newest message without a jump, and older
 * messages put in front leave what is on screen where it was. Only the
 * newest messages are drawn at first; the rest are drawn a few at a time
 * after, so no single task draws a whole page.
 */
export function MessageThread({ thread, onNearTop, onOpenMedia, onPressMessage, onHoldMessage }: MessageThreadProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const list = useRef<ScrollView>(null);
  const [win, setWin] = useState(() => ({ thread, drawn: firstDrawnCount(thread.length) }));
  // The window follows a changed thread at once, in the same render.
  const drawn = win.thread === thread ? win.drawn : drawnAfterChange(win.thread, thread, win.drawn);
  if (win.thread !== thread) setWin({ thread, drawn });
  // Measures of the scroll box; the offset counts up from the end, so it is 0 or below.
  const contentHeight = useRef(0);
  const viewport = useRef(0);
  const fromEnd = useRef(0);
  const allDrawn = drawn >= thread.length;
  const latest = useRef({ allDrawn, onNearTop });
  latest.current = { allDrawn, onNearTop };

  /** Asks for older messages once every loaded one is drawn and the member is near the top. */
  const checkTop = useCallback(() => {
    const { allDrawn: all, onNearTop: ask } = latest.current;
    if (all && viewport.current > 0 && nearTop(contentHeight.current, viewport.current, fromEnd.current)) ask();
  }, []);

  // The rest of the loaded messages, a few per frame, older ones in front.
  useEffect(() => {
    if (drawn >= thread.length) return;
    const frame = requestAnimationFrame(() => setWin((w) => ({ thread: w.thread, drawn: drawnAfterGrowth(w.drawn, w.thread.length) })));
    return () => cancelAnimationFrame(frame);
  }, [drawn, thread.length]);

  // A new message at the end brings the end into view.
  const lastId = thread.length > 0 ? thread[thread.length - 1].id : null;
  const shownLast = useRef(lastId);
  useLayoutEffect(() => {
    if (shownLast.current === lastId) return;
    shownLast.current = lastId;
    list.current?.scrollTo({ y: 0, animated: false });
    fromEnd.current = 0;
  }, [lastId]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      fromEnd.current = contentOffset.y;
      viewport.current = layoutMeasurement.height;
      contentHeight.current = contentSize.height;
      checkTop();
    },
    [checkTop],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      contentHeight.current = h;
      // Still at the top once more is drawn (a wheel at the very top scrolls nothing, so no scroll event says so).
      checkTop();
    },
    [checkTop],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
  }, []);
  // At the very top a wheel, a drag or a key scrolls nothing and sends no scroll event: each still asks again.
  const onWheel = useCallback((e: { nativeEvent: { deltaY?: number } }) => {
    if ((e.nativeEvent.deltaY ?? 0) < 0) checkTop();
  }, [checkTop]);
  const onKeyDown = useCallback((e: { nativeEvent: { key?: string } }) => {
    if (KEYS_UP.has(e.nativeEvent.key ?? '')) checkTop();
  }, [checkTop]);

  // Everything drawn once the thread is at its last message and the page has settled.
  useEffect(() => {
    if (allDrawn) checkTop();
  }, [allDrawn, checkTop]);

  if (thread.length === 0) {
    return (
      <Text testID="chat.empty" style={[type.bodyLg, styles.empty, { color: colors.navy }]}>
        {t('chat.empty', 'Say hello!')}
      </Text>
    );
  }
  const from = Math.max(0, thread.length - drawn);
  // The web toolkit's scroll box takes wheel and key handlers; the native props do not list them.
  const webOnly = { onWheel, onKeyDown } as object;
  return (
    <ScrollView
      ref={list}
      testID="chat.thread"
      // Reachable by keyboard, so the thread can be scrolled without a pointer.
      focusable
      style={styles.reversed}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      onTouchMove={checkTop}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      scrollEventThrottle={50}
      {...webOnly}
    >
      <View>
        {thread.slice(from).map((m) => (
          <MessageBubble key={String(m.id)} message={m} onOpenMedia={onOpenMedia} onPress={onPressMessage} onHold={onHoldMessage} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, textAlign: 'center', marginTop: spacing.huge },
  // The scroll box's start is its end: it opens there, and growth in front moves nothing on screen.
  reversed: { flexDirection: 'column-reverse' },
  content: { paddingVertical: spacing.sm },
});
