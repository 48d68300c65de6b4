/*
 * Draws a pressable circle around the children it is given, with its colour and shadow taken from
 * the theme.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { shadows, useTheme } from '../../../core/theme';

export interface RoundButtonProps {
  /**
   * Both width and height; half of it is the corner radius, so 56 gives radius 28 and a full
   * circle.
   */
  size: number;
  /**
   * Spoken by screen readers and not drawn.
   */
  label: string;
  onPress: () => void;
  /**
   * Stops presses but leaves the look alone; fading the button is up to dim.
   */
  disabled?: boolean;
  /** Drawn at this opacity; 1 by default. */
  dim?: number;
  testID?: string;
  /**
   * Applied last, so it can override the size, colour and opacity set here.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A round icon button of the deck's header and action row. */
export function RoundButton({ size, label, onPress, disabled = false, dim = 1, testID, style, children }: RoundButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.round,
        shadows.card,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.cardElevated, opacity: dim },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
});
