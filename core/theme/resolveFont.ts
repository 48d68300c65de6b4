import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { weights, type WeightName } from './tokens';

const FAMILIES = new Set<string>(Object.values(weights));

const WEIGHT_TABLE: Record<string, WeightName> = {
  '100': 'light',
  '200': 'light',
  '300': 'light',
  '400': 'regular',
  normal: 'regular',
  '500': 'medium',
  '600': 'semibold',
  '700': 'bold',
  bold: 'bold',
  '800': 'extrabold',
  '900': 'extrabold',
};

/**
 * Maps a style onto the app's six registered families: each weight is its own
 * family on the device, so a weight must become a family name to be drawn. A
 * nested text without a weight inherits its parent's family instead of
 * getting the regular one.
 */
export function resolveFont(style: StyleProp<TextStyle>, nested: boolean): StyleProp<TextStyle> {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily } = flat;
  if (fontFamily != null && !FAMILIES.has(fontFamily)) return style;
  if (fontWeight == null) {
    if (fontFamily != null || nested) return style;
    return [{ fontFamily: weights.regular }, style];
  }
  const found = WEIGHT_TABLE[String(fontWeight)];
  if (!found) return style;
  const { fontWeight: _dropped, ...rest } = flat;
  return { ...rest, fontFamily: weights[found] };
}
