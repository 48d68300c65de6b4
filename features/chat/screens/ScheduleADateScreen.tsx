/*
 * Collects a day, a time and a place for a date and hands the three to the caller. The choices
 * live in local state and are checked together on each render; the submit button stays disabled
 * until that check passes. A press goes through schedule, which calls onSchedule and, if a promise
 * comes back, ignores further presses until it settles. What happens after scheduling, including
 * leaving the screen, is up to the caller.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { GradientButton, Input, PillChip, ScreenHeader } from '../../../ui';
import { CalendarIcon, MapPinIcon, TimerIcon } from '../../../ui/icons';
import { dayChoices, isCompleteChoice, TIME_CHOICES } from '../services/dateChoices';

export interface ScheduleADateScreenProps {
  matchName: string;
  onBack(): void;
  /** A returned promise holds off further presses until it settles. */
  onSchedule(date: string, time: string, location: string): void | Promise<unknown>;
}

/** A day of the coming week, an hour and a place for a date. */
export function ScheduleADateScreen({ matchName, onBack, onSchedule }: ScheduleADateScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The initializer runs on the first render only, so the row of days stays the same while the
  // screen is open and a chosen value keeps matching its chip.
  const [days] = useState(() => dayChoices());
  const [day, setDay] = useState<string | null>(null);
  const [time, setTime] = useState<string | null>(null);
  const [place, setPlace] = useState('');
  // A ref changes at once, without a render, so a second press handled before the next render
  // already sees it. The button does not look disabled while this is set.
  const saving = useRef(false);
  const complete = isCompleteChoice(day, time, place);

  const schedule = () => {
    // The null checks repeat part of the completeness test because the compiler cannot narrow day
    // and time from a plain boolean.
    if (!complete || day === null || time === null || saving.current) return;
    const running = onSchedule(day, time, place);
    // A handler that returns nothing sets no lock, so the next press calls it again.
    if (!running) return;
    saving.current = true;
    // The rejection is swallowed here, so a caller that wants a failure shown must do it itself.
    // The lock is released after success and failure alike: press one starts, press two is
    // ignored, and a press after settling starts again.
    void Promise.resolve(running)
      .catch(() => undefined)
      .finally(() => {
        saving.current = false;
      });
  };

  const section = (icon: React.ReactNode, title: string) => (
    <View style={styles.sectionTitle}>
      {icon}
      <Text style={[type.section, { color: colors.navy }]}>{title}</Text>
    </View>
  );

  // The footer sits outside the scroll view, so the button stays in place while the choices
  // scroll.
  return (
    <View testID="schedule-date.screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('schedule_a_date.title', 'Schedule a Date')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[type.bodyLg, { color: colors.textSecondary }]}>
          {t('schedule_a_date.plan_prefix', 'Plan something with ')}
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{matchName}</Text>
        </Text>
        {section(<CalendarIcon size={18} color={colors.purple} />, t('schedule_a_date.pick_day', 'Pick a day'))}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {days.map((choice) => (
            <PillChip key={choice.value} testID={'schedule-date.day.' + choice.value} label={choice.label} selected={day === choice.value} onPress={() => setDay(choice.value)} />
          ))}
        </ScrollView>
        {section(<TimerIcon size={18} color={colors.purple} />, t('schedule_a_date.pick_time', 'Pick a time'))}
        <View style={[styles.chips, styles.wrap]}>
          {TIME_CHOICES.map((label) => (
            <PillChip key={label} testID={'schedule-date.time.' + label} label={label} selected={time === label} onPress={() => setTime(label)} />
          ))}
        </View>
        {section(<MapPinIcon size={18} color={colors.purple} />, t('schedule_a_date.where', 'Where?'))}
        <Input
          testID="schedule-date.place"
          aria-label={t('schedule_a_date.where', 'Where?')}
          value={place}
          onChangeText={setPlace}
          placeholder={t('schedule_a_date.location_placeholder', 'e.g. a cafe you both like')}
          hideCounter
        />
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        <GradientButton testID="schedule-date.submit" label={t('schedule_a_date.schedule_btn', 'Schedule')} disabled={!complete} onPress={schedule} />
      </View>
    </View>
  );
}

export default ScheduleADateScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  chips: { gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: { padding: spacing.page, borderTopWidth: 1 },
});
