/*
 * Draws two full-page sets of chat tips, one for a new match and one for a first message. Both
 * screens fill the same CoachingPage frame, which places a picture, the scrolling content and a
 * single button. The tips come from constant lists, and the pictures from functions that take
 * theme colours and return SVG. Nothing here keeps state or navigates: the button calls onDismiss,
 * and the owner decides what follows.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Text, radius, spacing, type, useTheme, useWindowInsets } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { GradientButton } from '../../../ui';

/**
 * Shown in this order; the key serves only as the React list key.
 */
export const FIRST_MATCH_TIPS = [
  { key: '1', tip: 'Send a message within 24 hours' },
  { key: '2', tip: 'Ask about their profile' },
  { key: '3', tip: 'Be genuine and authentic' },
] as const;

/**
 * Each key also picks the tip's picture from MESSAGE_TIP_DRAWINGS. Without "as const" the keys
 * would widen to string, and the compiler could no longer tell that a picture is absent.
 */
export const FIRST_MESSAGE_TIPS = [
  { key: 'bio', tip: 'Reference their bio', description: 'Show you actually read their profile' },
  { key: 'question', tip: 'Ask an open question', description: 'Give them something easy to respond to' },
  { key: 'short', tip: 'Keep it short', description: 'Two sentences is the sweet spot' },
] as const;

/**
 * The meaning of the second colour is up to each drawing: a backing disc in CELEBRATION, the dots
 * in SPEECH. The small marks take only the ink, though callers pass both.
 */
type Drawing = (ink: string, soft: string) => ReactNode;

/**
 * Line style shared by the small marks. It holds no stroke colour, so spreading it after
 * stroke={ink} leaves the ink in place. "as const" keeps 'round' a literal, as the cap and join
 * props expect.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The ring reaches 10 units from the centre (radius 9 plus half the line width of 2), so it spans
 * 2 to 22 and is not clipped by the 24-unit box.
 */
const TIP_MARK: Drawing = (ink) => (
  <Svg width={20} height={20} viewBox="0 0 24 24">
    <Circle cx={12} cy={12} r={9} stroke={ink} {...stroke} />
    <Path d="M12 11v5" stroke={ink} {...stroke} />
    <Circle cx={12} cy={7.5} r={1.2} fill={ink} />
  </Svg>
);

/**
 * The Record type demands one drawing for each tip key, so adding a tip to FIRST_MESSAGE_TIPS
 * without a picture fails the type check instead of failing when the page is drawn.
 */
const MESSAGE_TIP_DRAWINGS: Record<(typeof FIRST_MESSAGE_TIPS)[number]['key'], Drawing> = {
  bio: (ink) => (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Rect x={3.5} y={4} width={17} height={16} rx={2.5} stroke={ink} {...stroke} />
      <Path d="M7.5 9h9M7.5 12.5h9M7.5 16h5" stroke={ink} {...stroke} />
    </Svg>
  ),
  // The stem ends at y 14 and its round cap reaches 15; the dot starts at 15.9, which keeps the
  // two apart at this small size.
  question: (ink) => (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={ink} {...stroke} />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" stroke={ink} {...stroke} />
      <Circle cx={12} cy={17} r={1.1} fill={ink} />
    </Svg>
  ),
  // The three lines are 16, 11 and 6 units long, each 5 shorter than the one above.
  short: (ink) => (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M4 7h16M4 12h11M4 17h6" stroke={ink} {...stroke} />
    </Svg>
  ),
};

/**
 * Later shapes paint over earlier ones, so the disc has to come first. The small stars start at x
 * 16 and 64, both 24 from the middle at 40; moving one alone breaks the symmetry.
 */
const CELEBRATION: Drawing = (ink, soft) => (
  <Svg width={80} height={80} viewBox="0 0 80 80">
    <Circle cx={40} cy={40} r={38} fill={soft} />
    <Path d="M40 14l5.3 10.8 11.9 1.7-8.6 8.4 2 11.8L40 41.1l-10.6 5.6 2-11.8-8.6-8.4 11.9-1.7z" fill={ink} />
    <Path d="M16 30l2 4 4.4.6-3.2 3.1.8 4.4-4-2.1-4 2.1.8-4.4-3.2-3.1 4.4-.6z" fill={ink} />
    <Path d="M64 30l2 4 4.4.6-3.2 3.1.8 4.4-4-2.1-4 2.1.8-4.4-3.2-3.1 4.4-.6z" fill={ink} />
    <Path d="M28 54c6 7 18 7 24 0" stroke={ink} strokeWidth={3.5} fill="none" strokeLinecap="round" />
  </Svg>
);

/**
 * The bubble's body runs from y 10 to 52 with the tail below it, so the dots at y 31 are centred
 * on the body, not on the 72-unit box.
 */
const SPEECH: Drawing = (ink, dots) => (
  <Svg width={72} height={72} viewBox="0 0 72 72">
    <Path d="M14 10h44a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8H32l-12 10v-10h-6a8 8 0 0 1-8-8V18a8 8 0 0 1 8-8z" fill={ink} />
    <Circle cx={24} cy={31} r={4} fill={dots} />
    <Circle cx={36} cy={31} r={4} fill={dots} />
    <Circle cx={48} cy={31} r={4} fill={dots} />
  </Svg>
);

interface CoachingPageProps {
  /**
   * Also the stem of the button's id: "first-match-coaching" gives "first-match-coaching.dismiss".
   */
  testID: string;
  /**
   * An element already drawn, so each screen picks its own colours.
   */
  picture: ReactNode;
  children: ReactNode;
  buttonLabel: string;
  onDismiss(): void;
}

/** A white full page of tips with one button at the foot. */
function CoachingPage({ testID, picture, children, buttonLabel, onDismiss }: CoachingPageProps) {
  const { colors } = useTheme();
  const insets = useWindowInsets();
  // The button stands outside the scroll view, so it stays in place when the tips are taller than
  // the screen. The top inset pads the page, while the bottom one is added to the footer's own
  // spacing: an inset of 34 gives spacing.xl + 34.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.white, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>{picture}</View>
        {children}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: spacing.xl + insets.bottom }]}>
        <GradientButton testID={testID + '.dismiss'} label={buttonLabel} onPress={onDismiss} />
      </View>
    </View>
  );
}

export interface FirstMatchCoachingScreenProps {
  /**
   * Set between two looked-up strings that carry the spaces themselves: "You and " + "Brian" + "
   * liked each other". A translation without those spaces would run into the name.
   */
  matchName: string;
  onDismiss(): void;
}

/** Celebrates a new match with three tips for starting well. */
export function FirstMatchCoachingScreen({ matchName, onDismiss }: FirstMatchCoachingScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <CoachingPage
      testID="first-match-coaching"
      picture={CELEBRATION(colors.purple, colors.purpleDim)}
      buttonLabel={t('first_match_coaching.dismiss_btn', 'Start Chatting')}
      onDismiss={onDismiss}
    >
      <Text role="heading" style={[type.title, styles.centred, { color: colors.navy }]}>
        {t('first_match_coaching.title', "It's a Match!")}
      </Text>
      <Text style={[type.bodyLg, styles.centred, { color: colors.navy }]}>
        {t('first_match_coaching.subtitle_prefix', 'You and ') + matchName + t('first_match_coaching.subtitle_suffix', ' liked each other')}
      </Text>
      <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
        {t('first_match_coaching.section_title', 'Tips for a great start')}
      </Text>
      {FIRST_MATCH_TIPS.map((tip) => (
        <View key={tip.key} style={[styles.card, { backgroundColor: colors.lavender }]}>
          {TIP_MARK(colors.purple, colors.purpleDim)}
          <Text style={[type.body, styles.cardText, { color: colors.navy }]}>{tip.tip}</Text>
        </View>
      ))}
    </CoachingPage>
  );
}

export interface FirstMessageCoachingScreenProps {
  onDismiss(): void;
}

/** Three tips for a first message. */
export function FirstMessageCoachingScreen({ onDismiss }: FirstMessageCoachingScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The speech dots take the page's own white, so they look like holes in the purple bubble.
  return (
    <CoachingPage
      testID="first-message-coaching"
      picture={SPEECH(colors.purple, colors.white)}
      buttonLabel={t('first_message_coaching.dismiss_btn', 'Got it, thanks!')}
      onDismiss={onDismiss}
    >
      <Text role="heading" style={[type.title, styles.centred, { color: colors.navy }]}>
        {t('first_message_coaching.title', 'First Message Tips')}
      </Text>
      <Text style={[type.bodyLg, styles.centred, { color: colors.navy }]}>{t('first_message_coaching.subtitle', 'Stand out from the crowd')}</Text>
      {FIRST_MESSAGE_TIPS.map((tip) => (
        <View key={tip.key} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder, borderWidth: 1 }]}>
          <View style={[styles.tile, { backgroundColor: colors.lavender }]}>{MESSAGE_TIP_DRAWINGS[tip.key](colors.purple, colors.purpleDim)}</View>
          <View style={styles.cardText}>
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{tip.tip}</Text>
            <Text style={[type.small, { color: colors.navy }]}>{tip.description}</Text>
          </View>
        </View>
      ))}
    </CoachingPage>
  );
}

/**
 * cardText takes the width left beside the mark or tile, so a long tip wraps inside its card. The
 * 44-point tile leaves 11 points on each side of a 22-point drawing. The footer's bottom padding
 * is not set here because it depends on the window inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.md },
  picture: { alignItems: 'center', marginTop: spacing.xxl, marginBottom: spacing.sm },
  centred: { textAlign: 'center' },
  section: { marginTop: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  cardText: { flex: 1, gap: spacing.xxs },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
});
