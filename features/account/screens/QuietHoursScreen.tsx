/*
 * Presents a daily quiet period as one switch and two hour steppers, and saves each edit as it is
 * made. `useQuietHours` wraps `useServerSetting` and gives the screen the load state, the settings
 * and one `change` function; the screen then draws a loading, failed or loaded page. A tap on a
 * stepper reports a direction through `onStep`, `stepHour` turns it into a new hour, and `change`
 * hands that hour to the hook's `change` and then its `save`. There is no draft and no save
 * button, so the switch, the rows and the summary sentence all read the same settings object.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert } from '../../../ui';
import { ChevronDownIcon, MoonIcon } from '../../../ui/icons';
import { SettingCard, SettingInfo, SettingLoading, SettingPage, SwitchRow } from '../components/SettingSwitches';
import {
  HOUR_LABELS,
  loadQuietHours,
  saveQuietHoursField,
  stepHour,
  type QuietHoursField,
  type QuietHoursSettings,
} from '../services/notificationSettings';
import { useServerSetting } from '../hooks/useServerSetting';

export interface QuietHoursScreenProps {
  onBack(): void;
}

/**
 * The callers keep field and kind together: the enabled field gets a boolean from the switch, and
 * the two hour fields get a number from `stepHour`.
 */
type Value = boolean | number;

function useQuietHours() {
  const t = useStringFn();
  const setting = useServerSetting<QuietHoursSettings, QuietHoursField, Value>({
    tag: 'quiet-hours',
    load: loadQuietHours,
    confirmedOf: (settings) => settings,
    // Copies the settings and replaces one field, leaving the old object as it was. With start 22
    // and end 7, setting `quiet_hours_start` to 23 gives a new object with start 23 and end still
    // 7.
    withValue: (settings, field, value) => ({ ...settings, [field]: value }),
    send: saveQuietHoursField,
    onSaveFailed(e) {
      // An error that `isHandled` accepts ends here, so the member gets no alert from this screen
      // for it.
      if (isHandled(e)) return;
      // `||` rather than `??`, so an empty message also falls back to the general text and the
      // alert has something to say.
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('quiet_hours.save_error', 'Could not save your quiet hours.'));
    },
  });
  const { state, data: settings, reload: load } = setting;

  const change = (field: QuietHoursField, value: Value) => {
    // An edit needs loaded settings to build on, so in any other state it is dropped before either
    // call below.
    if (state !== 'loaded') return;
    setting.change(field, value);
    setting.save(field, value);
  };

  return { state, settings, load, change };
}

/**
 * Keeps no hour of its own: it reports -1 or 1 and draws whatever hour comes back in its props.
 * `hour` is an index into `HOUR_LABELS`, so a number outside that table would leave the value
 * blank. The row label is part of each button's spoken name, as in "Start, one hour earlier",
 * because otherwise the buttons of both rows would sound the same.
 */
function HourRow({ row, label, hour, onStep }: { row: 'start' | 'end'; label: string; hour: number; onStep(step: -1 | 1): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const button = [styles.stepper, { backgroundColor: colors.lavender, borderColor: colors.lavenderBorder }];
  return (
    <View style={styles.hourRow}>
      <Text style={[type.row, styles.grow, { color: colors.navy }]}>{label}</Text>
      <Pressable
        testID={`quiet-hours.${row}.earlier`}
        role="button"
        aria-label={label + ', ' + t('quiet_hours.earlier', 'one hour earlier')}
        onPress={() => onStep(-1)}
        style={button}
      >
        <ChevronDownIcon size={18} color={colors.purple} style={styles.up} />
      </Pressable>
      <Text testID={`quiet-hours.${row}.value`} style={[type.bodyStrong, styles.hour, { color: colors.navy }]}>
        {HOUR_LABELS[hour]}
      </Text>
      <Pressable
        testID={`quiet-hours.${row}.later`}
        role="button"
        aria-label={label + ', ' + t('quiet_hours.later', 'one hour later')}
        onPress={() => onStep(1)}
        style={button}
      >
        <ChevronDownIcon size={18} color={colors.purple} />
      </Pressable>
    </View>
  );
}

/** A daily quiet period, on or off, with its start and end hours. */
export function QuietHoursScreen({ onBack }: QuietHoursScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { state, settings, load, change } = useQuietHours();

  // Has to come before the next check, which takes missing settings for a failure and would show
  // the error page during a load. The hooks stand above both early returns so that they run in the
  // same order on every render.
  if (state === 'loading') return <SettingLoading testID="quiet-hours.loading" />;

  const title = t('quiet_hours.header', 'Quiet Hours');
  if (state === 'failed' || !settings) {
    return (
      <SettingPage
        testID="quiet-hours"
        title={title}
        onBack={onBack}
        failed={{ message: t('quiet_hours.load_error', 'Could not load your quiet hours.'), onRetry: () => void load() }}
      />
    );
  }

  // Start and end are stepped separately and not compared here, so a period past midnight, such as
  // 22 to 7, is drawn like any other. Switching off hides the schedule but changes only the
  // enabled field, so the hours are still in the settings when it is switched on again.
  const { quiet_hours_enabled: enabled, quiet_hours_start: start, quiet_hours_end: end } = settings;
  const startLabel = t('quiet_hours.start_label', 'Start');
  const endLabel = t('quiet_hours.end_label', 'End');
  return (
    <SettingPage testID="quiet-hours" title={title} onBack={onBack}>
      <SettingInfo
        icon={<MoonIcon size={22} color={colors.purple} />}
        text={t('quiet_hours.info', "No notifications will be sent during quiet hours. You'll still receive messages, they'll just be silent.")}
      />
        <SettingCard>
          <SwitchRow
            testID="quiet-hours.enabled"
            label={t('quiet_hours.enable_label', 'Enable Quiet Hours')}
            description={t('quiet_hours.enable_desc', 'Silence notifications during set times')}
            value={enabled}
            onChange={(value) => change('quiet_hours_enabled', value)}
          />
        </SettingCard>
        {enabled ? (
          <>
            <Text role="heading" aria-level={2} style={[type.tag, { color: colors.textSecondary }]}>
              {t('quiet_hours.schedule_header', 'Schedule').toUpperCase()}
            </Text>
            <SettingCard>
              <HourRow row="start" label={startLabel} hour={start} onStep={(step) => change('quiet_hours_start', stepHour(start, step))} />
              <View style={[styles.divider, { backgroundColor: colors.lavenderBorder }]} />
              <HourRow row="end" label={endLabel} hour={end} onStep={(step) => change('quiet_hours_end', stepHour(end, step))} />
            </SettingCard>
            <SettingCard style={styles.summary}>
              <Text testID="quiet-hours.summary" style={[type.body, { color: colors.navy }]}>
                {t('quiet_hours.summary_prefix', 'Notifications will be silenced from') + ' '}
                <Text style={type.bodyStrong}>{HOUR_LABELS[start]}</Text>
                {' ' + t('quiet_hours.summary_mid', 'to') + ' '}
                <Text style={type.bodyStrong}>{HOUR_LABELS[end]}</Text>
                {' ' + t('quiet_hours.summary_suffix', 'every day.')}
              </Text>
            </SettingCard>
          </>
        ) : null}
    </SettingPage>
  );
}

/**
 * `up` turns the down chevron over to make the "earlier" arrow, and the minimum width of `hour`
 * keeps the buttons from shifting as shorter and longer labels alternate.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  hourRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  stepper: { width: 40, height: 40, borderRadius: radius.sm, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  up: { transform: [{ rotate: '180deg' }] },
  hour: { minWidth: 84, textAlign: 'center' },
  divider: { height: 1 },
  summary: { padding: spacing.lg },
});
