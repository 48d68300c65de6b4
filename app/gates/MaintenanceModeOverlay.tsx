/*
 * Covers the screen with a pulsing wrench, a title and a message, and offers no control to press
 * or close. Texts passed in win over the app's own copy, and an empty string counts as none, so a
 * blank title or message still shows readable words. The pulse belongs to the mounted overlay: it
 * starts with it and stops when it goes.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../core/strings';
import { useTheme } from '../../core/theme';
import { Text } from '../../ui';
import { WrenchIcon } from './gateIcons';

const PULSE_MS = 900;

export interface MaintenanceModeOverlayProps {
  title?: string;
  message?: string;
}

/** Stands in front of everything while the service is in maintenance; nothing dismisses it. */
export function MaintenanceModeOverlay({ title, message }: MaintenanceModeOverlayProps) {
  const { colors, fonts, fontSizes } = useTheme();
  const t = useStringFn();
  // The ref keeps the value of the first render, so a later render does not put the wrench back to
  // scale 1 in mid-pulse.
  const pulse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const step = (toValue: number) => Animated.timing(pulse, { toValue, duration: PULSE_MS, useNativeDriver: false });
    // One round grows to 1.08 and shrinks to 1, 900 ms each way, so 1800 ms in all. It ends at the
    // scale it began with, which lets the loop restart without a jump.
    const loop = Animated.loop(Animated.sequence([step(1.08), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <View
      style={[styles.overlay, { backgroundColor: colors.white }]}
      accessibilityRole="alert"
      accessibilityLabel={t('maintenance.a11y_alert', 'App is under maintenance')}
      testID="maintenance-overlay"
    >
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <WrenchIcon size={48} color={colors.purple} />
      </Animated.View>
      <Text style={[styles.title, { color: colors.navy, fontFamily: fonts.headingBold, fontSize: fontSizes.h2 }]}>
        {title || t('maintenance.title', "We'll be right back")}
      </Text>
      <Text style={[styles.message, { color: colors.textSecondary, fontFamily: fonts.bodyRegular }]}>
        {message || t('maintenance.default_message', "We're upgrading the app. This won't take long.")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { marginTop: 24, textAlign: 'center' },
  message: { marginTop: 12, textAlign: 'center', lineHeight: 22 },
});
