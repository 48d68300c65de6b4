/*
 * Draws three celebration screens: a birthday card with an offer, a membership anniversary card
 * and a welcome-back page. The first two share a dialog card on a dimmed backdrop, while the third
 * fills the page itself. Each takes a single callback and wires it to its buttons and to the
 * system back action. They keep no state and send no request, so a screen stays up until the
 * parent reacts to the callback and stops rendering it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, GradientButton } from '../../../ui';
import { HeartIcon, PersonIcon, StarIcon } from '../../../ui/icons';
import { useCloseOnBack } from '../../../ui/screens';
import { anniversaryTexts } from '../services/celebrations';

/**
 * An empty `userName` is allowed: the name line is still rendered, just without text.
 */
export interface BirthdayScreenProps {
  userName: string;
  onDismiss(): void;
}

/**
 * `years` is printed as it is given and also selects the wording, so the caller has to pass the
 * finished whole number.
 */
export interface AnniversaryScreenProps {
  years: number;
  onDismiss(): void;
}

export interface WelcomeBackScreenProps {
  userName: string;
  onContinue(): void;
}

/**
 * Side of the round badge that holds the cake or the heart; the drawings inside, 56 and 44 wide,
 * leave a margin around them.
 */
const BADGE_SIZE = 96;
const AVATAR_SIZE = 100;

/** The white card on the dimmed backdrop; a tap on the backdrop does nothing. */
function CelebrationCard({ testID, label, children }: { testID: string; label: string; children: ReactNode }) {
  // The backdrop is an ordinary view that fills its parent, not a system modal, so what it covers
  // depends on where the parent renders it. The dialog role and label sit on the inner card, which
  // is the part with content.
  const { colors } = useTheme();
  return (
    <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
      <View testID={testID} role="dialog" aria-label={label} style={[styles.card, { backgroundColor: colors.white }]}>
        {children}
      </View>
    </View>
  );
}

/**
 * Drawn in a fixed 56 by 56 coordinate space, so `size` scales the whole picture and the numbers
 * below stay unchanged.
 */
function Cake({ size = 56 }: { size?: number }) {
  const { colors } = useTheme();
  // Candles and flames share the centres 20, 28 and 36. A candle is 3 wide, so subtracting 1.5
  // centres it: the first spans 18.5 to 21.5. Candles end at y 24, where the upper layer starts,
  // and flames end at 13, one unit above the candle tops. The upper layer reaches 35 and the lower
  // starts at 34, so no gap shows between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" aria-hidden testID="birthday.cake">
      <Rect x={8} y={34} width={40} height={14} rx={3} fill={colors.purple} />
      <Rect x={14} y={24} width={28} height={11} rx={3} fill={colors.magenta} />
      {[20, 28, 36].map((x) => (
        <Rect key={'candle' + x} x={x - 1.5} y={14} width={3} height={10} rx={1} fill={colors.navy} />
      ))}
      {[20, 28, 36].map((x) => (
        <Path key={'flame' + x} d={`M${x} 6 C${x + 3} 10 ${x + 2} 13 ${x} 13 C${x - 2} 13 ${x - 3} 10 ${x} 6 Z`} fill={colors.semantic.warning} />
      ))}
    </Svg>
  );
}

/** Three confetti dots at fixed places near the card's top corners. */
function Confetti() {
  // Returns a fragment so that the dots are direct children of the card and their offsets count
  // from its edges. Being absolutely positioned, they take no room in the card's column of text
  // and buttons.
  const { colors } = useTheme();
  return (
    <>
      <View aria-hidden style={[styles.dot, { top: spacing.xl, left: spacing.xxl, backgroundColor: colors.semantic.warning }]} />
      <View aria-hidden style={[styles.dot, { top: spacing.xxxl + spacing.md, left: spacing.huge, backgroundColor: colors.magenta }]} />
      <View aria-hidden style={[styles.dot, { top: spacing.xxl, right: spacing.xxl, backgroundColor: colors.purple }]} />
    </>
  );
}

/** The birthday card with its offer; both buttons only close it. */
export function BirthdayScreen({ userName, onDismiss }: BirthdayScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Gives the back action the same result as the two buttons, so there is one way out for the
  // parent to handle.
  useCloseOnBack(onDismiss);
  // Used twice, as the dialog's accessible label and as the visible heading, so the two cannot
  // drift apart.
  const greeting = t('birthday.greeting', 'Happy Birthday!');
  return (
    <CelebrationCard testID="birthday" label={greeting}>
      <Confetti />
      <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
        <Cake />
      </View>
      <Text role="heading" style={[type.heading, styles.centred, { color: colors.purple }]}>
        {greeting}
      </Text>
      <Text testID="birthday.name" style={[type.section, styles.centred, { color: colors.navy }]}>
        {userName}
      </Text>
      <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
        {t('birthday.description', "Wishing you the happiest of birthdays! Here's a special gift to celebrate your day.")}
      </Text>
      <View testID="birthday.offer" style={[styles.offer, { backgroundColor: colors.lavender, borderColor: colors.lavenderBorder }]}>
        <Text style={[type.label, { color: colors.navy }]}>{t('birthday.offer_label', 'Birthday Special')}</Text>
        <Text style={[type.stat, { color: colors.purple }]}>{t('birthday.offer_value', '50% Off')}</Text>
        <Text style={[type.small, { color: colors.navy }]}>{t('birthday.offer_detail', 'Premium for 1 month')}</Text>
      </View>
      <GradientButton testID="birthday.claim" label={t('birthday.claim_btn', 'Claim Gift')} onPress={() => onDismiss()} style={styles.wide} />
      <Button testID="birthday.later" variant="ghost" label={t('birthday.maybe_later_btn', 'Maybe Later')} onPress={() => onDismiss()} />
    </CelebrationCard>
  );
}

/** The card for each full year of membership; nothing is awarded by the client. */
export function AnniversaryScreen({ years, onDismiss }: AnniversaryScreenProps) {
  // The number and the heading are separate texts meant to be read together: for two years a large
  // "2" stands above a heading that begins "Years on". The heading therefore does not repeat the
  // number.
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  useCloseOnBack(onDismiss);
  // The wording gets the app name from the configuration and the string lookup as arguments, which
  // lets it be tested without rendering a screen.
  const texts = anniversaryTexts(years, appName, t);
  return (
    <CelebrationCard testID="anniversary" label={texts.heading}>
      <View aria-hidden style={[styles.star, { top: spacing.xl, left: spacing.xxl }]}>
        <StarIcon size={16} color={colors.semantic.warning} />
      </View>
      <View aria-hidden style={[styles.star, { top: spacing.xxl, right: spacing.xxl }]}>
        <StarIcon size={14} color={colors.purple} />
      </View>
      <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
        <HeartIcon size={44} color={colors.purple} filled />
      </View>
      <Text testID="anniversary.years" style={[type.stat, styles.bigNumber, { color: colors.purple }]}>
        {String(years)}
      </Text>
      <Text role="heading" testID="anniversary.heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
        {texts.heading}
      </Text>
      <Text testID="anniversary.description" style={[type.body, styles.centred, { color: colors.textSecondary }]}>
        {texts.description}
      </Text>
      <View style={[styles.badgeCard, { backgroundColor: colors.lavender, borderColor: colors.lavenderBorder }]}>
        <StarIcon size={22} color={colors.semantic.warning} filled />
        <View style={styles.grow}>
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('anniversary.badge_title', 'Anniversary Badge Earned')}</Text>
          <Text style={[type.small, { color: colors.navy }]}>{t('anniversary.badge_desc', 'Displayed on your profile')}</Text>
        </View>
      </View>
      <GradientButton testID="anniversary.celebrate" label={t('anniversary.celebrate_btn', 'Celebrate!')} onPress={() => onDismiss()} style={styles.wide} />
      <Button testID="anniversary.dismiss" variant="ghost" label={t('anniversary.dismiss_btn', 'Dismiss')} onPress={() => onDismiss()} />
    </CelebrationCard>
  );
}

/**
 * In the 24-unit box the shaft runs from x 5 to 19 at height 12, and the head goes from (13, 6) to
 * the tip at (19, 12) and back to (13, 18). The colour is passed in so that it can match the
 * button's label.
 */
function ArrowRight({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <Path d="M5 12h14M13 6l6 6-6 6" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The page for a member back after two weeks or more away. */
export function WelcomeBackScreen({ userName, onContinue }: WelcomeBackScreenProps) {
  // The avatar is a generic person icon with a fixed online dot; neither depends on data about the
  // member.
  const { colors } = useTheme();
  const t = useStringFn();
  // Going back counts as continuing here, since this page has a single way forward.
  useCloseOnBack(onContinue);
  // Ends in a comma because the name follows on its own line with the "!" added there. The
  // dialog's label uses this title without the name.
  const title = t('welcome_back.title', 'Welcome back,');
  return (
    <View testID="welcome-back" role="dialog" aria-label={title} style={[styles.page, { backgroundColor: colors.white }]}>
      <View style={[styles.avatar, { borderColor: colors.purple, backgroundColor: colors.lavender }]}>
        <PersonIcon size={48} color={colors.textMuted} />
        <Svg width={22} height={22} viewBox="0 0 22 22" style={styles.onlineDot} aria-hidden>
          <Circle cx={11} cy={11} r={9} fill={colors.online} stroke={colors.white} strokeWidth={3} />
        </Svg>
      </View>
      <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
        {title}
      </Text>
      <Text testID="welcome-back.name" style={[styles.displayName, styles.centred, { color: colors.purple }]}>
        {userName + '!'}
      </Text>
      <Text style={[type.bodyLg, styles.centred, { color: colors.textSecondary }]}>
        {t('welcome_back.subtitle', 'We missed you. Ready to pick up where you left off?')}
      </Text>
      <GradientButton
        testID="welcome-back.continue"
        label={t('common.continue', 'Continue')}
        onPress={() => onContinue()}
        rightIcon={<ArrowRight color={colors.onBrand} />}
        style={styles.wide}
      />
    </View>
  );
}

/**
 * The card takes the full width inside the backdrop's padding and stops growing at 380, so it
 * stays compact on wide screens. `bigNumber` raises the line height together with the font size,
 * since the line height of the smaller base style could clip the digits. The online dot's circle
 * has radius 9 plus half of its 3-wide stroke, 10.5 in all, which fits the 11 available from the
 * centre of its 22-unit box.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.card,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxxl,
    alignItems: 'center',
    gap: spacing.md,
  },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 8, height: 8, borderRadius: radius.circle },
  star: { position: 'absolute' },
  centred: { textAlign: 'center' },
  bigNumber: { fontSize: fontSizes.hero, lineHeight: fontSizes.hero + spacing.sm },
  offer: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.xxs, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
  badgeCard: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  grow: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radius.circle,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  onlineDot: { position: 'absolute', right: spacing.xxs, bottom: spacing.xxs },
  displayName: { fontFamily: fonts.display, fontSize: fontSizes.h1 },
});
