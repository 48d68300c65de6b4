import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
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
  releasedSwipe,
  swipeThreshold,
  type CardGeometry,
} from '../services/swipeRules';
import type { MemberProfile, SwipeType } from '../services/types';
import { windowGeometry } from './geometry';
import { ProfileCard } from './ProfileCard';

const NATIVE_DRIVER = Platform.OS !== 'web';

export interface CardStackProps {
  top: MemberProfile;
  next?: MemberProfile;
  /** A drag released past the threshold. */
  onSwipe(swipe: SwipeType): void;
  onMore(profile: MemberProfile): void;
  /** The motions the deck starts. */
  motionRef?: Ref<CardMotion>;
  /** While true (a card is flying out) the stack takes no drag. */
  inert?: boolean;
  geometry?: CardGeometry;
}

/** The top card that follows the finger, with its stamps, over the next card in its lowered look. */
export function CardStack({ top, next, onSwipe, onMore, motionRef, inert = false, geometry = windowGeometry() }: CardStackProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const size = cardSize(geometry);
  const threshold = swipeThreshold(geometry.width);
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const latest = useLatest({ onSwipe, inert });

  useImperativeHandle(
    motionRef,
    (): CardMotion => ({
      flyOut: (swipe) =>
        new Promise<void>((resolve) => {
          position.stopAnimation();
          Animated.timing(position, {
            toValue: flyOutTarget(swipe, geometry),
            duration: FLY_OUT_MS,
            useNativeDriver: NATIVE_DRIVER,
          }).start(() => resolve());
        }),
      rest: () => {
        position.stopAnimation();
        position.setValue({ x: 0, y: 0 });
      },
      enterFromLeft: () => {
        position.stopAnimation();
        position.setValue({ x: -1.5 * geometry.width, y: 0 });
        Animated.spring(position, { toValue: { x: 0, y: 0 }, ...REWIND_SPRING, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
    [position, geometry],
  );

  const pan = useMemo(() => {
    const springBack = () =>
      Animated.spring(position, { toValue: { x: 0, y: 0 }, useNativeDriver: NATIVE_DRIVER }).start();
    return PanResponder.create({
      // Reached only when no card button took the touch: the drag starts at once.
      onStartShouldSetPanResponder: () => !latest.current.inert,
      // A touch that began on a button becomes a drag past the slop and no longer counts as a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => !latest.current.inert && isDragPastSlop(g.dx, g.dy),
      onPanResponderGrant: () => position.stopAnimation(),
      onPanResponderMove: (_, g) => position.setValue({ x: g.dx, y: g.dy }),
      onPanResponderRelease: (_, g) => {
        if (latest.current.inert) return;
        const swipe = releasedSwipe(g.dx, g.dy, threshold);
        if (swipe) latest.current.onSwipe(swipe);
        else springBack();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: springBack,
    });
  }, [position, threshold, latest]);

  const half = geometry.width / 2;
  const rotate = position.x.interpolate({ inputRange: [-half, 0, half], outputRange: ['-10deg', '0deg', '10deg'], extrapolate: 'clamp' });
  const likeOpacity = position.x.interpolate({ inputRange: [0, threshold], outputRange: [0, 1], extrapolate: 'clamp' });
  const passOpacity = position.x.interpolate({ inputRange: [-threshold, 0], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <View style={[styles.stack, { width: size.width, height: size.height }]}>
      {next ? (
        <View style={[StyleSheet.absoluteFill, styles.next]} pointerEvents="none">
          <ProfileCard profile={next} look="next" width={size.width} height={size.height} />
        </View>
      ) : null}
      <Animated.View
        testID="discover.card_frame"
        {...pan.panHandlers}
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: position.x }, { translateY: position.y }, { rotate }] }]}
      >
        <ProfileCard profile={top} look="top" onMore={() => onMore(top)} width={size.width} height={size.height} />
        <Animated.View
          testID="discover.stamp_like"
          aria-hidden
          pointerEvents="none"
          style={[styles.stamp, styles.stampLike, { borderColor: colors.purple, opacity: likeOpacity }]}
        >
          <Animated.Text style={[styles.stampText, { color: colors.purple }]}>{t('discover.stamp_like', 'LIKE')}</Animated.Text>
        </Animated.View>
        <Animated.View
          testID="discover.stamp_pass"
          aria-hidden
          pointerEvents="none"
          style={[styles.stamp, styles.stampPass, { borderColor: colors.semantic.error, opacity: passOpacity }]}
        >
          <Animated.Text style={[styles.stampText, { color: colors.semantic.error }]}>{t('discover.stamp_pass', 'PASS')}</Animated.Text>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'center' },
  next: { transform: [{ translateY: 6 }, { scale: 0.96 }], opacity: 0.7 },
  stamp: { position: 'absolute', top: 50, borderWidth: 4, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 4 },
  stampLike: { right: 24, transform: [{ rotate: '-15deg' }] },
  stampPass: { left: 24, transform: [{ rotate: '15deg' }] },
  stampText: { fontFamily: fonts.display, fontSize: fontSizes.stamp, letterSpacing: 2 },
});
