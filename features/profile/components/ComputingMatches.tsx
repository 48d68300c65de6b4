/*
 * Shows a ring that turns for as long as the component is mounted, above a title and a line of
 * text. One animated value runs from 0 to 1 over and over and is mapped to the ring's angle; it
 * tells nothing about real progress.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useStringFn } from '../../../core/strings';
import { spacing, useTheme, withAlpha } from '../../../core/theme';
import { Text } from '../../../ui';

/**
 * Milliseconds for one full turn.
 */
export const RING_TURN_MS = 1600;

/** The turning ring shown while the answers are being worked out. */
export function ComputingMatches() {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Kept in a ref so that a new render goes on with the same value instead of jumping back to 0.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even, so the ring doesn't slow down where one turn meets the
    // next.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: RING_TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without this the loop would keep running after the ring has left the screen.
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so the jump back to 0 at the end of a turn can't be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The arc is a dashed circle. With radius 30 the outline is about 188 long, so a dash of 60 and
  // a gap of 130 draw one arc of roughly a third of the ring, over a faint full circle.
  return (
    <View style={styles.centre} testID="quiz-computing">
      <Animated.View style={{ transform: [{ rotate }] }} aria-hidden>
        <Svg width={72} height={72} viewBox="0 0 72 72">
          <Circle cx={36} cy={36} r={30} stroke={withAlpha(colors.purple, 0.15)} strokeWidth={4} fill="none" />
          <Circle
            cx={36}
            cy={36}
            r={30}
            stroke={colors.purple}
            strokeWidth={4}
            strokeDasharray="60 130"
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
      <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy, marginTop: spacing.xl }]}>
        {t('quiz.computing_title', 'Working out your matches')}
      </Text>
      <Text style={[type.body, styles.centred, { color: colors.textSecondary, marginTop: spacing.sm }]}>
        {t('quiz.computing_desc_v2', 'We compare your answers with members near you.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.page },
  centred: { textAlign: 'center' },
});
