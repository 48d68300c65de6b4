/*
 * Shows a confirmed meeting from the values it is given: a success badge, whom the member meets, a
 * card with time and place, and a card of safety lines. It holds no state and sends nothing; the
 * one way out is the button, which calls onDone.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { GradientButton } from '../../../ui';
import { CalendarIcon, CheckIcon, MapPinIcon, ShieldIcon } from '../../../ui/icons';

/**
 * The date and the place are drawn exactly as passed in, without parsing, so the caller has to
 * supply text that is ready to read.
 */
export interface MeetingConfirmedScreenProps {
  matchName: string;
  dateTime: string;
  location: string;
  onDone(): void;
}

/**
 * Each line is also its own React key, so two equal lines would clash.
 */
const SAFETY_LINES = ['Meet in a public place', "Tell a friend where you're going", 'Trust your instincts'];
/**
 * The border of 2 leaves 92 inside, so the 48 icon has 22 of room on each side.
 */
const BADGE = 96;

/** The date as saved, with a few safety reminders. */
export function MeetingConfirmedScreen({ matchName, dateTime, location, onDone }: MeetingConfirmedScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const success = colors.semantic.success;
  const info = colors.semantic.info;

  // A plain function called during render, not a component, so it must not use hooks. The id
  // completes the testID: 'location' gives 'meeting-confirmed.location'.
  const detail = (id: string, icon: React.ReactNode, label: string, value: string) => (
    <View style={styles.detail}>
      {icon}
      <View style={styles.grow}>
        <Text style={[type.tag, { color: colors.textSecondary }]}>{label}</Text>
        <Text testID={'meeting-confirmed.' + id} style={[type.bodyStrong, { color: colors.navy }]}>
          {value}
        </Text>
      </View>
    </View>
  );

  // The button sits below the ScrollView, not in it, so it stays in view however long the content
  // gets.
  return (
    <View testID="meeting-confirmed.screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.badge, { backgroundColor: withAlpha(success, 0.15), borderColor: success }]}>
          <CheckIcon size={48} color={success} />
        </View>
        {/* The success green is too light for text on white; the title takes the strong text colour. */}
        <Text role="heading" style={[type.heading, styles.centre, { color: colors.navy }]}>
          {t('meeting_confirmed.title', 'Meeting Confirmed!')}
        </Text>
        <Text style={[type.bodyLg, styles.centre, { color: colors.textSecondary }]}>
          {t('meeting_confirmed.meeting_prefix', "You're meeting ")}
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{matchName}</Text>
        </Text>
        <View style={[styles.card, { borderColor: colors.lavenderBorder, backgroundColor: colors.white }]}>
          {detail('date-time', <CalendarIcon size={20} color={colors.purple} />, t('meeting_confirmed.datetime_label', 'Date & Time'), dateTime)}
          <View style={[styles.divider, { backgroundColor: colors.lavenderBorder }]} />
          {detail('location', <MapPinIcon size={20} color={colors.purple} />, t('meeting_confirmed.location_label', 'Location'), location)}
        </View>
        <View style={[styles.card, { backgroundColor: withAlpha(info, 0.08), borderColor: withAlpha(info, 0.3) }]}>
          <View style={styles.detail}>
            <ShieldIcon size={20} color={info} />
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('meeting_confirmed.safety_title', 'Safety Reminder')}</Text>
          </View>
          {SAFETY_LINES.map((line) => (
            <Text key={line} style={[type.body, { color: colors.navy }]}>
              {'\u2022 ' + line}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <GradientButton testID="meeting-confirmed.done" label={t('meeting_confirmed.done_btn', 'Got it')} onPress={onDone} />
      </View>
    </View>
  );
}

export default MeetingConfirmedScreen;

/**
 * The body stretches its children to the full width, which is why the badge needs its own
 * alignSelf to be centred. In a detail row, grow gives the text column the space left beside the
 * icon, so a long place name wraps within the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg, alignItems: 'stretch' },
  badge: { alignSelf: 'center', width: BADGE, height: BADGE, borderRadius: radius.circle, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginTop: spacing.xxl },
  centre: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  detail: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, gap: spacing.xxs },
  divider: { height: 1 },
  footer: { padding: spacing.page },
});
