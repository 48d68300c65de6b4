/*
 * Draws a layer over its parent that announces a mutual like, with both members' photos, a line of
 * text, three tags and two buttons. Its content comes from the props, with a letter disc standing
 * in for a missing photo and different wording when there is no usable score. On mount, one effect
 * springs the title and the two photos into place together, through animated values that live as
 * long as the component. The buttons hand control straight back to the caller, which has to remove
 * the layer, because nothing here hides it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme, withAlpha } from '../../../core/theme';
import { Button } from '../../../ui';
import { HeartIcon } from '../../../ui/icons';
import { roundHalfUp } from '../services/matchPercent';
import type { MemberProfile } from '../services/types';

export interface MatchOverlayProps {
  /**
   * The name, photos and compatibility may each be missing; the component has a fallback for each
   * of them.
   */
  matchedProfile: MemberProfile;
  /** The member's own first photo, or null. */
  userPhoto: string | null;
  /**
   * Pressing a button only calls the matching callback, so the caller must also unmount the
   * overlay if it should close.
   */
  onSendMessage(): void;
  onKeepSwiping(): void;
}

/**
 * The ring is drawn inside this size, so the picture itself is 110 - 2 × 3 = 104 across.
 */
const PHOTO = 110;
const RING = 3;
/**
 * The second photo is pulled left by this much, which makes the pair 110 + 110 - 20 = 200 wide
 * with its middle inside the overlap.
 */
const OVERLAP = 20;
const BADGE = 40;
/**
 * Starting distance of each photo from its resting place: the left one travels from -100 to 0, the
 * right one from 100 to 0.
 */
const SLIDE = 100;
/**
 * The web has no native animation driver, so the springs run in JavaScript there. Elsewhere the
 * native driver can take them because they only feed transforms; animating a layout property such
 * as width with the same values would fail.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The one whole percentage of the match line: score × 100, halves rounded up. */
export function matchLinePercent(score: number): string {
  // A score of 0.125 becomes 12.5 and reads "13%". The caller must pass a finite number; the
  // component checks this before calling.
  return `${roundHalfUp(score * 100)}%`;
}

/** The celebration laid over the deck while a mutual like is held. */
export function MatchOverlay({ matchedProfile, userPhoto, onSendMessage, onKeepSwiping }: MatchOverlayProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Keeping the animated values in refs gives them the same identity on every render. New values
  // per render would restart the effect below and throw away the progress of the springs.
  const title = useRef(new Animated.Value(0)).current;
  const left = useRef(new Animated.Value(-SLIDE)).current;
  const right = useRef(new Animated.Value(SLIDE)).current;

  // Runs once per mount, since the three refs never change. Passing another profile to a mounted
  // overlay therefore swaps the content without replaying the entrance.
  useEffect(() => {
    // The target is chosen by identity: the title is a scale and ends at 1, while the photos are
    // offsets and end at 0. A further value added here would also go to 0 unless this test is
    // extended.
    const spring = (value: Animated.Value, friction: number, tension: number) =>
      Animated.spring(value, { toValue: value === title ? 1 : 0, friction, tension, useNativeDriver: NATIVE_DRIVER });
    // The title gets less friction and more tension than the photos, so it moves faster and
    // bounces more.
    const all = Animated.parallel([spring(title, 5, 60), spring(left, 6, 50), spring(right, 6, 50)]);
    all.start();
    // Stops springs that are still moving when the overlay is removed before they settle.
    return () => all.stop();
  }, [title, left, right]);

  // An empty name leaves the letter disc blank, because charAt(0) of an empty string is an empty
  // string.
  const name = matchedProfile.first_name ?? '';
  // Only the first photo is considered. An empty list and an empty address both lead to the letter
  // disc.
  const theirPhoto = matchedProfile.photos?.[0]?.url;
  // Stays undefined without compatibility data. The text line below also rejects NaN and
  // infinities, so those fall back to the "liked each other" wording.
  const score = matchedProfile.compatibility?.score;
  const ring = { borderColor: colors.purple };

  // With the default strings, the name Zawadi and a score of 0.8, the line reads "You and Zawadi
  // are 80% compatible"; without a score it reads "You and Zawadi liked each other". The spaces
  // between the pieces belong to the strings, so translations must keep them. The tags use their
  // own text as key, so the three translations must differ from one another.
  return (
    <View
      testID="match-overlay"
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: withAlpha(colors.ink, 0.94) }]}
      accessibilityViewIsModal
    >
      <View style={styles.photos}>
        <Animated.View style={[styles.photo, ring, { transform: [{ translateX: left }] }]}>
          {userPhoto ? (
            <Image testID="match-overlay.own_photo" source={{ uri: userPhoto }} style={styles.image} />
          ) : (
            <View testID="match-overlay.own_letter" style={[styles.image, styles.letterDisc, { backgroundColor: colors.purple }]}>
              <Text style={[styles.letter, { color: colors.onBrand }]}>Y</Text>
            </View>
          )}
        </Animated.View>
        <Animated.View style={[styles.photo, styles.second, ring, { transform: [{ translateX: right }] }]}>
          {theirPhoto ? (
            <Image testID="match-overlay.their_photo" source={{ uri: theirPhoto }} style={styles.image} />
          ) : (
            <View testID="match-overlay.their_letter" style={[styles.image, styles.letterDisc, { backgroundColor: colors.grey.mid }]}>
              <Text style={[styles.letter, { color: colors.white }]}>{name.charAt(0).toUpperCase()}</Text>
            </View>
          )}
        </Animated.View>
        <View style={[styles.badge, { backgroundColor: colors.purple }]} importantForAccessibility="no-hide-descendants">
          <HeartIcon size={20} color={colors.white} filled />
        </View>
      </View>

      <Animated.View style={{ transform: [{ scale: title }] }}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.white }]}>
          {t('discover.match_title', "It's a Match!")}
        </Text>
      </Animated.View>

      <Text testID="match-overlay.line" style={[styles.line, { color: colors.onPhotoMuted }]}>
        {t('discover.you_and', 'You and ')}
        {name}
        {typeof score === 'number' && Number.isFinite(score) ? (
          <>
            {t('discover.match_compat_mid', ' are ')}
            <Text style={styles.percent}>{matchLinePercent(score)}</Text>
            {t('discover.match_compat_suffix', ' compatible')}
          </>
        ) : (
          t('discover.match_liked_suffix', ' liked each other')
        )}
      </Text>

      <View style={styles.tags}>
        {[
          t('discover.tag_intentions', 'Intentions'),
          t('discover.tag_values', 'Values'),
          t('discover.tag_life_goals', 'Life Goals'),
        ].map((tag) => (
          <View key={tag} style={[styles.tag, { borderColor: withAlpha(colors.white, 0.4) }]}>
            <Text style={[styles.tagText, { color: colors.white }]}>{tag}</Text>
          </View>
        ))}
      </View>

      <View style={styles.buttons}>
        <Button testID="match-overlay.send_message" label={`${t('discover.send_message_btn', 'Send a Message ')}→`} onPress={onSendMessage} />
        <Button
          testID="match-overlay.keep_swiping"
          label={t('discover.keep_swiping_btn', 'Keep Swiping')}
          variant="secondary"
          onPress={onKeepSwiping}
          style={[styles.outlined, { borderColor: colors.white }]}
          textStyle={{ color: colors.white }}
        />
      </View>
    </View>
  );
}

/**
 * The badge is centred on the photo row by left 50% and a margin of minus half its size: in a row
 * 200 wide it covers 80 to 120, across the overlap. Changing BADGE keeps it centred, as the margin
 * is derived from it.
 */
const styles = StyleSheet.create({
  cover: { zIndex: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxxl },
  photos: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: spacing.xxl },
  photo: { width: PHOTO, height: PHOTO, borderRadius: radius.circle, borderWidth: RING, overflow: 'hidden' },
  second: { marginLeft: -OVERLAP },
  image: { width: '100%', height: '100%' },
  letterDisc: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.display, fontSize: fontSizes.hero },
  badge: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    left: '50%',
    marginLeft: -BADGE / 2,
  },
  title: { fontFamily: fonts.display, fontSize: fontSizes.h1, textAlign: 'center' },
  line: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodyLarge, textAlign: 'center', marginTop: spacing.md },
  percent: { fontFamily: fonts.display },
  tags: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  tag: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  tagText: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.small },
  buttons: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xxxl },
  outlined: { backgroundColor: 'transparent', borderWidth: 1.5 },
});
