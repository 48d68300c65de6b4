/*
 * Shared building blocks for the sign-in screens: a scrolling body, headings, links, a divider,
 * outlined buttons and the brand and Google marks. Each piece that shows colour reads it from the
 * theme while rendering, and the static style sheets hold only sizes, layout and fonts. The pieces
 * keep no state of their own; presses go straight to the callbacks the screen passes in.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme, type TextProps } from '../../../core/theme';
import { ChevronLeftIcon } from '../../../ui/icons';

/** The top-left way back of the sign-in screens. */
export function BackChevron({ onPress, size = 22, hitSlop = 12, testID }: { onPress: () => void; size?: number; hitSlop?: number; testID: string }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The box is 40 by 40 and the default hitSlop adds 12 on each side, so the touch area can reach
  // 64 by 64 around a 22-point glyph.
  return (
    <Pressable testID={testID} role="button" aria-label={t('common.go_back', 'Go back')} hitSlop={hitSlop} onPress={onPress} style={styles.back}>
      <ChevronLeftIcon size={size} color={colors.navy} />
    </Pressable>
  );
}

/** Google's four-colour "G". */
export function GoogleMark({ size = 20 }: { size?: number }) {
  const { colors } = useTheme();
  // The paths are drawn on a 48-unit square and the viewBox scales them, so size can change
  // without touching the path data. At the default 20, one unit is about 0.42 points.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path fill={colors.google.red} d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.2C12.5 13.6 17.8 9.5 24 9.5z" />
      <Path fill={colors.google.blue} d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.8c4.3-4 6.9-9.9 6.9-17.2z" />
      <Path fill={colors.google.yellow} d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.2C1 16.5 0 20.1 0 24s.9 7.5 2.6 10.8l7.9-6.2z" />
      <Path fill={colors.google.green} d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.8c-2.1 1.4-4.8 2.3-8.5 2.3-6.2 0-11.5-4.2-13.4-9.9l-7.9 6.2C6.6 42.6 14.6 48 24 48z" />
    </Svg>
  );
}

/** The brand icon: the served icon when there is one, else the built-in mark. */
export function BrandIcon() {
  const { colors } = useTheme();
  const { iconUrl, appName } = useAppConfig();
  // An empty address counts as no icon. Both branches keep the same 72 by 84 box, testID and
  // label, so the layout stays put whichever is shown.
  if (iconUrl) {
    return <Image source={{ uri: iconUrl }} style={styles.brand} resizeMode="contain" accessibilityLabel={appName} testID="brand-icon" />;
  }
  return (
    <View style={styles.brand} role="img" aria-label={appName} testID="brand-icon">
      <Svg width={72} height={84} viewBox="0 0 72 84">
        <Path
          fill={colors.purple}
          d="M36 80C18 66 4 52 4 34 4 22 13 12 24 12c5.2 0 9.4 2.4 12 6 2.6-3.6 6.8-6 12-6 11 0 20 10 20 22 0 18-14 32-32 46z"
        />
        <Path fill={colors.onBrand} d="M28 28h6v10l9-10h8L41 39l11 15h-8l-8-11-2 2v9h-6z" />
      </Svg>
    </View>
  );
}

/** A pressable text in the link colour. */
export function TextLink({
  label,
  onPress,
  testID,
  underline = false,
  small = false,
  hitSlop = 8,
  style,
}: {
  /**
   * Shown as given but trimmed for the accessible name, so a label such as ' Sign up' keeps its
   * leading space on screen and is announced without it.
   */
  label: string;
  onPress: () => void;
  testID: string;
  underline?: boolean;
  small?: boolean;
  hitSlop?: number;
  /**
   * Goes to the pressable box, not to the text inside, so it can set margins or alignment but not
   * the link's font or colour.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} role="link" aria-label={label.trim()} hitSlop={hitSlop} onPress={onPress} style={style}>
      <Text
        style={[
          styles.link,
          { color: colors.purple, fontSize: small ? fontSizes.small : fontSizes.bodySmall },
          underline && styles.underline,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A line of small text followed by a link, centred. */
export function PromptLine({ prompt, link }: { prompt: string; link: ReactNode }) {
  // The row has no gap, so any space between the two parts must come from the prompt or the link's
  // own label. It wraps, which lets a long translation push the link onto the next line instead of
  // off the screen.
  const { colors } = useTheme();
  return (
    <View style={styles.promptLine}>
      <Text style={[styles.prompt, { color: colors.textSecondary }]}>{prompt}</Text>
      {link}
    </View>
  );
}

/** A line, "or", a line. */
export function OrDivider() {
  // Both rules have flex 1 and share the width the word leaves, so the word stays in the middle
  // whatever its length in another language.
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <View style={styles.divider}>
      <View style={[styles.rule, { backgroundColor: colors.lavenderBorder }]} />
      <Text style={[styles.prompt, { color: colors.textSecondary }]}>{t('login.divider_or', 'or')}</Text>
      <View style={[styles.rule, { backgroundColor: colors.lavenderBorder }]} />
    </View>
  );
}

/** A bordered button with a glyph and a label: the chooser's cards and the Google pill. */
export function OutlineButton({
  label,
  icon,
  onPress,
  disabled = false,
  pill = false,
  testID,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * Blocks the press, tells assistive technology and dims the button to 0.6, all from this one
   * flag.
   */
  disabled?: boolean;
  /**
   * Changes the corner radius only; size, border and colours are the same for both shapes.
   */
  pill?: boolean;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.outline,
        { borderColor: colors.lavenderBorder, backgroundColor: colors.white, borderRadius: pill ? radius.pill : radius.lg },
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text style={[styles.outlineLabel, { color: colors.navy }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Heading text in the theme's type. The caller's style is pulled out of the props and placed last
 * in the array, so it adds to the defaults and wins where they clash. The remaining props are
 * spread after role, so a role passed by the caller replaces "heading".
 */
export function Title({ children, style, ...rest }: TextProps) {
  const { colors, type } = useTheme();
  return (
    <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }, style]} {...rest}>
      {children}
    </Text>
  );
}

/**
 * Merges styles the same way as Title, but has no heading role, so screen readers treat it as
 * plain text.
 */
export function Subtitle({ children, style, ...rest }: TextProps) {
  const { colors, type } = useTheme();
  return (
    <Text style={[type.body, styles.centred, { color: colors.textSecondary }, style]} {...rest}>
      {children}
    </Text>
  );
}

/**
 * The brand entry matches the 72 by 84 Svg in BrandIcon; change the two together or the mark no
 * longer fills its box.
 */
const styles = StyleSheet.create({
  back: { width: 40, height: 40, alignItems: 'flex-start', justifyContent: 'center' },
  brand: { width: 72, height: 84, alignSelf: 'center' },
  link: { fontFamily: fonts.bodySemiBold },
  underline: { textDecorationLine: 'underline' },
  promptLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  prompt: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodySmall },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  outline: {
    minHeight: 52,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  outlineLabel: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.body },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  centred: { textAlign: 'center' },
});

/** The scrolling body of a sign-in screen. */
export function AuthBody({ children, testID, centred = false }: { children: ReactNode; testID: string; centred?: boolean }) {
  // With "handled", a tap on a button works at once while the keyboard is open; by default the
  // first tap would only close the keyboard. A tap that no child handles still closes it.
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[bodyStyles.body, centred && bodyStyles.centred]}
    >
      {children}
    </ScrollView>
  );
}

/**
 * flexGrow makes short content fill the height of the scroll view. Without it the content box
 * would be only as tall as its children, and justifyContent would have no spare room to centre
 * them in.
 */
const bodyStyles = StyleSheet.create({
  body: { flexGrow: 1, padding: spacing.page, gap: spacing.lg },
  centred: { justifyContent: 'center' },
});
