/*
 * Provides the pieces a member's profile is put together from: helpers that turn uncertain field
 * values into usable ones, a photo area to step through, and titled sections, tiles, pills and
 * prompt cards. The helpers run first, so that the components can work with plain strings and
 * arrays. Only the photo area holds state, the index of its current photo; the rest draw what they
 * are given. Two style sheets sit at the end, an exported one for text and sections and a private
 * one for the remaining parts.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, fonts, fontSizes, radius, spacing, useTheme, withAlpha } from '../../../core/theme';
import type { InterestTag, ProfilePhoto, PromptResponse } from '../services/types';
import { stepPhoto } from '../services/swipeRules';

/** Text of a value that may be missing or not text; blanks count as empty. */
export function textOf(value: unknown): string {
  // "  Ada " gives "Ada"; null, a number or a string of blanks gives an empty string, so callers
  // can test the result for truth.
  return typeof value === 'string' ? value.trim() : '';
}

/** A whole number above 0, else null. */
export function positive(value: unknown): number | null {
  // 0, negative numbers, NaN, infinities and numeric strings such as "27" all give null.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The first name, followed by ", " and the age when the age is known and not 0. */
export function nameLine(firstName: unknown, age: unknown): string {
  // "Zawadi" with 27 gives "Zawadi, 27"; with 0 or null it gives "Zawadi".
  const years = positive(age);
  return textOf(firstName) + (years !== null ? `, ${years}` : '');
}

/**
 * Returns the given array itself, not a copy, so changing the result changes the profile's own
 * list. For a missing value each call makes a new empty array, which therefore does not suit as a
 * stable hook dependency.
 */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

interface PhotoAreaProps {
  /**
   * May be empty; the area then shows a letter in place of a photo.
   */
  photos: ProfilePhoto[];
  /**
   * Serves as the photo's accessibility label and supplies the letter shown without a photo; an
   * empty name gives "?".
   */
  firstName: string;
  /**
   * Also the prefix for the ids of the photo, the letter, the zones and the dots.
   */
  testID: string;
  /** Drawn over the photo (badges). */
  children?: ReactNode;
}

/**
 * The photo area: as wide as the screen and 1.1 times as high, the photo at
 * the current index, dots when there are several, and tap zones of 35 % at
 * either side that step without wrapping. Each opening starts at the first photo.
 */
export function PhotoArea({ photos, firstName, testID, children }: PhotoAreaProps) {
  const { colors } = useTheme();
  // The hook renders again when the window changes size, so the area follows a rotation: a width
  // of 400 gives a height of 440.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Holds the index inside the list, which may shrink while the area is mounted: with index 2 and
  // a single photo left, photo 0 is shown. The inner maximum turns the -1 of an empty list into 0.
  const shown = Math.min(index, Math.max(0, photos.length - 1));
  const url = photos[shown]?.url;
  // Counts from the photo on screen and not from the stored index, so the first tap after the list
  // has shrunk moves from what the member sees.
  const step = (by: -1 | 1) => setIndex(stepPhoto(shown, photos.length, by));
  // Later siblings lie on top: the dots follow the tap zones, so a dot can be pressed where the
  // two overlap, and the children come last, above everything else. The zones are hidden from
  // assistive technology, so there the dots are the way to change photos, with labels such as "2 /
  // 3". Zones and dots are both left out when there is at most one photo.
  return (
    <View testID={testID} style={[styles.photoArea, { width, height: width * 1.1, backgroundColor: colors.purple }]}>
      {url ? (
        <Image testID={`${testID}.photo`} source={{ uri: url }} resizeMode="cover" style={StyleSheet.absoluteFill} accessibilityLabel={firstName} />
      ) : (
        <View style={styles.letterBox}>
          <Text testID={`${testID}.letter`} style={[styles.letter, { color: colors.white }]}>
            {firstName.charAt(0) || '?'}
          </Text>
        </View>
      )}
      {photos.length > 1 ? (
        <>
          <Pressable testID={`${testID}.prev`} aria-hidden focusable={false} onPress={() => step(-1)} style={[styles.zone, styles.zoneLeft]} />
          <Pressable testID={`${testID}.next`} aria-hidden focusable={false} onPress={() => step(1)} style={[styles.zone, styles.zoneRight]} />
          <View style={styles.dots} testID={`${testID}.dots`}>
            {photos.map((p, i) => (
              <Pressable
                key={String(p.id ?? i)}
                testID={i === shown ? `${testID}.dot_current` : `${testID}.dot.${i}`}
                accessibilityRole="button"
                accessibilityLabel={`${i + 1} / ${photos.length}`}
                onPress={() => setIndex(i)}
                style={[
                  styles.dot,
                  { width: i === shown ? 20 : 8, backgroundColor: i === shown ? colors.white : withAlpha(colors.white, 0.5) },
                ]}
              />
            ))}
          </View>
        </>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The header role lets screen readers jump from section to section.
 */
export function SectionTitle({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.navy }]}>
      {children}
    </Text>
  );
}

/** A small caption over a value, two to a line. */
export function DetailTile({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  // The tile's width is a share of its parent, so it belongs directly inside a TileRow.
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.tile, { backgroundColor: colors.lavender }]}>
      <Text style={[styles.tileCaption, { color: colors.navy }]}>{caption}</Text>
      <Text style={[styles.tileValue, { color: colors.navy }]}>{value}</Text>
    </View>
  );
}

/**
 * Two tiles of 48% leave 4% of the row for the gap between them, and a third wraps to the next
 * line. Tiles may grow, so a single tile on the last line stretches over its full width.
 */
export function TileRow({ children }: { children: ReactNode }) {
  return <View style={styles.tiles}>{children}</View>;
}

/** One interest as a pill; a highlighted one has the brand border, a tinted fill and brand text. */
export function InterestPill({ tag, highlighted, testID }: { tag: InterestTag; highlighted: boolean; testID: string }) {
  // Both variants have the same border width, so switching the highlight does not move the pills
  // around it.
  const { colors } = useTheme();
  // A blank emoji is dropped together with its space, so the name does not start with a gap.
  const emoji = textOf(tag.emoji);
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        highlighted
          ? { borderColor: colors.purple, backgroundColor: withAlpha(colors.purple, 0.08) }
          : { borderColor: colors.lavenderBorder, backgroundColor: colors.white },
      ]}
    >
      <Text style={[styles.pillText, { color: highlighted ? colors.purple : colors.navy }]}>{emoji ? `${emoji} ${tag.name}` : tag.name}</Text>
    </View>
  );
}

/**
 * Lets pills of differing widths flow on to as many lines as they need.
 */
export function PillRow({ children }: { children: ReactNode }) {
  return <View style={styles.pills}>{children}</View>;
}

/** A titled part of the profile; `children` below the title. */
export function ProfileSection({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  // The space between the title and each child comes from the gap of the section style, so
  // children need no top margin of their own.
  return (
    <View style={profileStyles.section} testID={testID}>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </View>
  );
}

/**
 * Draws the text as given, so trimming it and leaving out an empty bio are up to the caller.
 */
export function BioText({ bio }: { bio: string }) {
  const { colors } = useTheme();
  return <Text style={[profileStyles.body, { color: colors.navy }]}>{bio}</Text>;
}

/** One answered prompt: the question as a caption over the answer; `children` below them. */
export function PromptCard({ prompt, testID, children }: { prompt: PromptResponse; testID?: string; children?: ReactNode }) {
  // A missing question or answer is drawn as an empty text, not left out; callers that want no
  // such card must filter beforehand.
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[profileStyles.promptCard, { backgroundColor: colors.lavender }]}>
      <Text style={[profileStyles.promptCaption, { color: colors.navy }]}>{textOf(prompt.prompt_text)}</Text>
      <Text style={[profileStyles.promptResponse, { color: colors.navy }]}>{textOf(prompt.response)}</Text>
      {children}
    </View>
  );
}

/**
 * Exported, so a change here also reaches the modules that import these styles. The line height of
 * the body text is derived from its font size and follows it.
 */
export const profileStyles = StyleSheet.create({
  section: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.sm },
  name: { fontFamily: fonts.headingBold, fontSize: fontSizes.h2 },
  place: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.bodySmall },
  body: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, lineHeight: fontSizes.body * 1.5 },
  promptCard: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  promptCaption: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.small },
  promptResponse: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.lead },
});

/**
 * The zones run the full height and take 35% of the width on either side, leaving 30% in the
 * middle that does not step. The dots share one height, and only their width marks the current
 * one.
 */
const styles = StyleSheet.create({
  photoArea: { overflow: 'hidden' },
  letterBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.display, fontSize: fontSizes.jumbo * 1.5 },
  zone: { position: 'absolute', top: 0, bottom: 0, width: '35%' },
  zoneLeft: { left: 0 },
  zoneRight: { right: 0 },
  dots: { position: 'absolute', bottom: spacing.md, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: spacing.xs },
  dot: { height: 8, borderRadius: 4 },
  sectionTitle: { fontFamily: fonts.headingBold, fontSize: fontSizes.section },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: '48%', flexGrow: 1, borderRadius: radius.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.md, gap: spacing.xxs },
  tileCaption: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.small },
  tileValue: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.body },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: { borderWidth: 1.5, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  pillText: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.bodySmall },
});
