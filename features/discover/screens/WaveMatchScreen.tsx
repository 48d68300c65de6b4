/*
 * Announces that another member waved, with their photo inside two rings, a waving hand and
 * buttons to go on or close. Three animated values drive it: the content fades in while the hand
 * springs up, and once both are done the outer ring starts to pulse until the screen goes. The
 * effect that starts them also stops them on unmount, including a pulse that has not begun yet.
 * The buttons act only through the two callbacks, so the caller does the navigation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme, withAlpha } from '../../../core/theme';
import { Button } from '../../../ui';
import { BubbleIcon, HeartIcon } from '../../../ui/icons';

export interface WaveMatchScreenProps {
  /**
   * Shown as given, in its own coloured text directly before the suffix, which therefore has to
   * bring its own leading space.
   */
  userName: string;
  userPhoto: string;
  /** Absent when there is no conversation to open: "Say Hi" then only closes. */
  onMessage?(): void;
  onDismiss(): void;
}

/**
 * The native driver does not exist on web. Elsewhere it handles only properties such as opacity
 * and transform, which is all that is animated here; animating a width with this flag would fail.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

function WaveGlyph({ color }: { color: string }) {
  return (
    <Svg width={48} height={48} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M8.5 13.5V6.8a1.3 1.3 0 0 1 2.6 0v5.2M11.1 11.5V5.3a1.3 1.3 0 0 1 2.6 0v6.2M13.7 11.5V6.3a1.3 1.3 0 0 1 2.6 0v7" />
      <Path d="M16.3 9.8a1.3 1.3 0 0 1 2.6 0v4.4a7 7 0 0 1-7 7h-.5a6 6 0 0 1-4.8-2.4l-2.7-3.6a1.4 1.4 0 0 1 2.2-1.7l1.9 2.2" />
      <Path d="M3.5 6.5a5 5 0 0 1 2.5-3M19.5 3.5a5 5 0 0 1 1.5 3" />
    </Svg>
  );
}

/** The celebration between a new match and the first message. */
export function WaveMatchScreen({ userName, userPhoto, onMessage, onDismiss }: WaveMatchScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Kept in refs so that a render reuses the same values; new ones each time would restart from 0
  // and cut the link to the running animations.
  const fade = useRef(new Animated.Value(0)).current;
  const glyph = useRef(new Animated.Value(0)).current;
  // Starts at 1 and not 0, so the outer ring has its normal size during the entry, before the
  // pulse takes over.
  const pulse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // Stays null until the entry has finished, so the cleanup has to allow for a loop that was
    // never made.
    let loop: Animated.CompositeAnimation | null = null;
    let open = true;
    // The parallel group ends when its slower part does, so the pulse waits for the 400 ms fade
    // and for the spring, which swings past 1 before it settles.
    const entry = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(glyph, { toValue: 1, friction: 5, tension: 80, useNativeDriver: NATIVE_DRIVER }),
    ]);
    entry.start(({ finished }) => {
      // Stopping the entry also calls this callback, with finished false. Together with the open
      // flag, this keeps an endless loop from starting after the cleanup, when nothing would be
      // left to stop it.
      if (!finished || !open) return;
      // One beat takes 1600 ms: 800 up to 1.05 and 800 back. Ending at 1, where the value began,
      // lets the loop start over without a visible jump.
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1.05, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(pulse, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
        ]),
      );
      loop.start();
    });
    // The flag drops before entry.stop(), so the callback that the stop triggers already finds the
    // screen closed.
    return () => {
      open = false;
      entry.stop();
      loop?.stop();
    };
  }, [fade, glyph, pulse]);

  const sayHi = onMessage ?? onDismiss;
  // The rings and photo are stacked in drawing order, largest first, and only the outer one
  // scales: at 1.05 its 160 becomes 168, while the photo stays still. A missing photo leaves the
  // plain white disc.
  return (
    <View testID="wave-match" style={[styles.fill, { backgroundColor: colors.white }]}>
      <Animated.View style={[styles.content, { opacity: fade }]}>
        <View style={styles.rings}>
          <Animated.View
            testID="wave-match.outer_ring"
            style={[styles.outer, { backgroundColor: withAlpha(colors.purple, 0.1), transform: [{ scale: pulse }] }]}
          />
          <View style={[styles.inner, { backgroundColor: withAlpha(colors.purple, 0.2) }]} />
          <View style={[styles.photo, { backgroundColor: colors.white }]}>
            {userPhoto ? <Image testID="wave-match.photo" source={{ uri: userPhoto }} style={styles.photoImage} /> : null}
          </View>
        </View>
        <Animated.View style={[styles.glyph, { transform: [{ scale: glyph }] }]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <WaveGlyph color={colors.category.amber} />
        </Animated.View>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.navy }]}>
          {t('wave_match.title', 'Wave received!')}
        </Text>
        <Text testID="wave-match.subtitle" style={[styles.subtitle, { color: colors.textSecondary }]}>
          <Text style={[styles.name, { color: colors.purple }]}>{userName}</Text>
          {t('wave_match.subtitle_suffix', ' waved at you')}
        </Text>
        <View style={styles.buttons}>
          <Button
            testID="wave-match.say_hi"
            label={t('wave_match.say_hi', 'Say Hi')}
            onPress={sayHi}
            leftIcon={<BubbleIcon size={18} color={colors.onBrand} />}
          />
          <Button
            testID="wave-match.wave_back"
            variant="secondary"
            label={t('wave_match.wave_back', 'Wave Back')}
            onPress={onDismiss}
            leftIcon={<HeartIcon size={18} color={colors.purple} />}
          />
          <Button testID="wave-match.maybe_later" variant="ghost" size="sm" label={t('wave_match.maybe_later', 'Maybe later')} onPress={onDismiss} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The two rings are absolute and get their place from the centring on their parent, so they share
 * a centre with the photo. The sizes 160, 140 and 130 leave visible bands of 10 and 5 around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxxl },
  rings: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  outer: { position: 'absolute', width: 160, height: 160, borderRadius: radius.circle },
  inner: { position: 'absolute', width: 140, height: 140, borderRadius: radius.circle },
  photo: { width: 130, height: 130, borderRadius: radius.circle, overflow: 'hidden' },
  photoImage: { width: '100%', height: '100%' },
  glyph: { marginTop: spacing.xl },
  title: { fontFamily: fonts.display, fontSize: fontSizes.h2, textAlign: 'center', marginTop: spacing.md },
  subtitle: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodyLarge, textAlign: 'center', marginTop: spacing.sm },
  name: { fontFamily: fonts.headingBold },
  buttons: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xxxl },
});
