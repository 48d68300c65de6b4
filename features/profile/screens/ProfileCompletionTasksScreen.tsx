/*
 * Draws a checklist of profile tasks under a done count, a percentage and a bar.
 * useCompletionTasks supplies the profile, the tasks and the load state, and taskProgress turns
 * the tasks into the header's numbers. The body is a spinner, an error with a retry, or the list.
 * A tapped card hands its task and the loaded profile to the parent through onTask, so what opens
 * next is decided outside this screen.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import type { OwnProfile } from '../../auth';
import { ErrorState, ScreenHeader } from '../../../ui';
import { CheckIcon, ChevronRightIcon, EditIcon, HeartIcon, HelpIcon, PhotosIcon, type IconProps } from '../../../ui/icons';
import type { ComponentType } from 'react';
import { useCompletionTasks } from '../hooks/useCompletionTasks';
import { taskProgress, type CompletionTask, type CompletionTaskId } from '../services/completionTasks';
import { Spinner } from '../../../ui/states/Spinner';

export interface ProfileCompletionTasksScreenProps {
  onBack(): void;
  /**
   * The profile passed here is never null, because the screen drops a tap while it has none.
   */
  onTask(task: CompletionTask, profile: OwnProfile): void;
}

/**
 * Partial lets a task id go without an icon, so a lookup can give undefined and the card must cope
 * with that.
 */
const GLYPHS: Partial<Record<CompletionTaskId, ComponentType<IconProps>>> = {
  photos: PhotosIcon,
  bio: EditIcon,
  quiz: HelpIcon,
  interests: HeartIcon,
};

/**
 * A completed task gets a tick, a struck-through title and no chevron, but it keeps its press
 * handler, so it can still be opened.
 */
function TaskCard({ task, onPress }: { task: CompletionTask; onPress(): void }) {
  const { colors } = useTheme();
  // Undefined for an id without an entry above; a pending task then shows the hollow ring. The
  // capital letter matters, since JSX would read a lower-case name as a built-in element.
  const Glyph = GLYPHS[task.id];
  return (
    <Pressable
      role="button"
      onPress={onPress}
      testID={`profile-tasks.task.${task.id}`}
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}
    >
      <View
        style={[styles.circle, { backgroundColor: task.completed ? colors.semantic.success : colors.lavenderMid }, task.completed && styles.done]}
        testID={`profile-tasks.task.${task.id}.${task.completed ? 'done' : 'pending'}`}
      >
        {task.completed ? (
          <CheckIcon size={18} color={colors.white} />
        ) : Glyph ? (
          <Glyph size={18} color={colors.textSecondary} />
        ) : (
          <View style={[styles.ring, { borderColor: colors.textSecondary }]} />
        )}
      </View>
      <View style={styles.texts}>
        <Text
          style={[
            type.bodyStrong,
            task.completed ? { color: colors.textSecondary, textDecorationLine: 'line-through' } : { color: colors.navy },
          ]}
        >
          {task.title}
        </Text>
        <Text style={[type.small, { color: colors.textSecondary }]}>{task.description}</Text>
      </View>
      {task.completed ? null : <ChevronRightIcon size={18} color={colors.textSecondary} />}
    </Pressable>
  );
}

// A done card dims its tick circle, not its texts: dimmed grey text would be
// too faint to read against the white card.

/** The six things that make a profile complete, with how many are done. */
export function ProfileCompletionTasksScreen({ onBack, onTask }: ProfileCompletionTasksScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { profile, tasks, loading, failed, reload } = useCompletionTasks();
  // Runs on every render, also during loading and after a failure, so taskProgress has to accept
  // whatever tasks the hook holds at that moment.
  const progress = taskProgress(tasks);

  let body;
  // Loading is tested before failed, so a retry that sets loading shows the spinner even if the
  // old failure is still set.
  if (loading) {
    body = (
      <View style={styles.centre} testID="profile-tasks.loading">
        <Spinner size="large" color={colors.purple} />
      </View>
    );
  } else if (failed) {
    body = <ErrorState message={t('profile_tasks.load_error', 'Could not load your profile checklist. Check your connection and try again.')} onRetry={reload} />;
  } else {
    // The percentage text reads progress.percent while the bar's width reads progress.fill, so a
    // change to one does not move the other.
    body = (
      <ScrollView contentContainerStyle={styles.page} testID="profile-tasks.list">
        <View style={styles.between}>
          <Text style={[type.bodyStrong, { color: colors.navy }]} testID="profile-tasks.count">
            {`${progress.done} / ${progress.total} ${t('profile_tasks.complete_word', 'complete')}`}
          </Text>
          <Text style={[type.bodyStrong, { color: colors.purple }]} testID="profile-tasks.percent">
            {`${progress.percent}%`}
          </Text>
        </View>
        <View style={[styles.track, { backgroundColor: colors.lavenderMid }]}>
          <View style={[styles.bar, { width: `${progress.fill}%`, backgroundColor: colors.purple }]} testID="profile-tasks.bar" />
        </View>
        {tasks.map((task) => (
          <TaskCard
            key={task.id}
            task={task}
            onPress={() => {
              // onTask requires a profile and the hook may have none, in which case the tap does
              // nothing.
              if (profile) onTask(task, profile);
            }}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="profile-tasks-screen">
      <ScreenHeader title={t('profile_tasks.title', 'Complete Profile')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * Shared by the track and the bar, so the filled part covers the full height of the track.
 */
const BAR_HEIGHT = 8;
/**
 * Half of this is the corner radius, 18, which makes the box round. An 18-point icon centred in it
 * leaves 9 points on each side.
 */
const CIRCLE = 36;

/**
 * The components above may use this constant although it is defined below them, because they read
 * it when they render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: spacing.lg, gap: spacing.md },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: BAR_HEIGHT, borderRadius: radius.pill, overflow: 'hidden' },
  bar: { height: BAR_HEIGHT, borderRadius: radius.pill },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  done: { opacity: 0.6 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  texts: { flex: 1, gap: spacing.xs },
});
