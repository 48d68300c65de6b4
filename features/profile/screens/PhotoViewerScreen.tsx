/*
 * Shows photos full screen in a sideways pager where each page handles its own zoom, drag, tap and
 * close gestures. A page's responder turns touches into calls to the `photoGestures` functions,
 * keeps the resulting transform in a ref and copies it into animated values. The pager and the
 * pages compete for the same touches: sideways drags on an unzoomed page go to the pager, while
 * vertical drags, pinches and drags on a zoomed page go to the page. The viewer derives the
 * counter, the current dot and the photo to share from the scroll position.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { errorMessage } from '../../../core/api';
import { Text, useTheme, withAlpha } from '../../../core/theme';
import { shareSheet } from '../../../platform/share';
import { CloseIcon, ShareIcon } from '../../../ui/icons';
import {
  counterText,
  currentPage,
  doubleTap,
  panEnd,
  panMove,
  pinchEnd,
  pinchMove,
  RESTING,
  showsDots,
  type GestureEnd,
  type PageTransform,
} from '../services/photoGestures';

export interface PhotoViewerScreenProps {
  /** Photo addresses, in page order. */
  photos: string[];
  /**
   * Zero-based. Values outside the list are pulled back into it, so callers need not check.
   */
  initialIndex: number;
  onBack(): void;
}

export interface PhotoPageProps {
  uri: string;
  onClose(): void;
  /** A single tap on the page. */
  onTap?(): void;
  /** What a screen reader announces for the photo. */
  label?: string;
  /**
   * Size of one page. The viewer passes the window's size, so a page's offset in the pager is its
   * index times the width.
   */
  width: number;
  height: number;
}

/** Two taps this close together zoom. */
const DOUBLE_TAP_MS = 300;
/** Travel under this many points still counts as a tap. */
const TAP_SLOP = 10;
const BUTTON = 40;
/**
 * Extends a 40-point button by 10 on each side, giving a 60-point touch area.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Gap between the first two fingers, or null with fewer than two, which is how callers tell a
 * pinch from a drag. Touches at (0, 0) and (30, 40) give 50; a third finger is ignored.
 */
function distance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** One photo that zooms with a pinch or a double tap, moves with a drag and closes the viewer when dragged down zoomed out. */
export function PhotoPage({ uri, onClose, onTap, label = 'Photo', width, height }: PhotoPageProps) {
  const zoom = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  // The transform the gesture arithmetic works from. The animated values only display it and may
  // still be springing towards it.
  const t = useRef<PageTransform>(RESTING);
  // The responder is built once and would otherwise keep the callbacks of the first render.
  // Refreshing this ref on each render lets it reach the current ones.
  const handlers = useRef({ onClose, onTap });
  handlers.current = { onClose, onTap };

  // The variables below live as long as the responder. `lastTap` must outlast a gesture to pair
  // two taps, while the pinch variables are reset when a gesture is granted.
  const responder = useMemo(() => {
    let pinchStart: number | null = null;
    let pinched = false;
    let lastTap = 0;
    // Follows the fingers: records the transform and jumps to it without animation.
    const show = (next: PageTransform) => {
      t.current = next;
      zoom.setValue(next.zoom);
      x.setValue(next.x);
      y.setValue(next.y);
    };
    // Ends a gesture. A close result changes nothing here, a keep result is recorded without
    // animation, and any other result springs to its target. The ref takes the target before the
    // spring finishes, so a new gesture starts from the final values.
    const settle = (end: GestureEnd) => {
      if (end.kind === 'close') return;
      t.current = end.to;
      if (end.kind === 'keep') return;
      for (const [value, to] of [
        [zoom, end.to.zoom],
        [x, end.to.x],
        [y, end.to.y],
      ] as const) {
        Animated.spring(value, { toValue: to, useNativeDriver: false }).start();
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // On an unzoomed page a one-finger move is claimed only when it is more vertical than
      // horizontal. With dx 30 and dy 10 it is left to the pager, which turns the page.
      onMoveShouldSetPanResponder: (e, g) => distance(e) !== null || t.current.zoom > 1 || Math.abs(g.dy) > Math.abs(g.dx),
      // Lets the pager take over a drag on an unzoomed page. Once zoomed or pinched, the page
      // keeps the gesture, so panning a large photo does not turn the page.
      onPanResponderTerminationRequest: () => t.current.zoom <= 1 && !pinched,
      onPanResponderGrant: () => {
        pinchStart = null;
        pinched = false;
      },
      onPanResponderMove: (e, g) => {
        const d = distance(e);
        if (d !== null) {
          // The first two-finger reading is the base for the ratio: starting at 100 and spreading
          // to 150 gives 1.5.
          if (pinchStart === null) pinchStart = d;
          pinched = true;
          show(pinchMove(t.current, d / pinchStart));
        } else {
          if (pinchStart !== null) {
            // One finger lifted: the pinch ends there.
            pinchStart = null;
            settle(pinchEnd(t.current));
          }
          // With one finger left after a pinch, the same gesture carries on as a drag. `pinched`
          // stays true, so letting go is not mistaken for a tap.
          show(panMove(t.current, g.dx, g.dy));
        }
      },
      onPanResponderRelease: (_, g) => {
        // Both axes must stay under the limit: 9 points is still a tap, 10 is not.
        const still = !pinched && Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP;
        if (still) {
          const now = Date.now();
          // Fires for each tap without waiting for a possible second one. In the viewer, a double
          // tap therefore toggles the header twice and leaves it as it was.
          handlers.current.onTap?.();
          // Taps at 1000 and 1250 ms are 250 apart and zoom. Clearing `lastTap` makes a third tap
          // at 1400 begin a new pair instead of zooming again.
          if (now - lastTap <= DOUBLE_TAP_MS) {
            lastTap = 0;
            settle(doubleTap(t.current));
          } else {
            lastTap = now;
          }
          return;
        }
        // Closing is decided first, because `settle` ignores a close result and would not call
        // `onClose`.
        const afterPan = panEnd(t.current, g.dy);
        if (afterPan.kind === 'close') {
          handlers.current.onClose();
          return;
        }
        // Still set when both fingers lift without a one-finger move in between. The pinch settles
        // first and updates the ref, so the pan end is computed again from the settled transform.
        if (pinchStart !== null) settle(pinchEnd(t.current));
        settle(panEnd(t.current, g.dy));
      },
      // Another responder took the gesture. A vertical travel of 0 is passed, so the distance
      // dragged so far is not counted, and `onClose` is not called from here.
      onPanResponderTerminate: () => {
        settle(pinchEnd(t.current));
        settle(panEnd(t.current, 0));
      },
    });
  }, [zoom, x, y]);

  return (
    <View style={[styles.page, { width, height }]} {...responder.panHandlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: x }, { translateY: y }, { scale: zoom }] }]}>
        <Image source={{ uri }} resizeMode="contain" accessibilityRole="image" accessibilityLabel={label} style={styles.fill} />
      </Animated.View>
    </View>
  );
}

/** Photos full screen on black, paged sideways, with a counter, a share button and dots. */
export function PhotoViewerScreen({ photos, initialIndex, onBack }: PhotoViewerScreenProps) {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  // With five photos, 7 becomes 4, -2 becomes 0 and 2.9 becomes 2. NaN and an empty list both give
  // 0.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, photos.length - 1));
  const [index, setIndex] = useState(start);
  // Toggled by a tap on whichever page is showing. The header's `box-none` lets taps between its
  // buttons fall through to the photo, so a tap there hides it as well.
  const [headerShown, setHeaderShown] = useState(true);
  const pager = useRef<ScrollView>(null);

  // Moves the pager to the first page once it is mounted, in addition to the `contentOffset` prop.
  // At a width of 400, a start of 2 scrolls to 800.
  useEffect(() => {
    pager.current?.scrollTo({ x: width * start, y: 0, animated: false });
    // Only the first page is placed; the member pages from there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setIndex(currentPage(e.nativeEvent.contentOffset.x, width, photos.length));

  // Sends the current photo's address as both message and link. With no photo at the index nothing
  // opens, and a rejected share is logged without telling the member.
  const share = () => {
    const uri = photos[index];
    if (!uri) return;
    shareSheet
      .get()
      .open({ message: uri, url: uri }).catch((e: unknown) => console.warn('[photo-viewer] share', errorMessage(e) ?? String(e)));
  };

  const round = [styles.round, { backgroundColor: withAlpha(colors.black, 0.5) }];
  return (
    <View testID="photo-viewer-screen" style={[styles.fill, { backgroundColor: colors.black }]}>
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <ScrollView
        ref={pager}
        testID="photo-viewer.pager"
        // A keyboard reaches the pager and turns its pages with the arrow keys.
        focusable
        aria-label="Photos"
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: width * start, y: 0 }}
      >
        {photos.map((uri, i) => (
          <PhotoPage key={`photo-${i}`} uri={uri} label={`Photo ${counterText(i, photos.length)}`} width={width} height={height} onClose={onBack} onTap={() => setHeaderShown((s) => !s)} />
        ))}
      </ScrollView>
      {headerShown ? (
        <View testID="photo-viewer.header" style={styles.header} pointerEvents="box-none">
          <Pressable testID="photo-viewer.close" role="button" aria-label="Close photo viewer" hitSlop={HIT} onPress={onBack} style={round}>
            <CloseIcon size={20} color={colors.onPhoto} />
          </Pressable>
          <Text testID="photo-viewer.counter" style={[styles.counter, { color: colors.onPhoto }]}>
            {counterText(index, photos.length)}
          </Text>
          <Pressable testID="photo-viewer.share" role="button" aria-label="Share photo" hitSlop={HIT} onPress={share} style={round}>
            <ShareIcon size={20} color={colors.onPhoto} />
          </Pressable>
        </View>
      ) : null}
      {showsDots(photos.length) ? (
        <View testID="photo-viewer.dots" style={styles.dots} pointerEvents="none">
          {photos.map((_, i) => (
            <View
              key={i}
              testID={i === index ? 'photo-viewer.dot-current' : `photo-viewer.dot-${i}`}
              style={i === index ? [styles.dotCurrent, { backgroundColor: colors.onPhoto }] : [styles.dot, { backgroundColor: withAlpha(colors.white, 0.45) }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  page: { overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 48, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  round: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center' },
  counter: { fontSize: 16, fontWeight: '600' },
  dots: { position: 'absolute', bottom: 40, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotCurrent: { width: 8, height: 8, borderRadius: 4 },
});
