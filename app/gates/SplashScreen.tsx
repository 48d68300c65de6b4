import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StatusBar, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../core/config';
import { useTheme, withAlpha } from '../../core/theme';
import { solidOf } from '../../ui/buttons';
import { Text } from '../../ui';
import { onboardingPhotos } from '../onboarding/photos';
import { PhotoBackdrop } from '../onboarding/PhotoBackdrop';

export const SPLASH_MS = 6000;
const FADE_IN_MS = 600;
const DOT_STEP_MS = 360;
const DOT_STAGGER_MS = 180;

export interface SplashScreenProps {
  /** Called once the splash time is up, and again for every new callback after that. */
  onFinish: () => void;
}

/** One of the three loading dots: it lifts and brightens, then rests, for ever. */
function LoadingDot({ index, color }: { index: number; color: string }) {
  const lift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const step = (toValue: number) => Animated.timing(lift, { toValue, duration: DOT_STEP_MS, useNativeDriver: false });
    const run = Animated.sequence([
      Animated.delay(index * DOT_STAGGER_MS),
      Animated.loop(Animated.sequence([step(1), step(0), Animated.delay(DOT_STEP_MS)])),
    ]);
    run.start();
    return () => run.stop();
  }, [index, lift]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          backgroundColor: color,
          opacity: lift.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
          transform: [{ translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -6] }) }],
        },
      ]}
    />
  );
}

/** The branded first screen: it gives the session time to restore, then asks for a decision. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const { colors, gradients, type } = useTheme();
  const { appName, tagline, logoUrl } = useAppConfig();
  const [done, setDone] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;
  const solid = solidOf(gradients.splash);
  const photo = onboardingPhotos.heroCouple;

  useEffect(() => {
    const timer = setTimeout(() => setDone(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (done) onFinish();
  }, [done, onFinish]);

  useEffect(() => {
    const anim = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [fade]);

  return (
    <View style={[styles.fill, { backgroundColor: solid }]} testID="splash-screen">
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <PhotoBackdrop source={photo.source} aspect={photo.aspect} focus={photo.focus} topShade={false} scrimFrom={0.6} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(solid, 0.84) }]} pointerEvents="none" />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.block, { opacity: fade }]}>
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
              <LoadingDot key={i} index={i} color={colors.onBrand} />
            ))}
          </View>
        </Animated.View>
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
