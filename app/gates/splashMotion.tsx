/*
 * Holds the splash's two animations, a one-time fade for the block and an endless lift for each
 * dot. Both keep one animated value per mounted component, start it in an effect and stop it on
 * unmount. Their starting looks match the placeholders they replace.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

const FADE_IN_MS = 600;
const DOT_STEP_MS = 360;
/**
 * Dots 0, 1 and 2 start after 0, 180 and 360 ms, which makes the lift travel along the row.
 */
const DOT_STAGGER_MS = 180;

/** The splash's block, fading in from nothing. */
export function FadeIn({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [fade]);
  return <Animated.View style={[style, { opacity: fade }]}>{children}</Animated.View>;
}

/** One of the three loading dots: it lifts and brightens, then rests, for ever. */
export function LoadingDot({ index, color, style }: { index: number; color: string; style: StyleProp<ViewStyle> }) {
  const lift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const step = (toValue: number) => Animated.timing(lift, { toValue, duration: DOT_STEP_MS, useNativeDriver: false });
    // The stagger stands outside the loop, so it is waited once. Each round then takes 1080 ms
    // (up, down, rest, 360 each) for every dot, and the dots keep their distance; inside the loop,
    // differing delays would let them drift apart.
    const run = Animated.sequence([
      Animated.delay(index * DOT_STAGGER_MS),
      Animated.loop(Animated.sequence([step(1), step(0), Animated.delay(DOT_STEP_MS)])),
    ]);
    run.start();
    return () => run.stop();
  }, [index, lift]);
  return (
    <Animated.View
      style={[
        style,
        {
          backgroundColor: color,
          opacity: lift.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
          transform: [{ translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -6] }) }],
        },
      ]}
    />
  );
}

