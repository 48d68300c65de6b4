/*
 * Draws a full-width option row with an optional leading element, a title, an optional subtitle
 * and a check at the end when `selected`. Touching it springs the whole card slightly smaller and
 * letting go springs it back, which runs apart from the press itself. A completed press plays the
 * optional haptic and then calls `onPress`, and the owner answers by passing a new `selected`.
 */
import { useRef, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, Text, useTheme, weights } from '../../core/theme';
import { selectionAsync } from '../../platform/haptics';
import { GradientView } from '../buttons';
import { CheckIcon } from '../icons';

export interface SelectCardProps {
  title: string;
  subtitle?: string;
  selected?: boolean;
  onPress: () => void;
  /** An icon or a mark, in a slot before the title. */
  leading?: ReactElement;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Made once for the module: wrapping `Pressable` during render would give a new component type
 * each time, and React would remount the card.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const SPRING = { damping: 15, stiffness: 300 };
/**
 * The web has no native animation driver, so the spring runs in JavaScript there.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A full-width option with a check pip; like the chip it reports presses and holds no selection. */
export function SelectCard({ title, subtitle, selected = false, onPress, leading, haptic = true, style, testID }: SelectCardProps) {
  const { colors, gradients } = useTheme();
  // Kept in a ref so that a render in the middle of a spring, such as the one that flips
  // `selected`, goes on from the current scale instead of jumping back to 1.
  const scale = useRef(new Animated.Value(1)).current;
  // Starting a spring on the value stops the one already running on it, so a quick tap turns back
  // from wherever the shrink had got to.
  const springTo = (toValue: number) => Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: NATIVE_DRIVER }).start();

  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-pressed={selected}
      onPressIn={() => springTo(0.98)}
      onPressOut={() => springTo(1)}
      onPress={() => {
        if (haptic) selectionAsync();
        onPress();
      }}
      style={[
        styles.card,
        selected ? { backgroundColor: colors.lavender, borderColor: colors.purple } : { backgroundColor: colors.white, borderColor: colors.lavenderBorder },
        style,
        { transform: [{ scale }] },
      ]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.navy }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.textSecondaryStrong }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.pip}>
        {selected ? (
          <GradientView gradient={gradients.button} style={styles.check} testID={testID ? `${testID}-check` : undefined}>
            <CheckIcon size={13} color={colors.onBrand} />
          </GradientView>
        ) : null}
      </View>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  card: { height: 68, width: '100%', borderRadius: 16, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { width: 28, marginRight: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: weights.semibold, fontSize: fontSizes.body },
  subtitle: { fontFamily: weights.regular, fontSize: fontSizes.hint, marginTop: 2 },
  pip: { width: 24, height: 24 },
  check: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
