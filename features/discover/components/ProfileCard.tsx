/*
 * Draws one member as a card, with a photo area on top that takes the height left over by a block
 * of facts below. Profile fields are first reduced to plain strings and a photo list, so that
 * missing or blank ones simply drop their row. The only state is the photo index, stored with the
 * profile it belongs to, and the measured height of the photo area, which decides where the match
 * badge goes. Taps on the side zones change the index; the "more" button hands control to the
 * caller.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, shadows, spacing, useTheme, withAlpha } from '../../../core/theme';
import { CheckIcon, DotsVerticalIcon } from '../../../ui/icons';
import { getMatchPercent, matchColor } from '../services/matchPercent';
import { stepPhoto } from '../services/swipeRules';
import type { MemberProfile } from '../services/types';

/**
 * The card clips its content to this radius, so the photo gets rounded corners without a radius of
 * its own.
 */
export const CARD_RADIUS = 18;

export interface ProfileCardProps {
  /**
   * Compared by identity, not by id: a new object for the same member also sends the card back to
   * its first photo.
   */
  profile: MemberProfile;
  /** The "more" button shows only when this is given. */
  onMore?: () => void;
  /**
   * Selects only the prefix of the test ids; both looks are drawn alike.
   */
  look: 'top' | 'next';
  /** Without a size the card fills the box it is put in. */
  width?: number;
  /**
   * Both sizes are needed. With only one of them given, the card ignores it and fills its box.
   */
  height?: number;
}

/**
 * Anything but a string, and a string of blanks, becomes an empty string, which the card treats as
 * "no such fact".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One member as a card: a photo to step through, the match and verified badges, and a few facts. */
export function ProfileCard({ profile, onMore, look, width, height }: ProfileCardProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // A card that shows another profile starts again at its first photo.
  const [photo, setPhoto] = useState({ of: profile, index: 0 });
  // Falls back to 0 in the very render that notices the new profile, so an index from the previous
  // member is never applied to this one's photos.
  const index = photo.of === profile ? photo.index : 0;
  // Setting state while rendering makes React render again at once, before the stale pass reaches
  // the screen. The condition is what ends this: in the next pass the stored profile equals the
  // prop.
  if (photo.of !== profile) setPhoto({ of: profile, index: 0 });

  const photos = Array.isArray(profile.photos) ? profile.photos : [];
  // Undefined for an empty list, which leads to the letter on the brand colour.
  const url = photos[index]?.url;
  // Stores the profile together with the new index, as the index counts only for that profile.
  // With three photos, a step forward from index 2 stays at 2.
  const step = (by: -1 | 1) => setPhoto({ of: profile, index: stepPhoto(index, photos.length, by) });
  const name = text(profile.first_name);
  // 27 gives ", 27" to append to the name; 0 or a missing age gives nothing.
  const age = typeof profile.age === 'number' && profile.age !== 0 ? `, ${profile.age}` : '';
  // Blank labels are removed before joining, so the dot appears only between two real ones:
  // "Friends" and "Muslim" give "Friends · Muslim", while "Friends" alone stays as it is.
  const labels = [text(profile.looking_for_label), text(profile.religion_label)].filter((l) => l !== '').join(' \u00b7 ');
  const city = text(profile.city);
  const bio = text(profile.bio);
  // Gives the top card and the one after it separate test ids, so both can be on screen and still
  // be told apart.
  const prefix = look === 'top' ? 'discover.card' : 'discover.card_next';
  // A photo area too short for the match badge above the "more" button (a small
  // phone with a banner) puts the badge beside the button instead.
  const [photoHeight, setPhotoHeight] = useState(0);
  // A height of 0 means not measured yet, and the badge then keeps its usual place. With a medium
  // spacing of 12 and a small one of 8, the limit is 12 + 24 + 8 + 32 + 8 = 84, so a photo area 80
  // high counts as crowded, but only if there is a "more" button to collide with.
  const crowded = onMore !== undefined && photoHeight > 0 && photoHeight < CROWDED_PHOTO_HEIGHT;
  // Rounding keeps fractional differences in layout from causing renders. Moving the badge cannot
  // change this height, since the badge is positioned absolutely, so measuring and drawing do not
  // chase each other.
  const onPhotoLayout = (e: LayoutChangeEvent) => setPhotoHeight(Math.round(e.nativeEvent.layout.height));

  // The order inside the photo area matters, as later siblings lie on top. The tap zones come
  // after the photo and the dots, and the "more" button comes after the zones, so a tap on it
  // opens the options instead of stepping to the next photo. The zones are hidden from assistive
  // technology and cannot take focus.
  return (
    <View
      testID={prefix}
      style={[styles.card, shadows.profile, width === undefined || height === undefined ? styles.fill : { width, height }, { backgroundColor: colors.cardElevated }]}
    >
      <View onLayout={onPhotoLayout} style={[styles.photoArea, { backgroundColor: colors.purple }]}>
        {url ? (
          <Image testID={`${prefix}.photo`} source={{ uri: url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.letterBox}>
            <Text style={[styles.letter, { color: colors.white }]}>{name.charAt(0)}</Text>
          </View>
        )}
        {photos.length > 1 ? (
          <View style={styles.dots} testID={`${prefix}.dots`}>
            {photos.map((p, i) => (
              <View
                key={String(p.id ?? i)}
                testID={i === index ? `${prefix}.dot_current` : undefined}
                style={[
                  styles.dot,
                  { width: i === index ? 18 : 6, backgroundColor: i === index ? colors.onPhoto : withAlpha(colors.onPhoto, 0.5) },
                ]}
              />
            ))}
          </View>
        ) : null}
        <Pressable
          testID={`${prefix}.photo_prev`}
          aria-hidden
          focusable={false}
          onPress={() => step(-1)}
          style={[styles.zone, styles.zoneLeft]}
        />
        <Pressable
          testID={`${prefix}.photo_next`}
          aria-hidden
          focusable={false}
          onPress={() => step(1)}
          style={[styles.zone, styles.zoneRight]}
        />
        <View
          testID={`${prefix}.match`}
          style={[styles.pill, crowded ? styles.matchPillBesideMore : styles.matchPill, { backgroundColor: matchColor(colors, profile.compatibility) }]}
        >
          {/* Dark figures: white on the light band colours does not reach a readable contrast. */}
          <Text style={[styles.pillText, { color: colors.ink }]}>{getMatchPercent(profile.compatibility)}</Text>
        </View>
        {profile.is_verified === true ? (
          <View testID={`${prefix}.verified`} style={[styles.pill, styles.verifiedPill, { backgroundColor: colors.semantic.info }]}>
            <CheckIcon size={12} color={colors.onPhoto} strokeWidth={3} />
            <Text style={[styles.pillText, { color: colors.onPhoto }]}>{t('discover.verified_badge', ' Verified')}</Text>
          </View>
        ) : null}
        {onMore ? (
          <Pressable
            testID={`${prefix}.more`}
            accessibilityRole="button"
            accessibilityLabel="More options"
            hitSlop={8}
            onPress={onMore}
            style={[styles.more, { backgroundColor: withAlpha(colors.black, 0.4) }]}
          >
            <DotsVerticalIcon size={18} color={colors.onPhoto} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.info}>
        <Text testID={`${prefix}.name`} style={[styles.name, { color: colors.navy }]} numberOfLines={1}>
          {name + age}
        </Text>
        {city ? (
          <Text testID={`${prefix}.city`} style={[styles.detail, { color: colors.textSecondary }]}>
            {city}
          </Text>
        ) : null}
        {labels ? (
          <Text testID={`${prefix}.facts`} style={[styles.detail, { color: colors.textSecondary }]} numberOfLines={1} ellipsizeMode="tail">
            {labels}
          </Text>
        ) : null}
        {bio ? (
          <Text testID={`${prefix}.bio`} style={[styles.bio, { color: colors.navy }]} numberOfLines={2} ellipsizeMode="tail">
            {bio}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shared by the button, the badge's offset beside it and the height limit below, so that all three
 * change together.
 */
const MORE_SIZE = 32;
/** The badge (12 from the top, about 24 high) and the button (32, 8 from the bottom) one above the other, with room between. */
const CROWDED_PHOTO_HEIGHT = spacing.md + 24 + spacing.sm + MORE_SIZE + spacing.sm;

/**
 * Each tap zone covers 35% of the width, which leaves the middle 30% without a photo step. The
 * badge beside the button sits 12 + 32 + 8 = 52 from the right edge, clear of the button. The
 * photo area has the flexible height, so a longer text block below makes the photo shorter.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  photoArea: { flex: 1, overflow: 'hidden' },
  letterBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.display, fontSize: fontSizes.jumbo * 1.5 },
  dots: { position: 'absolute', top: spacing.sm, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: spacing.xs },
  dot: { height: 6, borderRadius: 3 },
  zone: { position: 'absolute', top: 0, bottom: 0, width: '35%' },
  zoneLeft: { left: 0 },
  zoneRight: { right: 0 },
  pill: {
    position: 'absolute',
    top: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  matchPill: { right: spacing.md },
  matchPillBesideMore: { right: spacing.md + MORE_SIZE + spacing.sm },
  verifiedPill: { left: spacing.md },
  pillText: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.small },
  more: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.sm,
    width: MORE_SIZE,
    height: MORE_SIZE,
    borderRadius: MORE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { padding: spacing.lg, gap: spacing.xxs },
  name: { fontFamily: fonts.headingBold, fontSize: fontSizes.h3 },
  detail: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.bodySmall },
  bio: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodySmall, marginTop: spacing.xs },
});
