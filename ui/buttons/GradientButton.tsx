/*
 * Draws a full-width, fixed-height pill in the theme's brand colour, with a label and optional
 * icons or a spinner in their place. Presses pass through the same `acceptPress` gate as `Button`,
 * so both refuse and give feedback alike. Pressing dims the pill through a style function, with no
 * animation. The caller's `style` comes last and wins over the look set here.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, Text, useTheme, weights } from '../../core/theme';
import { GradientFill } from './GradientFill';
import { acceptPress } from './pressGate';
import { Spinner } from '../states/Spinner';

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner replaces the icons and label, and presses are ignored; the fill still follows `disabled`. */
  loading?: boolean;
  haptic?: boolean;
  leftIcon?: ReactElement;
  rightIcon?: ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width brand pill of a screen's main action. */
export function GradientButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  haptic = true,
  leftIcon,
  rightIcon,
  style,
  testID,
}: GradientButtonProps) {
  const { colors, gradients } = useTheme();
  // Governs the accessibility state and the pressed dimming. The fill and the colours test
  // `disabled` alone, so a loading button keeps its brand look while it refuses presses.
  const busyOrOff = disabled || loading;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busyOrOff, busy: loading }}
      onPress={() => acceptPress({ disabled, loading, haptic }, onPress)}
      style={({ pressed }) => [
        styles.pill,
        disabled && { backgroundColor: colors.lavenderBorder },
        pressed && !busyOrOff && styles.pressed,
        style,
      ]}
    >
      {!disabled && <GradientFill gradient={gradients.button} testID={testID ? `${testID}-fill` : undefined} />}
      {loading ? (
        <Spinner size="small" color={colors.onBrand} aria-label="Loading" testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.row}>
          {leftIcon}
          <Text numberOfLines={1} style={[styles.label, { color: disabled ? colors.disabledText : colors.onBrand }]}>
            {label}
          </Text>
          {rightIcon}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The height matches the `lg` size of `Button`. `overflow: 'hidden'` clips the absolutely placed
 * fill to the rounded ends; without it the fill's square corners would show.
 */
const styles = StyleSheet.create({
  pill: {
    height: 52,
    width: '100%',
    borderRadius: 9999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  pressed: { opacity: 0.92 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontFamily: weights.bold, fontSize: fontSizes.body, letterSpacing: 0.2, textAlign: 'center' },
});
