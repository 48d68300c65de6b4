/*
 * Tells the member that the daily swipes are gone and counts down to the next local midnight. The
 * hook takes one reading of the clock and owns the timer; the screen formats the number it returns
 * and passes the two button presses to its caller. Each tick changes the hook's state, which
 * renders the screen again with the new time.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';
import { Button, GradientButton } from '../../../ui';
import { formatCountdown, secondsToNextMidnight } from '../services/countdown';

/**
 * The screen does no navigation or purchase itself; what follows either press is up to the caller.
 */
export interface OutOfSwipesScreenProps {
  onUpgrade(): void;
  onWait(): void;
}

/**
 * Seconds left to the device's next local midnight, read once when the screen
 * opens and then counted down each second to 0, where the tick stops.
 */
export function useMidnightCountdown(): number {
  // Passing a function makes React read the clock for the first render only; a plain call would
  // compute a new value on every tick and throw it away.
  const [remaining, setRemaining] = useState(() => secondsToNextMidnight(new Date()));
  const done = remaining <= 0;
  // The effect depends on done, not on remaining, so one interval lives through the whole
  // countdown instead of being rebuilt each second. Opened at 23:59:30, it starts at 30; the
  // thirtieth tick gives 0, done turns true, the cleanup clears the interval and the new run
  // returns early. Unmounting takes the same cleanup.
  useEffect(() => {
    if (done) return;
    // The updater form is needed because this closure is not renewed between ticks: it would keep
    // seeing the first value of remaining. Math.max holds the result at zero or above.
    const tick = setInterval(() => setRemaining((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(tick);
  }, [done]);
  return remaining;
}

function Hourglass({ color }: { color: string }) {
  // Drawn on a 24-unit grid and scaled to 80, so the 1.6 stroke comes out a little over 5 units
  // wide.
  return (
    <Svg width={80} height={80} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      <Line x1={5} y1={2.5} x2={19} y2={2.5} />
      <Line x1={5} y1={21.5} x2={19} y2={21.5} />
      <Path d="M7 2.5v3.2c0 2 1.6 3.6 3.4 4.9L12 12l1.6-1.4c1.8-1.3 3.4-2.9 3.4-4.9V2.5" />
      <Path d="M7 21.5v-3.2c0-2 1.6-3.6 3.4-4.9L12 12l1.6 1.4c1.8 1.3 3.4 2.9 3.4 4.9v3.2" />
      <Path d="M9.5 19.5h5L12 16.5z" fill={color} />
    </Svg>
  );
}

/** The daily swipes are used up: a countdown to midnight, an upgrade and a way back. */
export function OutOfSwipesScreen({ onUpgrade, onWait }: OutOfSwipesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const remaining = useMidnightCountdown();
  // The hourglass is decoration, so its wrapper hides it from screen readers; one property does
  // this on Android, the other on iOS.
  return (
    <View testID="out-of-swipes" style={[styles.fill, { backgroundColor: colors.white }]}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Hourglass color={colors.purple} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.navy }]}>
        {t('out_of_swipes.title', 'Out of Swipes')}
      </Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('out_of_swipes.subtitle', "You've used all your daily swipes")}</Text>
      <View style={[styles.box, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
        <Text style={[styles.label, { color: colors.textSecondary }]}>{t('out_of_swipes.reset_label', 'Swipes reset in')}</Text>
        <Text testID="out-of-swipes.countdown" accessibilityRole="timer" style={[styles.countdown, { color: colors.purple }]}>
          {formatCountdown(remaining)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <GradientButton testID="out-of-swipes.upgrade" label={t('out_of_swipes.upgrade_btn', 'Upgrade for Unlimited Swipes')} onPress={onUpgrade} />
        <Button testID="out-of-swipes.wait" variant="ghost" label={t('out_of_swipes.wait_btn', 'Wait for more')} onPress={onWait} />
      </View>
    </View>
  );
}

/**
 * The tabular-nums variant gives digits equal width, which keeps the centred time from shifting
 * sideways as it ticks.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxxl, gap: spacing.md },
  title: { fontFamily: fonts.display, fontSize: fontSizes.h2, textAlign: 'center', marginTop: spacing.lg },
  subtitle: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, textAlign: 'center' },
  box: { alignSelf: 'stretch', alignItems: 'center', borderWidth: 1, borderRadius: radius.lg, paddingVertical: spacing.lg, marginVertical: spacing.lg },
  label: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.label },
  countdown: { fontFamily: fonts.display, fontSize: fontSizes.hero, marginTop: spacing.xs, fontVariant: ['tabular-nums'] },
  buttons: { alignSelf: 'stretch', gap: spacing.sm },
});
