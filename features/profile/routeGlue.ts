import { errorMessage, errorStatus } from '../../core/api';
import type { AppParamList } from '../../core/navigation';
import type { OwnProfile } from '../auth';
import type { routeSteps } from './routeSteps';
import { sendCommentLike } from './services/commentLike';

type Steps = ReturnType<typeof routeSteps>;

export const COMMENT_FAILED_TITLE = 'Could not send your comment';
export const COMMENT_ALREADY_LIKED = 'You have already liked this member, so your comment was not sent.';

/**
 * Sends the like with its comment; back to the profile once it went through.
 * A 409 means the like existed before, so the comment never reached the
 * member: it is told as a failure and the screen stays with its text.
 */
export async function commentLikeStep(steps: Steps, userId: unknown, promptId: unknown, comment: string): Promise<boolean> {
  try {
    await sendCommentLike(userId, promptId, comment);
    steps.back();
    return true;
  } catch (e) {
    const message = errorStatus(e) === 409 ? COMMENT_ALREADY_LIKED : errorMessage(e) || 'Please try again.';
    steps.alert(COMMENT_FAILED_TITLE, message);
    return false;
  }
}

/** Hands the saved bio to the editor below, keeping its other parameters; without one, back. */
export function bioCoachHandBack(steps: Steps, bio: string): void {
  const editor = steps.below('EditProfile');
  if (editor) steps.returnTo('EditProfile', { ...editor.params, coachedBio: bio });
  else steps.back();
}

const PLAIN_TASKS = { quiz: 'AnswerMore', interests: 'InterestTagsPicker', looking_for: 'LookingFor', about_me: 'AboutMeEssays' } as const;

type TaskRoute = 'PhotoReorder' | 'EditProfile' | (typeof PLAIN_TASKS)[keyof typeof PLAIN_TASKS];

/** A route to open and its parameters. */
export type TaskStep = { [N in TaskRoute]: [name: N, params: AppParamList[N]] }[TaskRoute];

/** The editor a checklist task opens, from the profile the checklist loaded; null (close the checklist) for a task it does not know. */
export function completionTaskStep(task: { id: string }, profile: Partial<OwnProfile>): TaskStep | null {
  if (task.id === 'photos') return ['PhotoReorder', { photos: Array.isArray(profile.photos) ? profile.photos : [] }];
  if (task.id === 'bio') {
    return [
      'EditProfile',
      {
        profile: {
          bio: profile.bio ?? '',
          job_title: profile.job_title ?? '',
          city: profile.city ?? '',
          education: profile.education ?? '',
          height_cm: profile.height_cm ?? null,
        },
      },
    ];
  }
  if (Object.hasOwn(PLAIN_TASKS, task.id)) return [PLAIN_TASKS[task.id as keyof typeof PLAIN_TASKS], undefined];
  return null;
}
