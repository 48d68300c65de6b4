import { acceptableBody, SAME_AS_MINE, type AcceptableAnswers, type OwnAnswer } from './acceptable';
import { PROFILE_STEPS, REGISTRATION_STEPS } from './profileValues';
import { ANSWER_TYPES, type Importance, type OptionId, type QuizAnswer, type QuizProgress, type QuizQuestion } from './quizTypes';

export const IMPORTANCE_LEVELS: readonly { value: Importance; key: string; label: string }[] = [
  { value: 'not_important', key: 'quiz.importance.not_important', label: 'Not important' },
  { value: 'somewhat', key: 'quiz.importance.somewhat', label: 'Somewhat' },
  { value: 'very', key: 'quiz.importance.very', label: 'Very important' },
  { value: 'dealbreaker', key: 'quiz.importance.dealbreaker', label: 'Dealbreaker' },
];

/** A "more" round asks for this many questions. */
export const MORE_BATCH = 10;
export const SECONDS_PER_QUESTION = 15;

/** The member's answer to the current question while it is being given. */
export interface DraftAnswer {
  optionId: OptionId | null;
  /** In the order ticked. */
  optionIds: OptionId[];
  boolean: boolean | null;
  scale: number | null;
  importance: Importance;
  acceptable: AcceptableAnswers;
}

export const BLANK_ANSWER: DraftAnswer = Object.freeze({
  optionId: null,
  optionIds: [],
  boolean: null,
  scale: null,
  importance: 'somewhat',
  acceptable: SAME_AS_MINE,
}) as DraftAnswer;

function isWhole(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

/** The whole numbers a scale question offers, or none when it lacks an end. */
export function scalePoints(q: Pick<QuizQuestion, 'scale_min' | 'scale_max'>): number[] {
  if (!isWhole(q.scale_min) || !isWhole(q.scale_max)) return [];
  const out: number[] = [];
  for (let v = q.scale_min; v <= q.scale_max; v++) out.push(v);
  return out;
}

/**
 * Whether the member can answer the question at all: one of the four types,
 * with something to choose. Anything else could never be sent and would hold
 * the member on it for good.
 */
export function isAskable(q: QuizQuestion): boolean {
  if (!(ANSWER_TYPES as readonly string[]).includes(q.answer_type)) return false;
  if (q.answer_type === 'scale') return scalePoints(q).length > 0;
  if (q.answer_type === 'single_choice' || q.answer_type === 'multi_select') return (q.options ?? []).length > 0;
  return true;
}

export function isAnswered(q: QuizQuestion, a: DraftAnswer): boolean {
  switch (q.answer_type) {
    case 'single_choice':
      return a.optionId !== null;
    case 'multi_select':
      return a.optionIds.length > 0;
    case 'boolean':
      return a.boolean !== null;
    case 'scale':
      return a.scale !== null;
    default:
      return false;
  }
}

export function ownAnswerOf(a: DraftAnswer): OwnAnswer {
  return { optionId: a.optionId, optionIds: a.optionIds, boolean: a.boolean, scale: a.scale };
}

/** The body of one first answer: the type's answer field, and accepted answers only when chosen. */
export function answerBody(q: QuizQuestion, a: DraftAnswer): QuizAnswer {
  const body: QuizAnswer = { question_id: q.id, importance: a.importance };
  if (q.answer_type === 'single_choice' && a.optionId !== null) body.selected_option_id = a.optionId;
  if (q.answer_type === 'multi_select') body.selected_option_ids = [...a.optionIds];
  if (q.answer_type === 'boolean' && a.boolean !== null) body.boolean_value = a.boolean;
  if (q.answer_type === 'scale' && a.scale !== null) body.scale_value = a.scale;
  return { ...body, ...acceptableBody(q, a.acceptable, false) };
}

/** The intro's time estimate: 15 s a question, to the nearest minute (halves up), at least one. */
export function quizMinutes(count: number): number {
  return Math.max(1, Math.floor((count * SECONDS_PER_QUESTION) / 60 + 0.5));
}

/** The distinct category names, in the order they first appear. */
export function topicsOf(questions: readonly QuizQuestion[]): string[] {
  const seen: string[] = [];
  for (const q of questions) {
    const name = q.category?.name;
    if (typeof name === 'string' && name !== '' && !seen.includes(name)) seen.push(name);
  }
  return seen;
}

function count(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The answered and total counts to show, or nothing when there is no total to speak of. */
export function progressCounts(progress: QuizProgress | null | undefined): { answered: number; total: number } | null {
  if (!progress || typeof progress !== 'object') return null;
  const total = count(progress.total_questions);
  return total > 0 ? { answered: count(progress.answered_questions), total } : null;
}

/** Where the progress bar stands: the registration's last eleventh in onboarding, the round itself in "more". */
export function progressBar(mode: 'onboarding' | 'more', index: number, n: number): { step: number; total: number } {
  if (mode === 'more') return { step: index, total: n };
  return { step: PROFILE_STEPS + (n > 0 ? index / n : 0), total: REGISTRATION_STEPS };
}
