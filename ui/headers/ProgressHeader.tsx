import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { radius, useTheme } from '../../core/theme';
import { ImpactFeedbackStyle, impactAsync } from '../../platform/haptics';
import { GradientFill } from '../buttons';
import { ChevronLeftIcon } from '../icons';

export interface ProgressHeaderProps {
  /** How far the flow is, in the unit of `total`; may be fractional. */
  step: number;
  total: number;
  onBack?: () => void;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const MOVE_MS = 320;

/** The share of the flow done, kept within 0 ... 1. */
export function progressFraction(step: number, total: number): number {
  const raw = total > 0 ? step / total : 0;
  if (!Number.isFinite(raw)) return 0;
  return Math.min(1, Math.max(0, raw));
}

/** Heads a multi-step flow: a back button, an optional right element and a thin progress bar. */
export function ProgressHeader({ step, total, onBack, right, style }: ProgressHeaderProps) {
  const { colors, gradients } = useTheme();
  const fraction = progressFraction(step, total);
  // Starts where the flow is; later changes move from wherever the bar is.
  const width = useRef(new Animated.Value(fraction)).current;
  const shownFraction = useRef(fraction);
  const move = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (shownFraction.current === fraction) return;
    shownFraction.current = fraction;
    // A new move on the same value takes over from the running one where it is.
    // Width is a layout property, which no native driver animates.
    move.current = Animated.timing(width, { toValue: fraction, duration: MOVE_MS, useNativeDriver: false });
    move.current.start();
  }, [fraction, width]);

  useEffect(() => () => move.current?.stop(), []);

  const back = () => {
    if (!onBack) return;
    impactAsync(ImpactFeedbackStyle.Light);
    onBack();
  };

  return (
    <View testID="progress-header" style={[styles.header, style]}>
      <View style={styles.row}>
        <Pressable
          testID="progress-back"
          role="button"
          aria-label="Go back"
          aria-disabled={!onBack}
          disabled={!onBack}
          hitSlop={10}
          onPress={back}
          style={styles.slot}
        >
          {onBack ? <ChevronLeftIcon size={24} color={colors.navy} /> : null}
        </Pressable>
        <View style={styles.slot}>{right}</View>
      </View>
      <View style={[styles.track, { backgroundColor: colors.lavenderBorder }]}>
        <Animated.View
          testID="progress-fill"
          style={[styles.fill, { width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
        >
          <GradientFill gradient={gradients.progress} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%' },
  row: { height: 54, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  slot: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  track: { height: 3, width: '100%', borderRadius: radius.pill, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, height: 3, borderRadius: radius.pill, overflow: 'hidden' },
});
