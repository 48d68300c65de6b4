/*
 * Runs an entrance on mount and hands back the two animated values, `scale` and `fade`, for the
 * screen to bind to its styles.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

export interface EntranceTiming {
  tension: number;
  friction: number;
  fadeDelayMs: number;
  fadeMs: number;
  /** Runs once the spring has settled. */
  after?: (animate: typeof Animated) => Animated.CompositeAnimation;
}

const NATIVE_DRIVER = Platform.OS !== 'web';

/** An outcome screen's entrance: its mark springs into place while the rest fades in. */
export function useEntrance({ tension, friction, fadeDelayMs, fadeMs, after }: EntranceTiming) {
  const scale = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  // Keeps the `after` of the first render. An inline function is new on each render, and as a
  // dependency it would restart the entrance every time.
  const afterRef = useRef(after);
  useEffect(() => {
    const spring = Animated.spring(scale, { toValue: 1, tension, friction, useNativeDriver: NATIVE_DRIVER });
    const mark = afterRef.current ? Animated.sequence([spring, afterRef.current(Animated)]) : spring;
    const all = Animated.parallel([
      mark,
      Animated.timing(fade, { toValue: 1, duration: fadeMs, delay: fadeDelayMs, useNativeDriver: NATIVE_DRIVER }),
    ]);
    all.start();
    return () => all.stop();
  }, [scale, fade, tension, friction, fadeDelayMs, fadeMs]);
  return { scale, fade };
}

/**
 * For animations built in `after`: a value already driven natively cannot then be driven from
 * JavaScript.
 */
export const NATIVE_ANIMATION = NATIVE_DRIVER;
