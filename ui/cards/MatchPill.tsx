import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fonts, fontSizes, radius, Text, useTheme, withAlpha, type ColorSet } from '../../core/theme';

export interface MatchPillProps {
  percentage: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The colour of a match percentage's band. */
export function matchBandColor(percentage: number, match: ColorSet['match']): string {
  if (percentage >= 75) return match.high;
  if (percentage >= 50) return match.medium;
  return match.low;
}

const TINT_ALPHA = 0x18 / 0xff;

/**
 * A match percentage in its band's colour on a faint tint of it; the text
 * takes the band's readable shade, as the band colours are too light for it. The tint
 * goes through `withAlpha`, so a served colour in three-, six- or eight-digit
 * hex or rgb() form stays a valid colour.
 */
export function MatchPill({ percentage, style, testID }: MatchPillProps) {
  const { colors } = useTheme();
  const band = matchBandColor(percentage, colors.match);
  const ink = matchBandColor(percentage, colors.matchText);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${percentage}% match`}
      style={[styles.pill, { backgroundColor: withAlpha(band, TINT_ALPHA) }, style]}
    >
      <Text style={[styles.text, { color: ink }]}>{`${percentage}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: radius.pill, paddingVertical: 4, paddingHorizontal: 10, alignSelf: 'flex-start' },
  text: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.small },
});
