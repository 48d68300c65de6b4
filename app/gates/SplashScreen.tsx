/*
 * Shows the brand over a tinted photo for a fixed time, then calls back so that the caller can
 * decide what comes next. The timer only sets a flag, and a second effect turns that flag into the
 * callback. The fade and the dots' movement are loaded separately through placeholders that draw
 * the same layout, so the screen is complete without them. A logo, when configured, replaces the
 * app's name, and the tagline is left out when empty.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppConfig } from '../../core/config';
import { Text, useTheme, withAlpha } from '../../core/theme';
import { solidOf } from '../../ui/buttons/GradientFill';
import { lazyPart } from '../../ui/screens/lazyPart';
import { onboardingPhotos } from '../onboarding/photos';
import { PhotoBackdrop } from '../onboarding/PhotoBackdrop';

/**
 * Counted from the moment the splash is mounted; a re-render does not start it again.
 */
export const SPLASH_MS = 6000;

export interface SplashScreenProps {
  /** Called once the splash time is up, and again for every new callback after that. */
  onFinish: () => void;
}

/**
 * Shared by both lazy parts: a repeated import of the same path gives the same module, so the fade
 * and the dots come from one chunk.
 */
const motion = () => import('./splashMotion');
const DOT_REST_OPACITY = 0.35;

/**
 * The splash's motion comes right after its first frame, which draws what the
 * motion starts from: the block not yet faded in and the dots at rest. Without
 * the motion's code (offline) the block shows at once and the dots rest.
 */
const FadeIn = lazyPart<{ style: StyleProp<ViewStyle>; children: ReactNode }>(
  () => motion().then((m) => ({ default: m.FadeIn })),
  {
    deferMs: 0,
    // While the code is on its way the block is laid out but invisible, ready to fade from 0. Once
    // loading has failed no fade will come, so opacity 1 is what keeps the name on screen.
    placeholder: ({ style, children, failed }) => <View style={[style, { opacity: failed ? 1 : 0 }]}>{children}</View>,
  },
);
const LoadingDot = lazyPart<{ index: number; color: string; style: StyleProp<ViewStyle> }>(
  () => motion().then((m) => ({ default: m.LoadingDot })),
  {
    deferMs: 0,
    // The resting opacity equals the 0.35 at which the moving dot starts, so the swap from
    // placeholder to motion is not seen. Change the two together.
    placeholder: ({ color, style }) => <View style={[style, { backgroundColor: color, opacity: DOT_REST_OPACITY }]} />,
  },
);
/** The branded first screen: it gives the session time to restore, then asks for a decision. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const { colors, gradients, type } = useTheme();
  const { appName, tagline, logoUrl } = useAppConfig();
  // Keeps "time is up" apart from the callback, so a new onFinish from the parent does not restart
  // the six seconds.
  const [done, setDone] = useState(false);
  const solid = solidOf(gradients.splash);
  const photo = onboardingPhotos.heroCouple;

  useEffect(() => {
    const timer = setTimeout(() => setDone(true), SPLASH_MS);
    // Leaving early clears the timer, so a closed splash does not finish later.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Runs when the time is up and again when onFinish changes after that, so a parent passing a
    // fresh function on each render is called after each of them.
    if (done) onFinish();
  }, [done, onFinish]);

  return (
    <View style={[styles.fill, { backgroundColor: solid }]} testID="splash-screen">
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <PhotoBackdrop source={photo.source} aspect={photo.aspect} focus={photo.focus} topShade={false} scrimFrom={0.6} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(solid, 0.84) }]} pointerEvents="none" />
      <View style={styles.centre} pointerEvents="box-none">
        <FadeIn style={styles.block}>
          {logoUrl ? (
            <Image
              source={{ uri: logoUrl }}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={appName}
              testID="splash-logo"
            />
          ) : (
            <Text style={[type.splashWord, { color: colors.onBrand }]} accessibilityLabel={appName} testID="splash-word">
              {appName}
            </Text>
          )}
          {tagline ? (
            <Text style={[type.body, styles.tagline, { color: colors.onPhotoMuted }]} testID="splash-tagline">
              {tagline}
            </Text>
          ) : null}
          <View style={styles.dots} accessibilityRole="progressbar" accessibilityLabel="Loading" accessible>
            {[0, 1, 2].map((i) => (
              <LoadingDot key={i} index={i} color={colors.onBrand} style={styles.dot} />
            ))}
          </View>
        </FadeIn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  block: { alignItems: 'center', paddingHorizontal: 32 },
  logo: { width: 220, height: 170 },
  tagline: { textAlign: 'center', marginTop: 12 },
  dots: { marginTop: 40, height: 16, flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
