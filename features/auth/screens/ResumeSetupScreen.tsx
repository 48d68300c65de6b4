/*
 * Turns two step counts into a progress sentence, a bar with a percentage and a checklist, above a
 * button that calls onResume. The component keeps no state, so the counts passed in decide
 * everything that varies here apart from theme and copy.
 */
import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button } from '../../../ui';
import { CheckIcon, ChevronRightIcon } from '../../../ui/icons';

/**
 * The counts are used as given in the sentence, while the bar and the list guard against a total
 * of zero or less.
 */
export interface ResumeSetupScreenProps {
  completedSteps: number;
  totalSteps: number;
  onResume: () => void;
}

/** The rows of the setup's checklist; the first `completedSteps` are ticked. */
const STEP_LABELS = ['Phone verified', 'Basic info', 'Photos uploaded', 'Bio written', 'Interests selected', 'Quiz completed'];

// The ticked circles carry the success tone; the texts stay in readable ink on white.
/** Greets a member whose setup was left half done and leads back into it. */
export function ResumeSetupScreen({ completedSteps, totalSteps, onResume }: ResumeSetupScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // A total of 0 would divide by zero and put NaN or Infinity into the percentage and the width,
  // so progress is then 0.
  const progress = totalSteps > 0 ? completedSteps / totalSteps : 0;
  // Rounded for display: 4 of 6 steps reads 67%, while the bar keeps the unrounded 66.67 or so.
  const percent = Math.round(progress * 100);
  // The clamp keeps the width within its track: 7 of 6 would give about 117 and becomes 100. `as
  // const` keeps the type a percentage string, which the width style accepts, instead of widening
  // it to string.
  const fill = `${Math.min(100, Math.max(0, progress * 100))}%` as const;

  return (
    <View style={[styles.page, { backgroundColor: colors.white }]} testID="resume-setup-screen">
      <Text accessibilityRole="header" style={[type.title, { color: colors.navy }]}>
        {t('resume_setup.title', 'Almost there!')}
      </Text>
      <Text style={[type.bodyLg, { color: colors.textSecondary }]} testID="resume-setup.progress-text">
        {t('resume_setup.progress_prefix', "You've completed ")}
        {completedSteps}
        {t('resume_setup.progress_mid', ' of ')}
        {totalSteps}
        {t('resume_setup.progress_suffix', ' steps')}
      </Text>
      <View style={styles.barLine}>
        <View
          style={[styles.track, { backgroundColor: colors.lavender }]}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-label={t('resume_setup.title', 'Almost there!')}
        >
          <View style={[styles.fill, { width: fill, backgroundColor: colors.purple }]} testID="resume-setup.bar-fill" />
        </View>
        <Text style={[type.bodyStrong, { color: colors.purple }]} testID="resume-setup.percent">{`${percent}%`}</Text>
      </View>
      <View style={styles.list}>
        {STEP_LABELS.slice(0, Math.max(0, totalSteps)).map((label, i) => {
          // Rows are ticked by position: with 2 completed, rows 0 and 1 are done, whichever steps
          // were really finished. The list is cut to totalSteps first, so a total of 4 shows four
          // rows. The Math.max there matters because slice counts a negative end from the back,
          // and -1 would show five.
          const done = i < completedSteps;
          return (
            <View key={label} style={styles.row} testID={`resume-setup.row-${i}${done ? '-done' : ''}`}>
              <View style={[styles.circle, { backgroundColor: done ? colors.semantic.success : colors.lavender }]}>
                {done ? <CheckIcon size={16} color={colors.white} /> : <View style={[styles.dot, { backgroundColor: colors.placeholder }]} />}
              </View>
              <Text style={[type.row, styles.label, { color: done ? colors.navy : colors.textSecondary }]}>{label}</Text>
              {done ? <Text style={[type.label, { color: colors.navy }]}>{t('common.done', 'Done')}</Text> : null}
            </View>
          );
        })}
      </View>
      <Button
        label={t('resume_setup.resume_btn', 'Resume Setup')}
        onPress={onResume}
        fullWidth
        size="lg"
        rightIcon={<ChevronRightIcon size={18} color={colors.white} />}
        testID="resume-setup"
      />
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to the rounded ends. The row label's flex pushes
 * 'Done' to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.page, gap: spacing.lg, justifyContent: 'center' },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  track: { flex: 1, height: 8, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill },
  list: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  circle: { width: 32, height: 32, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { flex: 1 },
});
