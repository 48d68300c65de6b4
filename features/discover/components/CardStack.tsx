import { memo, startTransition, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { Animated, Image, PanResponder, Platform, StyleSheet, Text, View, type PanResponderInstance } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { fonts, fontSizes, radius, useTheme } from '../../../core/theme';
import type { CardMotion } from '../services/deckController';
import {
  FLY_OUT_MS,
  REWIND_SPRING,
  cardSize,
  flyOutTarget,
  isDragPastSlop,
  likeOpacity,
  passOpacity,
  releasedSwipe,
  swipeThreshold,
  tiltDegrees,
  type CardGeometry,
} from '../services/swipeRules';
import type { MemberProfile, SwipeType } from '../services/types';
import { windowGeometry } from './geometry';
import { paintView, type ViewPaint } from './paintView';
import { ProfileCard } from './ProfileCard';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** The next card's lowered look. */
const LOWERED: ViewPaint = { transform: [{ translateY: 6 }, { scale: 0.96 }], opacity: 0.7 };
const HIDDEN_STAMP: ViewPaint = { opacity: 0 };

export interface CardStackProps {
  top: MemberProfile;
  next?: MemberProfile;
  /** The profile after the next one: its photo is fetched ahead so that it shows at once when its card comes. */
  later?: MemberProfile;
  /** A drag released past the threshold. */
  onSwipe(swipe: SwipeType): void;
  onMore(profile: MemberProfile): void;
  /** The motions the deck starts. */
  motionRef?: Ref<CardMotion>;
  /** Asked at each touch: while it answers true (a card is flying out) the stack takes no drag. */
  isInert?: () => boolean;
  geometry?: CardGeometry;
}

interface SlotNodes {
  frame: unknown;
  like: unknown;
  pass: unknown;
}

// Each profile object of the deck keeps its card while it moves from next to top,
// so a card that comes on top is the one already drawn beneath.
const cardKeys = new WeakMap<MemberProfile, number>();
let lastCardKey = 0;
function cardKey(profile: MemberProfile): number {
  let key = cardKeys.get(profile);
  if (key === undefined) {
    key = ++lastCardKey;
    cardKeys.set(profile, key);
  }
  return key;
}

const neverInert = () => false;

/**
 * The top card that follows the finger, with its stamps, over the next card
 * in its lowered look. The card stands at most 0.65 of the window high and
 * otherwise fills the height its host leaves it. The drag moves the card by
 * writing its transform and the stamps' opacity onto the drawn views, never
 * through a render.
 */
export function CardStack({ top, next, later, onSwipe, onMore, motionRef, isInert = neverInert, geometry = windowGeometry() }: CardStackProps) {
  const size = cardSize(geometry);
  const threshold = swipeThreshold(geometry.width);
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const offset = useRef({ x: 0, y: 0 });
  const nodes = useRef(new Map<number, SlotNodes>()).current;
  // The stack as last drawn. When the deck moves on by one, the render of that
  // step draws the stack as it was (the card that flew out, hidden, over the one
  // beneath), so the task that answers the swipe stays small. The card beneath
  // comes on top, and the one that flew out leaves, in a render of their own,
  // in the next task; a card that is not drawn yet joins as the next card in a
  // render after that, in time slices.
  const [drawn, setDrawn] = useState({ top, next });
  const movingOn = top !== drawn.top && top === drawn.next;
  useEffect(() => {
    if (movingOn) setDrawn({ top, next: undefined });
    else if (drawn.top !== top || drawn.next !== next) startTransition(() => setDrawn({ top, next }));
  }, [top, next, drawn, movingOn]);
  const shownTopProfile = movingOn ? drawn.top : top;
  const shownNext = movingOn ? top : next !== undefined && (next === drawn.next || next === drawn.top) ? next : undefined;
  const topKey = cardKey(shownTopProfile);
  const nextKey = shownNext ? cardKey(shownNext) : null;
  const shownTop = useRef(topKey);
  const latest = useLatest({ onSwipe, isInert, threshold, width: geometry.width });
  const roles = useLatest({ top, next, movingOn });

  // Draws the top card at an offset: moved, tilted, with the stamp of its direction.
  const paintTop = useMemo(
    () => (x: number, y: number) => {
      const slot = nodes.get(shownTop.current);
      if (!slot) return;
      const { width, threshold: t } = latest.current;
      paintView(slot.frame, { transform: [{ translateX: x }, { translateY: y }, { rotate: `${tiltDegrees(x, width)}deg` }] });
      paintView(slot.like, { opacity: likeOpacity(x, t) });
      paintView(slot.pass, { opacity: passOpacity(x, t) });
    },
    [nodes, latest],
  );

  useEffect(() => {
    const id = position.addListener((value) => {
      offset.current = value;
      paintTop(value.x, value.y);
    });
    return () => position.removeListener(id);
  }, [position, paintTop]);

  // After every commit: the top card stands where the offset is, the next card in its lowered look.
  // While the deck's step waits for its own render, the card that flew out stays out of sight.
  useLayoutEffect(() => {
    shownTop.current = topKey;
    for (const [key, slot] of nodes) {
      if (key === topKey && movingOn) {
        paintView(slot.frame, { opacity: 0, pointerEvents: 'none' });
      } else if (key === topKey) {
        paintView(slot.frame, { opacity: 1, pointerEvents: 'auto' });
        paintTop(offset.current.x, offset.current.y);
      } else if (key === nextKey) {
        paintView(slot.frame, LOWERED);
        paintView(slot.like, HIDDEN_STAMP);
        paintView(slot.pass, HIDDEN_STAMP);
      }
    }
  });

  const laterPhoto = later?.photos?.[0]?.url;
  useEffect(() => {
    if (typeof laterPhoto === 'string' && laterPhoto !== '') Image.prefetch(laterPhoto).catch(() => undefined);
  }, [laterPhoto]);

  // A card flying out lets the pointer through: under a still mouse its parts would
  // otherwise pass one by one beneath it, each crossing dispatched as hover events.
  const takesPointer = useMemo(
    () => (takes: boolean) => {
      const slot = nodes.get(shownTop.current);
      if (slot) paintView(slot.frame, { pointerEvents: takes ? 'auto' : 'none' });
    },
    [nodes],
  );

  useImperativeHandle(
    motionRef,
    (): CardMotion => ({
      flyOut: (swipe) =>
        new Promise<void>((resolve) => {
          // A swipe that comes before the deck's last step was drawn first draws it, so that the card on top flies.
          if (roles.current.movingOn) flushSync(() => setDrawn({ top: roles.current.top, next: undefined }));
          position.stopAnimation();
          takesPointer(false);
          Animated.timing(position, {
            toValue: flyOutTarget(swipe, geometry),
            duration: FLY_OUT_MS,
            useNativeDriver: NATIVE_DRIVER,
          }).start(() => resolve());
        }),
      rest: () => {
        position.stopAnimation();
        position.setValue({ x: 0, y: 0 });
        takesPointer(true);
      },
      enterFromLeft: () => {
        position.stopAnimation();
        takesPointer(true);
        position.setValue({ x: -1.5 * geometry.width, y: 0 });
        Animated.spring(position, { toValue: { x: 0, y: 0 }, ...REWIND_SPRING, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
    [position, geometry, takesPointer, roles],
  );

  const pan = useMemo(() => {
    const springBack = () =>
      Animated.spring(position, { toValue: { x: 0, y: 0 }, useNativeDriver: NATIVE_DRIVER }).start();
    return PanResponder.create({
      // Reached only when no card button took the touch: the drag starts at once.
      onStartShouldSetPanResponder: () => !latest.current.isInert(),
      // A touch that began on a button becomes a drag past the slop and no longer counts as a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => !latest.current.isInert() && isDragPastSlop(g.dx, g.dy),
      onPanResponderGrant: () => position.stopAnimation(),
      onPanResponderMove: (_, g) => position.setValue({ x: g.dx, y: g.dy }),
      onPanResponderRelease: (_, g) => {
        if (latest.current.isInert()) return;
        const swipe = releasedSwipe(g.dx, g.dy, threshold);
        if (swipe) latest.current.onSwipe(swipe);
        else springBack();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: springBack,
    });
  }, [position, threshold, latest]);

  const register = useRef({
    add: (key: number, slot: SlotNodes) => void nodes.set(key, slot),
    remove: (key: number) => void nodes.delete(key),
  }).current;

  return (
    <View style={[styles.stack, { width: size.width, maxHeight: size.height }]}>
      {shownNext ? <CardSlot key={nextKey} cardKey={nextKey ?? 0} profile={shownNext} look="next" register={register} /> : null}
      <CardSlot key={topKey} cardKey={topKey} profile={shownTopProfile} look="top" pan={pan} onMore={onMore} register={register} />
    </View>
  );
}

interface CardSlotProps {
  cardKey: number;
  profile: MemberProfile;
  look: 'top' | 'next';
  pan?: PanResponderInstance;
  onMore?(profile: MemberProfile): void;
  register: { add(key: number, slot: SlotNodes): void; remove(key: number): void };
}

/** One card with its stamps; only the top one takes the drag. */
const CardSlot = memo(function CardSlot({ cardKey: key, profile, look, pan, onMore, register }: CardSlotProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const frame = useRef<View>(null);
  const like = useRef<View>(null);
  const pass = useRef<View>(null);
  useLayoutEffect(() => {
    register.add(key, { frame: frame.current, like: like.current, pass: pass.current });
    return () => register.remove(key);
  }, [register, key]);
  const isTop = look === 'top';
  return (
    <View
      ref={frame}
      testID={isTop ? 'discover.card_frame' : undefined}
      pointerEvents={isTop ? 'auto' : 'none'}
      {...(isTop && pan ? pan.panHandlers : null)}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <ProfileCard profile={profile} look={look} onMore={isTop && onMore ? () => onMore(profile) : undefined} />
      <View
        ref={like}
        testID={isTop ? 'discover.stamp_like' : undefined}
        aria-hidden
        pointerEvents="none"
        style={[styles.stamp, styles.stampLike, { borderColor: colors.purple }]}
      >
        <Text style={[styles.stampText, { color: colors.purple }]}>{t('discover.stamp_like', 'LIKE')}</Text>
      </View>
      <View
        ref={pass}
        testID={isTop ? 'discover.stamp_pass' : undefined}
        aria-hidden
        pointerEvents="none"
        style={[styles.stamp, styles.stampPass, { borderColor: colors.semantic.error }]}
      >
        <Text style={[styles.stampText, { color: colors.semantic.error }]}>{t('discover.stamp_pass', 'PASS')}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { alignSelf: 'center', flex: 1 },
  // Each card is drawn on a layer of its own, so that neither a move nor a card coming on top needs a repaint.
  layer: { willChange: 'transform' } as object,
  // Each stamp sits on the card's trailing side as it moves (LIKE on the left while it goes
  // right, PASS on the right while it goes left), so that at the threshold it is wholly on screen.
  stamp: { position: 'absolute', top: 50, borderWidth: 4, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 4, opacity: 0 },
  stampLike: { left: 24, transform: [{ rotate: '-15deg' }] },
  stampPass: { right: 24, transform: [{ rotate: '15deg' }] },
  stampText: { fontFamily: fonts.display, fontSize: fontSizes.stamp, letterSpacing: 2 },
});
