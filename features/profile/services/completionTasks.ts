/*
 * Turns the completion flags of a profile into a list of tasks with their texts, and that list
 * into progress figures. `buildTasks` joins a fixed table with the flags and the copy lookup;
 * `taskProgress` needs only its result and never looks at the profile.
 */
import type { OwnProfile } from '../../auth';

export type CompletionTaskId = 'photos' | 'bio' | 'quiz' | 'interests' | 'looking_for' | 'about_me';

export interface CompletionTask {
  id: CompletionTaskId;
  title: string;
  description: string;
  completed: boolean;
}

type Lookup = (key: string, fallback: string) => string;

/**
 * The id does three jobs: it is the task's identity, the name of its flag in the profile and the
 * middle of both copy keys. Renaming one therefore changes which flag and which texts are read.
 */
const TASKS: readonly [CompletionTaskId, string, string][] = [
  ['photos', 'Add more photos', 'Add at least four clear profile photos'],
  ['bio', 'Write your bio', 'Tell people what makes you unique'],
  ['quiz', 'Answer the quiz', 'Helps us find better matches for you'],
  ['interests', 'Add your interests', 'Find people who share your passions'],
  ['looking_for', 'Set what you\u2019re looking for', 'Let others know your intentions'],
  ['about_me', 'Write about yourself', 'Share your story through essay prompts'],
];

/** The six tasks in their fixed order; a flag that is missing counts as not done. */
export function buildTasks(profile: OwnProfile | null | undefined, t: Lookup): CompletionTask[] {
  // A missing profile, completion or tasks object becomes an empty one, leaving all the tasks
  // pending.
  const flags = profile?.completion?.tasks ?? {};
  return TASKS.map(([id, title, description]) => ({
    id,
    title: t(`profile_tasks.${id}_title`, title),
    description: t(`profile_tasks.${id}_desc`, description),
    completed: Boolean(flags[id]),
  }));
}

export interface TaskProgress {
  done: number;
  total: number;
  /** Whole percent, for the label. */
  percent: number;
  /** Unrounded percent, for the bar's fill. */
  fill: number;
}

export function taskProgress(tasks: readonly CompletionTask[]): TaskProgress {
  const done = tasks.filter((task) => task.completed).length;
  // The check for an empty list avoids 0 divided by 0, which would put NaN in both percentages.
  const fraction = tasks.length === 0 ? 0 : done / tasks.length;
  return { done, total: tasks.length, percent: Math.round(fraction * 100), fill: fraction * 100 };
}
