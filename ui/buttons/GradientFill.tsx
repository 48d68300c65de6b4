import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { gradients as defaultGradients, type Gradient } from '../../core/theme';

const BRAND_PURPLE = defaultGradients.button.colors[defaultGradients.button.colors.length - 1];

/**
 * Brand fills are flat: a gradient token paints as its last colour. An empty
 * token falls back to the built-in brand purple, not the current theme's.
 */
export function solidOf(gradient: Pick<Gradient, 'colors'>): string {
  const list = gradient.colors;
  return list.length > 0 ? list[list.length - 1] : BRAND_PURPLE;
}

export interface GradientFillProps {
  gradient: Pick<Gradient, 'colors'>;
  testID?: string;
}

/**
 * A touch-transparent layer covering its parent in the token's flat colour;
 * the parent clips it to its shape. It is absolute, so it must be the parent's
 * first child and whatever follows it must be a view, a text or an icon (all
 * stack above it); a control with a single mark in it is better painted with
 * `GradientView` or `solidOf` as its own background.
 */
export function GradientFill({ gradient, testID }: GradientFillProps) {
  return <View testID={testID} style={[StyleSheet.absoluteFill, styles.passThrough, { backgroundColor: solidOf(gradient) }]} />;
}

export interface GradientViewProps {
  gradient: Pick<Gradient, 'colors'>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A container painted in the token's flat colour; the caller's style comes after and may override it. */
export function GradientView({ gradient, style, children, testID }: GradientViewProps) {
  return (
    <View testID={testID} style={[styles.clip, { backgroundColor: solidOf(gradient) }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' }, passThrough: { pointerEvents: 'none' } });
