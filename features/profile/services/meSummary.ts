import type { OwnProfile } from '../../auth';
import type { QuizProgress } from './quizTypes';

/** What the Me tab reads of GET "/payments/subscription/". */
export interface SubscriptionStatus {
  is_active?: boolean;
  plan?: string | null;
  auto_renew?: boolean;
  renewal_provider?: string | null;
  expires_at?: string | null;
}

export const FREE_PLAN = 'free';
/** Radius of the completion ring on its 124-unit square. */
export const RING_RADIUS = 59;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const MAX_PHOTOS = 6;

const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The completion percentage, 0 when the profile gives none. */
export function completionOf(profile: OwnProfile): number {
  return whole(profile.completion?.percentage) ?? 0;
}

/** Length of the ring's brand arc for a completion percentage. */
export function ringArc(completion: number): number {
  return (RING_CIRCUMFERENCE * completion) / 100;
}

/** The letter in the avatar circle of a member without photos. */
export function avatarLetter(firstName: unknown): string {
  const name = typeof firstName === 'string' ? firstName : '';
  return name.length > 0 ? Array.from(name)[0] : '?';
}

/** The first name, with ", " and the age only when an age other than 0 is known. */
export function nameLine(profile: OwnProfile): string {
  const name = typeof profile.first_name === 'string' ? profile.first_name : '';
  const age = whole(profile.age);
  return age ? `${name}, ${age}` : name;
}

/** The plan code in force: an active subscription's plan, else "free". */
export function planOf(subscription: SubscriptionStatus | null): string {
  if (!subscription || subscription.is_active !== true) return FREE_PLAN;
  return typeof subscription.plan === 'string' && subscription.plan !== '' ? subscription.plan : FREE_PLAN;
}

/** The plan code with its first character upper-cased. */
export function planName(plan: string): string {
  return plan.charAt(0).toUpperCase() + plan.slice(1);
}

export interface QuizCounts {
  answered: number;
  total: number;
}

export function quizCounts(progress: QuizProgress | null, profile: OwnProfile): QuizCounts {
  const p = (progress ?? {}) as Partial<QuizProgress> & { total_answered?: unknown };
  const answered = whole(p.answered_questions) ?? whole(p.total_answered) ?? whole(profile.quiz_answer_count) ?? 0;
  return { answered, total: whole(p.total_questions) ?? 0 };
}

/** Width of the quiz bar's fill, in percent; only drawn while total is above 0. */
export function quizFill({ answered, total }: QuizCounts): number {
  return total > 0 ? Math.min(100, (answered / total) * 100) : 0;
}
