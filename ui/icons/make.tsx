import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';
import { useTheme, type ColorSet } from '../../core/theme';
import { DEFAULT_ICON_SIZE, DEFAULT_STROKE_WIDTH } from './sizes';

export interface IconProps {
  /** Width and height in px. */
  size?: number;
  /** Null counts as not given. */
  color?: string | null;
  strokeWidth?: number;
  /** Fills the inside of the outline with the same colour. */
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A line drawing on a 24-unit grid, stroked by the icon that holds it. */
export interface Glyph {
  displayName: string;
  /** The shapes; `color` is for marks that are solid whatever the fill (dots). */
  draw(color: string): ReactNode;
}

export interface IconDefaults {
  size?: number;
  /** Picked from the current theme's colours at every draw, so it follows a served theme. */
  color?: (colors: ColorSet) => string;
}

export { DEFAULT_ICON_SIZE, DEFAULT_STROKE_WIDTH } from './sizes';

/** Makes a themed icon of a glyph; every icon takes the same inputs and falls back to the same colours. */
export function make(glyph: Glyph, defaults: IconDefaults = {}): ComponentType<IconProps> {
  function Icon({ size, color, strokeWidth, filled = false, style, testID }: IconProps) {
    const { colors } = useTheme();
    const px = size ?? defaults.size ?? DEFAULT_ICON_SIZE;
    const ink = color ?? (defaults.color ? defaults.color(colors) : colors.navy);
    return (
      <Svg
        testID={testID}
        width={px}
        height={px}
        viewBox="0 0 24 24"
        stroke={ink}
        strokeWidth={strokeWidth ?? DEFAULT_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={filled ? ink : 'none'}
        style={[styles.layer, style]}
      >
        {glyph.draw(ink)}
      </Svg>
    );
  }
  Icon.displayName = `${glyph.displayName}Icon`;
  return Icon;
}

// Every view of the web toolkit is a positioned box, so views stack in the
// order they are drawn. A bare drawing is not, and would slip under an
// absolute layer drawn before it (a button's brand fill, a photo's scrim).
const styles = StyleSheet.create({ layer: { position: 'relative' } });
