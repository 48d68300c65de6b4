/*
 * Draws a pill button whose look, size and press behaviour come from its props and the current
 * theme. Being disabled overrides the variant for both label and surface, while loading leaves the
 * colours alone and swaps the content for a spinner. A press goes through `acceptPress`, which
 * decides whether `onPress` runs and whether feedback comes first, and a spring shrinks the pill
 * while it is held. The caller's `style` is applied last, so it wins over the look built here.
 */
import { useRef, type ReactElement } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fontSizes, Text, useTheme, weights } from '../../core/theme';
import { GradientFill } from './GradientFill';
import { acceptPress } from './pressGate';
import { Spinner } from '../states/Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'dangerOutline';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A spinner replaces the icons and label, and presses are ignored. */
  loading?: boolean;
  disabled?: boolean;
  /** Medium impact on an accepted press. */
  haptic?: boolean;
  leftIcon?: ReactElement;
  rightIcon?: ReactElement;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export const BUTTON_SIZES: Record<ButtonSize, { height: number; paddingHorizontal: number; fontSize: number }> = {
  sm: { height: 40, paddingHorizontal: 18, fontSize: fontSizes.label },
  md: { height: 46, paddingHorizontal: 20, fontSize: fontSizes.bodySmall },
  lg: { height: 52, paddingHorizontal: 24, fontSize: fontSizes.body },
};

/**
 * A plain Pressable can't follow an `Animated.Value` in its style; the wrapped one takes `scale`
 * directly and moves without a React render per frame.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const SPRING = { damping: 15, stiffness: 300 };
// Off the script thread where the platform has a native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The general pill button: five looks, three sizes. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  loading = false,
  disabled = false,
  haptic = true,
  leftIcon,
  rightIcon,
  fullWidth = true,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const { colors, gradients } = useTheme();
  // Kept in a ref so that a render in the middle of a press goes on with the same value; a new one
  // would jump back to 1.
  const scale = useRef(new Animated.Value(1)).current;
  // The fallback only matters for a size outside the type at run time, which then gets the `lg`
  // dimensions.
  const dims = BUTTON_SIZES[size] ?? BUTTON_SIZES.lg;

  // A new spring on the same value takes over from the one still running, so a quick tap turns
  // back from wherever the shrink had got to. At 0.97 a 52-high pill is drawn about 50.4 high; a
  // transform leaves the layout around it unchanged.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: NATIVE_DRIVER }).start();

  // Disabled is tested first: a disabled `danger` button gets `disabledText`, not `onBrand`.
  // Secondary, ghost and an unknown variant end at purple.
  const labelColor = disabled
    ? colors.disabledText
    : variant === 'primary' || variant === 'danger'
      ? colors.onBrand
      : variant === 'dangerOutline'
        ? colors.errorStrong
        : colors.purple;

  let surface: ViewStyle;
  // Set only for an enabled primary, whose colour comes from a `GradientFill` child instead of the
  // surface style.
  let brandFill = false;
  // Must stay ahead of the variants: it is what drops the outline of a disabled secondary and the
  // brand fill of a disabled primary.
  if (disabled) {
    surface = { backgroundColor: colors.lavenderBorder };
  } else if (variant === 'primary') {
    surface = {};
    brandFill = true;
  } else if (variant === 'secondary') {
    surface = { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.purple };
  } else if (variant === 'ghost') {
    surface = { backgroundColor: 'transparent' };
  } else if (variant === 'danger') {
    // The readable shade of the error colour: white on the plain one is too faint.
    surface = { backgroundColor: colors.errorStrong };
  } else if (variant === 'dangerOutline') {
    surface = { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.errorStrong };
  } else {
    surface = {};
  }

  // Loading counts as off for accessibility and the press animation, but not for the colours
  // above, which look at `disabled` alone.
  const busyOrOff = disabled || loading;

  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busyOrOff, busy: loading }}
      onPress={() => acceptPress({ disabled, loading, haptic }, onPress)}
      onPressIn={() => {
        // Only the shrink is guarded. The release always springs to 1, so a button that turns busy
        // while held doesn't stay small.
        if (!busyOrOff) springTo(0.97);
      }}
      onPressOut={() => springTo(1)}
      style={[
        styles.pill,
        { height: dims.height, paddingHorizontal: dims.paddingHorizontal },
        fullWidth && styles.fullWidth,
        surface,
        { transform: [{ scale }] },
        style,
      ]}
    >
      {brandFill && <GradientFill gradient={gradients.button} testID={testID ? `${testID}-fill` : undefined} />}
      {loading ? (
        <Spinner size="small" color={labelColor} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.row}>
          {leftIcon}
          <Text
            numberOfLines={1}
            style={[styles.label, { fontSize: dims.fontSize, color: labelColor }, textStyle]}
          >
            {label}
          </Text>
          {rightIcon}
        </View>
      )}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 9999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  fullWidth: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontFamily: weights.bold, letterSpacing: 0.2, textAlign: 'center' },
});
