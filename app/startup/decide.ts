/*
 * Chooses the first screen after the splash by going through a fixed list of checks and returning
 * at the first one that applies. What the session already holds is judged first; the questions in
 * the deps are asked one at a time, and only when the earlier checks have let the member through.
 * The test for an incomplete profile is shared with the choice of code to fetch ahead, so changing
 * it moves both.
 */
import { RESUME_TOTAL_STEPS, type AppScreen } from './constants';

/** The fields of the own profile that the start-up decision reads. */
export interface StartupProfile {
  /**
   * The values are unknown until checked: the ban and the quiz count only when exactly true.
   */
  id?: unknown;
  first_name?: unknown;
  date_of_birth?: unknown;
  gender?: unknown;
  interested_in?: unknown;
  looking_for?: unknown;
  is_banned?: unknown;
  quiz_completed?: unknown;
  profile_completeness?: unknown;
}

export interface SessionSnapshot {
  isLoading: boolean;
  isAuthenticated: boolean;
  isNewUser: boolean;
  user: StartupProfile | null | undefined;
}

export interface ResumeProgress {
  completedSteps: number;
  totalSteps: number;
}

export interface Decision {
  screen: AppScreen;
  /**
   * Set only together with the screen "resume_setup".
   */
  resume?: ResumeProgress;
}

export interface DecideDeps {
  loadPendingReferral(): Promise<string | null | undefined>;
  needsTermsAcceptance(): Promise<boolean>;
  readAllowAccessSeen(userId: unknown): Promise<boolean>;
}

const BASIC_FIELDS = ['first_name', 'date_of_birth', 'gender', 'interested_in', 'looking_for'] as const;

/**
 * Blank text such as "  " is empty because it is trimmed first; 0 and false count as filled.
 */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

export function isProfileIncomplete(user: StartupProfile): boolean {
  return BASIC_FIELDS.some((field) => isEmpty(user[field]));
}

function completenessOf(user: StartupProfile): number {
  const c = user.profile_completeness;
  // NaN, infinities and texts become 0, which leads to the full setup instead of the resume
  // screen.
  return typeof c === 'number' && Number.isFinite(c) ? c : 0;
}

/** Steps done of six, to the nearest whole step with halves going up. */
export function resumeProgress(completeness: number): ResumeProgress {
  return { completedSteps: Math.floor(completeness * RESUME_TOTAL_STEPS + 0.5), totalSteps: RESUME_TOTAL_STEPS };
}

/**
 * The first screen after the splash, from the session and the member's
 * profile flags. Null while the session or the onboarding flag is not known
 * yet: the splash then stays.
 */
export async function decideFirstScreen(
  session: SessionSnapshot,
  onboardingSeen: boolean | undefined,
  deps: DecideDeps,
): Promise<Decision | null> {
  if (session.isLoading || onboardingSeen === undefined) return null;
  const user = session.user;
  if (session.isAuthenticated && user) {
    if (user.is_banned === true) return { screen: 'account_suspended' };
    if (session.isNewUser || isProfileIncomplete(user)) {
      const completeness = completenessOf(user);
      // Only a member who is not new and stands strictly between 0 and 1 resumes: 0.5 shows 3 of 6
      // steps, while 0 or 1 opens the whole setup.
      if (session.isNewUser || !(completeness > 0 && completeness < 1)) return { screen: 'profile_setup' };
      return { screen: 'resume_setup', resume: resumeProgress(completeness) };
    }
    if (user.quiz_completed !== true) return { screen: 'quiz' };
    if (await deps.needsTermsAcceptance()) return { screen: 'terms_acceptance' };
    return { screen: (await deps.readAllowAccessSeen(user.id)) ? 'home' : 'allow_access' };
  }
  if (await deps.loadPendingReferral()) return { screen: 'signup' };
  return { screen: onboardingSeen ? 'social_chooser' : 'onboarding' };
}
