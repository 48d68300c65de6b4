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
import { AHEAD_SCREENS, foldedHeight, nearTop, nextRun, openingRun, runAfterChange, type Run, type RunView } from '../services/threadWindow';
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
/** Drawn in front at once before such a key scrolls: more than its page. */
const KEY_DRAWN = 12;
/** A scroll that has sent no event for this long has ended. */
const SCROLL_SETTLED_MS = 150;
/** A scroll still running this long after a key is taken as that key's. */
const KEY_SCROLL_MS = 1000;

/** The page's element behind a host view, on the web; null elsewhere. */
function elementOf(node: unknown): HTMLElement | null {
  const el = node as HTMLElement | null;
  return el && typeof el.getBoundingClientRect === 'function' ? el : null;
}

/** The height a message takes in the thread, its margins included. */
function outerHeight(el: Element): number {
  const style = getComputedStyle(el);
  return el.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

interface Drawn extends Run {
  thread: readonly ChatMessage[];
  /** Measured heights of folded messages, by id. */
  heights: ReadonlyMap<string, number>;
  /** What the spacer differs from the sum of those heights, as measured after the last step. */
  correction: number;
}

/** A message that stays drawn across a step, and how far its bottom stood from the end of the run before it. */
interface Anchor {
  id: string;
  fromEnd: number;
}

/**
 * The messages, newest at the bottom. The scroll box runs from its end
 * (reversed), so it opens at the newest message without a jump, and older
 * messages put in front leave what is on screen where it was. Only the
 * messages within a few screens of what the member sees are in the page
 * (see threadWindow): the run is drawn a few per frame and dropped a few
 * per frame, so no single task draws or removes much.
 */
export function MessageThread({ thread, onNearTop, onOpenMedia, onPressMessage, onHoldMessage }: MessageThreadProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const list = useRef<ScrollView>(null);
  const run = useRef<View>(null);
  const [win, setWin] = useState<Drawn>(() => ({ thread, ...openingRun(thread.length), heights: new Map(), correction: 0 }));
  // The run follows a changed thread at once, in the same render.
  let drawn = win;
  if (win.thread !== thread) {
    const moved = runAfterChange(win.thread, thread, win);
    drawn = { ...win, thread, ...moved, correction: moved.to < thread.length ? win.correction : 0 };
    setWin(drawn);
  }
  const { from, to } = drawn;
  const spacer = foldedHeight(thread, to, drawn.heights, drawn.correction);
  // Measures of the scroll box; the offset counts up from the end, so it is 0 or below.
  const contentHeight = useRef(0);
  const viewport = useRef(0);
  const fromEnd = useRef(0);
  const allDrawn = from === 0;
  const latest = useRef({ allDrawn, onNearTop, drawn });
  latest.current = { allDrawn, onNearTop, drawn };

  /** Asks for older messages once the oldest loaded one is drawn and the member is near the top. */
  const checkTop = useCallback(() => {
    const { allDrawn: all, onNearTop: ask } = latest.current;
    if (all && viewport.current > 0 && nearTop(contentHeight.current, viewport.current, fromEnd.current)) ask();
  }, []);

  /** Where the run stands on screen, and the scroll box's content height; null where nothing can be measured (no layout yet, or not a page). */
  const measure = useCallback((): { view: RunView; kids: HTMLCollection; end: number; content: number } | null => {
    const box = elementOf(list.current?.getScrollableNode());
    const body = elementOf(run.current);
    if (!box || !body) return null;
    const seen = box.getBoundingClientRect();
    if (seen.height <= 0) return null;
    const { drawn: d } = latest.current;
    const kids = body.children;
    const count = Math.min(d.to - d.from, kids.length);
    const focused = document.activeElement;
    const rows: RunView['drawn'][number][] = [];
    for (let i = 0; i < count; i++) {
      const kid = kids[i];
      const at = kid.getBoundingClientRect();
      // A voice note playing, or the focus, would end with its bubble.
      const held = (focused !== null && kid.contains(focused)) || kid.querySelector('[data-testid="voice-note.pause-mark"]') !== null;
      rows.push({ top: at.top, bottom: at.bottom, held });
    }
    const end = body.getBoundingClientRect().bottom;
    const foldTop = count < kids.length ? kids[count].getBoundingClientRect().top : count > 0 ? rows[count - 1].bottom : end;
    return { view: { top: seen.top, bottom: seen.bottom, drawn: rows, foldTop }, kids, end, content: box.scrollHeight };
  }, []);

  const anchor = useRef<Anchor | null>(null);
  const frame = useRef(0);
  const lastScroll = useRef(0);
  const lastKey = useRef(0);
  const idleCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** One step of the run towards what is on screen; the next is asked for after it is drawn. */
  const step = useCallback(() => {
    frame.current = 0;
    const { drawn: d } = latest.current;
    const at = measure();
    const ids = d.thread;
    const now = performance.now();
    // A key's smooth scroll is kept whole: the front changes once it has ended (the key draws ahead itself).
    // On a busy page that scroll runs on after the key by more than the settling time, still sending its events.
    const settled = now - lastScroll.current >= SCROLL_SETTLED_MS;
    const keyScroll = now - lastKey.current < SCROLL_SETTLED_MS || (!settled && now - lastKey.current < KEY_SCROLL_MS);
    const front = { grow: !keyScroll, drop: settled };
    const height = (i: number) => d.heights.get(String(ids[i].id)) ?? 0;
    const next = nextRun(d, ids.length, at?.view ?? null, height, front);
    if (at) {
      // Still at the top once more is drawn: a wheel at the very top scrolls nothing, so no scroll event says so.
      // Read here, with the run's layout already taken, rather than by a watch on the content's size, which
      // would lay the page out once more after every change.
      contentHeight.current = at.content;
      checkTop();
    }
    if (at && nextRun(d, ids.length, at.view, height).from !== next.from) {
      // The front changes once the scroll has settled: look again then.
      clearTimeout(idleCheck.current);
      idleCheck.current = setTimeout(() => stepSoonRef.current(), SCROLL_SETTLED_MS);
    }
    if (next === d || (next.from === d.from && next.to === d.to)) return;
    let heights = d.heights;
    anchor.current = null;
    if (at) {
      if (next.to < d.to) {
        const kept = new Map(heights);
        for (let i = Math.max(next.to, d.from); i < d.to; i++) kept.set(String(ids[i].id), outerHeight(at.kids[i - d.from]));
        heights = kept;
      }
      // Messages drawn out of the spacer may have changed while folded: the last one drawn before keeps its distance to the end.
      const still = d.to - 1;
      if (next.to > d.to && still >= Math.max(d.from, next.from)) {
        anchor.current = { id: String(ids[still].id), fromEnd: at.end - at.kids[still - d.from].getBoundingClientRect().bottom };
      }
    }
    setWin((w) => (w.thread === d.thread && w.from === d.from && w.to === d.to ? { ...w, ...next, heights, correction: next.to < ids.length ? w.correction : 0 } : w));
  }, [measure, checkTop]);
  const stepSoon = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(step);
  }, [step]);
  const stepSoonRef = useRef(stepSoon);
  stepSoonRef.current = stepSoon;
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(idleCheck.current);
    },
    [],
  );

  /**
   * Before a key scrolls towards older messages, the run is drawn on far
   * enough in front for the whole of that scroll: drawing in front while the
   * browser's smooth scroll runs would carry it past its page.
   */
  const drawAheadOfKey = useCallback(() => {
    const at = measure();
    const { drawn: d } = latest.current;
    if (!at || d.from === 0) return;
    const { view } = at;
    const screen = view.bottom - view.top;
    const runTop = view.drawn.length > 0 ? view.drawn[0].top : view.foldTop;
    if (runTop <= view.top - (1 + AHEAD_SCREENS) * screen) return;
    const from = Math.max(0, d.from - KEY_DRAWN);
    // A key's update is drawn before the browser takes the key's scroll.
    setWin((w) => (w.thread === d.thread && w.from === d.from ? { ...w, from } : w));
  }, [measure]);

  // After each step: a message drawn again may differ from its measure (it changed while folded), so the spacer takes up the difference.
  useLayoutEffect(() => {
    const held = anchor.current;
    anchor.current = null;
    const body = elementOf(run.current);
    if (!held || !body) return;
    const i = thread.findIndex((m) => String(m.id) === held.id);
    if (i < from || i >= to) return;
    const kid = body.children[i - from];
    const off = held.fromEnd - (body.getBoundingClientRect().bottom - kid.getBoundingClientRect().bottom);
    if (Math.abs(off) < 0.01) return;
    if (to < thread.length) setWin((w) => (w.from === from && w.to === to ? { ...w, correction: w.correction + off } : w));
    else {
      // Nothing left folded to take it up: the scroll box follows, so what is on screen stays.
      const box = elementOf(list.current?.getScrollableNode());
      if (box) box.scrollTop -= off;
    }
  }, [thread, from, to]);

  // Every change of the run is followed by the next step, until the run fits what is on screen.
  useEffect(() => {
    stepSoon();
  }, [from, to, thread.length, stepSoon]);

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
      lastScroll.current = performance.now();
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      fromEnd.current = contentOffset.y;
      viewport.current = layoutMeasurement.height;
      contentHeight.current = contentSize.height;
      checkTop();
      stepSoon();
    },
    [checkTop, stepSoon],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current = e.nativeEvent.layout.height;
      stepSoon();
    },
    [stepSoon],
  );
  // At the very top a wheel, a drag or a key scrolls nothing and sends no scroll event: each still asks again.
  // A wheel, a key or a finger starts a scroll before its first scroll event: the front waits for it too.
  const onWheel = useCallback((e: { nativeEvent: { deltaY?: number } }) => {
    lastScroll.current = performance.now();
    if ((e.nativeEvent.deltaY ?? 0) < 0) checkTop();
  }, [checkTop]);
  const onKeyDown = useCallback((e: { nativeEvent: { key?: string } }) => {
    lastScroll.current = performance.now();
    lastKey.current = lastScroll.current;
    if (!KEYS_UP.has(e.nativeEvent.key ?? '')) return;
    drawAheadOfKey();
    checkTop();
  }, [checkTop, drawAheadOfKey]);
  const onTouchMove = useCallback(() => {
    lastScroll.current = performance.now();
    checkTop();
  }, [checkTop]);

  // The oldest loaded message drawn once the thread is at its last message and the page has settled.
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
      onTouchMove={onTouchMove}
      onLayout={onLayout}
      scrollEventThrottle={50}
      {...webOnly}
    >
      <View ref={run}>
        {thread.slice(from, to).map((m) => (
          <MessageBubble key={String(m.id)} message={m} onOpenMedia={onOpenMedia} onPress={onPressMessage} onHold={onHoldMessage} />
        ))}
        {to < thread.length ? <View testID="chat.folded" style={{ height: spacer }} /> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, textAlign: 'center', marginTop: spacing.huge },
  // The scroll box's start is its end: it opens there, and growth in front moves nothing on screen.
  // Its size is the screen's, never its messages': messages drawn or dropped while scrolling are laid
  // out and painted within it, and the rest of the screen is left as it was.
  reversed: { flexDirection: 'column-reverse', flexBasis: 0, contain: 'strict' } as object,
  content: { paddingVertical: spacing.sm },
});
