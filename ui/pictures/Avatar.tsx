/*
 * Draws a user's avatar as a square of a named size holding either a photo or initials, with
 * optional markers laid over its bottom right corner. The size name picks a diameter, and the
 * circle, the letters, the presence dot and the verification badge are all scaled from it. A photo
 * goes through `FadeInImage`, which keeps it transparent until it has loaded.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, fonts, radius, useTheme } from '../../core/theme';
import { CheckIcon } from '../icons';
import { FadeInImage } from './FadeInImage';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export interface AvatarProps {
  uri?: string;
  /** Letters shown when there is no photo; the first two are drawn, upper-cased. */
  initials?: string;
  size?: AvatarSize;
  online?: boolean;
  verified?: boolean;
  /** Applied after the avatar's own square. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const AVATAR_DIAMETERS: Record<AvatarSize, number> = { xs: 24, sm: 32, md: 48, lg: 64, xl: 96 };

const FADE_MS = 200;
const RING = 2;

/** The first two characters upper-cased; "?" when there are no initials at all. */
export function avatarLetters(initials: string | undefined): string {
  // Only a missing value gives "?"; empty text passes through and draws an empty circle.
  // `Array.from` splits by code point, so "z😀x" becomes "Z😀" instead of being cut in the middle of
  // the emoji.
  if (initials === undefined || initials === null) return '?';
  return Array.from(initials).slice(0, 2).join('').toUpperCase();
}

/** A round photo, or initials on a tint, with presence and verification markers at its corner. */
export function Avatar({ uri, initials, size = 'md', online = false, verified = false, style, testID = 'avatar' }: AvatarProps) {
  const { colors } = useTheme();
  // A size outside the table at run time falls back to the 48 px of `md`.
  const d = AVATAR_DIAMETERS[size] ?? AVATAR_DIAMETERS.md;
  // A fifth of the diameter but at least 8 px: `xs` gives 4.8, raised to 8, while `md` gives 9.6.
  const marker = Math.max(8, d / 5);
  // Two `RING` widths larger than the dot and shifted out by one, so the badge shares the dot's
  // centre and covers it.
  const badge = marker + 4;

  return (
    <View testID={testID} style={[{ width: d, height: d }, style]}>
      {uri ? (
        <FadeInImage
          testID={`${testID}-photo`}
          uri={uri}
          fadeMs={FADE_MS}
          resizeMode="cover"
          accessibilityLabel="User avatar"
          style={[styles.circle, { width: d, height: d }]}
        />
      ) : (
        <View testID={`${testID}-initials`} style={[styles.circle, styles.centre, { width: d, height: d, backgroundColor: colors.purpleDim }]}>
          <Text style={{ fontFamily: fonts.headingSemiBold, fontSize: d * 0.38, color: colors.purple }}>{avatarLetters(initials)}</Text>
        </View>
      )}
      {online ? (
        <View
          testID={`${testID}-online`}
          style={[
            styles.marker,
            { width: marker, height: marker, borderRadius: marker / 2, bottom: 0, right: 0, backgroundColor: colors.online, borderColor: colors.white },
          ]}
        />
      ) : null}
      {verified ? (
        <View
          testID={`${testID}-verified`}
          style={[
            styles.marker,
            styles.centre,
            { width: badge, height: badge, borderRadius: badge / 2, bottom: -RING, right: -RING, backgroundColor: colors.semantic.success, borderColor: colors.white },
          ]}
        >
          <CheckIcon size={marker - 2} color={colors.onBrand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: radius.circle, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', borderWidth: RING },
});
