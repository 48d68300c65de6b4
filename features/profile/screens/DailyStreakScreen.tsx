/*
 * Shows the current streak, the longest one and a row of seven days with the kept ones ticked. The
 * numbers come from useDailyStreak, while the position of today comes from the device's clock, and
 * the ticks are worked out from the two together. Loading and failure each return early with a
 * screen of their own, so everything below them can count on a loaded value. Nothing is written
 * from here: the callbacks go back or load again.
 */
import { StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { ErrorState, ScreenHeader } from '../../../ui';
import { CheckIcon, FireIcon } from '../../../ui/icons';
import { useDailyStreak } from '../hooks/useEngagement';
import { countOf, weekdayIndex, weekTicks } from '../services/engagement';
import { Spinner } from '../../../ui/states/Spinner';

export interface DailyStreakScreenProps {
  onBack(): void;
}

/**
 * Monday comes first, unlike Date.getDay, where 0 is Sunday. The index into this list is also
 * compared with today and used to read ticks and DAY_NAMES, so all four must keep the same order.
 */
const WEEK_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * Spoken names for the letters above, matched by index. They are needed because T and S each stand
 * for two days: index 1 is Tuesday and index 3 is Thursday, yet both show "T".
 */
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The running streak, the best one, and which days of this week belong to the streak. */
export function DailyStreakScreen({ onBack }: DailyStreakScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  // All hooks have to be called above the early returns that follow. One placed below them would
  // be skipped while loading and break React's fixed order of hooks.
  const streak = useDailyStreak();

  // This state is drawn before the header is built, so it has no back button of its own, just the
  // spinner.
  if (streak.loading) {
    return (
      <View style={[styles.screen, styles.centre, { backgroundColor: colors.white }]} testID="daily-streak-screen">
        <Spinner size="large" color={colors.purple} testID="daily-streak.loading" />
      </View>
    );
  }

  // Built once and used by both the error screen and the full one, which keeps title and back
  // action the same in either.
  const header = <ScreenHeader title={t('daily_streak.title', 'Daily Streak')} onBack={onBack} />;
  // A load that ends without a value is treated like a failed one and offers the same retry. A
  // streak of zero does not land here, as the test looks at the loaded object and not at its
  // count.
  if (streak.failed || !streak.value) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.white }]} testID="daily-streak-screen">
        {header}
        <ErrorState
          message={t('daily_streak.load_error', 'Could not load your streak. Check your connection and try again.')}
          onRetry={streak.reload}
        />
      </View>
    );
  }

  // The one source for the large number, the "Current" box and the ticks, so these three cannot
  // disagree within a draw.
  const current = countOf(streak.value.current_streak);
  const longest = countOf(streak.value.longest_streak);
  // Worked out at each draw from the device's own calendar.
  const today = weekdayIndex(new Date());
  // The week is derived from today's index and the length of the streak, not from a stored list of
  // days. No timer redraws the screen, so after midnight the marked day moves on with the next
  // render.
  const ticks = weekTicks(today, current);

  // The closing sentence is joined from a prefix, the app name and a suffix. The spaces around the
  // name belong to those two strings, so a replacement text has to bring its own.
  return (
    <View style={[styles.screen, { backgroundColor: colors.white }]} testID="daily-streak-screen">
      {header}
      <View style={styles.content}>
        <FireIcon size={56} color={colors.orange} />
        <Text testID="daily-streak.count" style={[styles.count, { color: colors.navy }]}>
          {String(current)}
        </Text>
        <Text style={[type.bodyStrong, { color: colors.textSecondary }]}>{t('daily_streak.day_streak', 'day streak')}</Text>
        <View style={styles.week} role="list" aria-label="This week">
          {WEEK_LETTERS.map((letter, day) => {
            const isToday = day === today;
            // Being today and being ticked are independent, and each has its own look. Today
            // without a tick is an empty dot with a thick purple ring, and a ticked earlier day is
            // a filled dot with the thin border.
            const ticked = ticks[day];
            // Puts the tick into words for screen readers, which get nothing from the colour. If
            // index 2 is today and ticked, the label reads "Wednesday, today, kept".
            const state = ticked ? 'kept' : 'not kept';
            // The index serves as key because the letters repeat and would give duplicate keys.
            // The list has a fixed length and order, so an index is stable here.
            return (
              <View
                key={day}
                role="listitem"
                style={styles.day}
                testID={`daily-streak.day-${day}`}
                aria-label={`${DAY_NAMES[day]}${isToday ? ', today' : ''}, ${state}`}
              >
                <Text style={[styles.letter, isToday ? { fontFamily: fonts.headingBold, color: colors.purple } : { color: colors.textSecondary }]}>
                  {letter}
                </Text>
                <View
                  style={[
                    styles.dot,
                    isToday ? { borderWidth: 3, borderColor: colors.purple } : { borderWidth: 2, borderColor: colors.lavenderBorder },
                    ticked && { backgroundColor: colors.purple },
                  ]}
                >
                  {ticked ? <CheckIcon size={16} color={colors.white} strokeWidth={3} /> : null}
                </View>
              </View>
            );
          })}
        </View>
        <View style={styles.stats}>
          <View style={[styles.stat, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
            <Text testID="daily-streak.current" style={[type.stat, { color: colors.navy }]}>
              {String(current)}
            </Text>
            <Text style={[type.small, { color: colors.textSecondary }]}>{t('daily_streak.current', 'Current')}</Text>
          </View>
          <View style={[styles.stat, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
            <Text testID="daily-streak.longest" style={[type.stat, { color: colors.navy }]}>
              {String(longest)}
            </Text>
            <Text style={[type.small, { color: colors.textSecondary }]}>{t('daily_streak.longest', 'Longest')}</Text>
          </View>
        </View>
        <Text testID="daily-streak.motivation" style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('daily_streak.motivation_prefix', 'Open ') +
            appName +
            t('daily_streak.motivation_suffix', ' daily to keep your streak alive and get better matches!')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The two stat boxes share the row equally through flex 1, whatever the number of digits in them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  content: { alignItems: 'center', padding: spacing.page, gap: spacing.sm },
  count: { fontFamily: fonts.display, fontSize: fontSizes.jumbo, lineHeight: 88 },
  week: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: spacing.xl },
  day: { alignItems: 'center', gap: spacing.xs },
  letter: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodySmall },
  dot: { width: 36, height: 36, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  stats: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch', marginTop: spacing.xl },
  stat: { flex: 1, alignItems: 'center', padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
});
