/*
 * Two stateless drawing pieces: a round portrait that falls back to a letter, and a progress
 * track. Both take their colours from the theme and their measurements from props, so the caller
 * decides size and value.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fonts, radius, Text, useTheme } from '../../../core/theme';
import { AppImage } from '../../../ui';

export interface PersonDiscProps {
  photo?: string | null;
  name?: string | null;
  size: number;
  /** "brand": the letter in white on the brand colour; "tint": brand letter on a light tint. */
  tone?: 'brand' | 'tint';
  /**
   * Applied last on the photo and on the disc alike, so it can override the size, the radius and
   * the disc's colour.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round photo, or the name's first letter on a disc ("?" without a name). */
export function PersonDisc({ photo, name, size, tone = 'tint', style, testID }: PersonDiscProps) {
  const { colors } = useTheme();
  // Half the size as radius makes the square a full circle at any size.
  const box = { width: size, height: size, borderRadius: size / 2 };
  // An empty address counts as no photo. `tone` has no effect on this branch.
  if (photo) {
    return <AppImage uri={photo} radius={size / 2} accessibilityLabel={name ?? ''} style={[box, style]} testID={testID} />;
  }
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole character
  // where name[0] would cut it in half. An empty name gives "?" like a missing one.
  const letter = name ? Array.from(name)[0].toUpperCase() : '?';
  return (
    <View
      testID={testID}
      aria-hidden
      style={[styles.centre, box, { backgroundColor: tone === 'brand' ? colors.purple : colors.lavenderMid }, style]}
    >
      <Text style={{ fontFamily: fonts.headingBold, fontSize: size * 0.4, color: tone === 'brand' ? colors.onBrand : colors.purpleDark }}>{letter}</Text>
    </View>
  );
}

/** A thin track filled to `percent`. */
export function ProgressBar({ percent, label, testID }: { percent: number; label: string; testID?: string }) {
  // `percent` is expected between 0 and 100 and is not clamped here. The fill uses it as given
  // while the announced value is rounded: 62.5 draws 62.5% and reads as 63.
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={[styles.track, { backgroundColor: colors.lavenderMid }]}
    >
      <View testID={testID ? `${testID}.fill` : undefined} style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.purple }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
