/*
 * Explains why the location is wanted and offers two ways on, settings or skip. The screen neither
 * reads the permission nor opens the settings: both buttons only call the callbacks given, so the
 * caller decides what follows, including what happens when the member returns with the permission
 * changed. It keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button } from '../../../ui';
import { MapPinIcon } from '../../../ui/icons';

export interface LocationDeniedScreenProps {
  onOpenSettings: () => void;
  onSkip: () => void;
}

/**
 * Each pair is a string key and its default text, shown in this order. The string key is also the
 * React key of its row, so it must be unique.
 */
const REASONS: [key: string, text: string][] = [
  ['location_denied.reason_1', 'See who is around you right now'],
  ['location_denied.reason_2', 'Get matched with people in your city'],
  ['location_denied.reason_3', 'Show distance on profiles'],
];

/** A circle with a cross through it. */
function CircledCross({ size, color }: { size: number; color: string }) {
  // Drawn on a 24-unit grid and scaled to `size`. The circle's radius of 10 plus half the stroke
  // reaches 11 units from the centre, leaving 1 unit free at each edge so the line is not clipped.
  // At size 20 the 2-unit stroke is about 1.7 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Circle cx={12} cy={12} r={10} />
      <Path d="M15 9l-6 6M9 9l6 6" />
    </Svg>
  );
}

/** Explains a blocked location permission and leads to the system settings. */
export function LocationDeniedScreen({ onOpenSettings, onSkip }: LocationDeniedScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The name is printed directly before the description, and JSX drops the line break between the
  // two. The space between them comes from the start of the suffix text, so a translation of
  // `location_denied.description_suffix` must begin with one as well.
  const { appName } = useAppConfig();
  return (
    <View style={[styles.page, { backgroundColor: colors.white }]} testID="location-denied-screen">
      <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
        <MapPinIcon size={64} strokeWidth={1.5} color={colors.purple} />
        <View style={[styles.disc, { backgroundColor: colors.white }]}>
          <CircledCross size={20} color={colors.semantic.error} />
        </View>
      </View>
      <Text accessibilityRole="header" style={[type.heading, styles.centred, { color: colors.navy }]}>
        {t('location_denied.title', 'Location access needed')}
      </Text>
      <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
        {appName}
        {t('location_denied.description_suffix', " uses your location to show you people nearby. Without it, discovery features won't work properly.")}
      </Text>
      <View style={styles.reasons}>
        {REASONS.map(([key, text]) => (
          <View key={key} style={styles.reason}>
            <View style={[styles.dot, { backgroundColor: colors.purple }]} />
            <Text style={[type.body, styles.reasonText, { color: colors.navy }]}>{t(key, text)}</Text>
          </View>
        ))}
      </View>
      <Button label={t('location_denied.open_settings', 'Open Settings')} onPress={onOpenSettings} fullWidth testID="location-denied.open-settings" />
      <Button label={t('location_denied.skip', 'Skip for now')} onPress={onSkip} variant="ghost" testID="location-denied.skip" />
    </View>
  );
}

export default LocationDeniedScreen;

/**
 * The small disc is placed absolutely, so it overlaps the badge without pushing the pin off
 * centre. At 32 wide and 4 from the right and bottom edges of the 120 badge, it covers 84 to 116
 * on both axes, and the 20-wide cross inside has 6 to spare on each side. `reasonText` takes the
 * rest of its row so that long text wraps beside the dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page, gap: spacing.lg },
  badge: { width: 120, height: 120, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', right: 4, bottom: 4, width: 32, height: 32, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  reasons: { alignSelf: 'stretch', gap: spacing.sm },
  reason: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dot: { width: 6, height: 6, borderRadius: 3 },
  reasonText: { flex: 1 },
});
