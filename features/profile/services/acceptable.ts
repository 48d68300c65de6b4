import { ANSWER_TYPES, type AcceptableFields, type OptionId, type QuizQuestion } from './quizTypes';

/**
 * The answers a member accepts from a match. "same" keeps no set of its own
 * (matches are scored against the member's own answer); "custom" holds the
 * chosen options, yes/no values or scale bounds (null: that side is open).
 */
export interface AcceptableAnswers {
  mode: 'same' | 'custom';
  optionIds: OptionId[];
  booleans: boolean[];
  min: number | null;
  max: number | null;
}

export const SAME_AS_MINE: AcceptableAnswers = Object.freeze({
  mode: 'same',
  optionIds: [],
  booleans: [],
  min: null,
  max: null,
}) as AcceptableAnswers;

/** The member's own answer, from which "Choose answers" starts. */
export interface OwnAnswer {
  optionId: OptionId | null;
  optionIds?: OptionId[];
  boolean: boolean | null;
  scale: number | null;
}

type QuestionShape = Pick<QuizQuestion, 'answer_type' | 'scale_min' | 'scale_max'>;

export function takesAcceptable(answerType: unknown): boolean {
  return (ANSWER_TYPES as readonly unknown[]).includes(answerType);
}

/** Whether the value may be saved: a custom choice needs at least one accepted answer (one bound for a scale). */
export function acceptableComplete(question: QuestionShape, value: AcceptableAnswers): boolean {
  if (value.mode !== 'custom') return true;
  switch (question.answer_type) {
    case 'single_choice':
    case 'multi_select':
      return value.optionIds.length > 0;
    case 'boolean':
      return value.booleans.length > 0;
    case 'scale':
      return value.min !== null || value.max !== null;
    default:
      return true;
  }
}

function bound(n: number | null | undefined): number | null {
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The custom value "Choose answers" starts from: the member's own answer, or a scale's whole range. */
export function startingSet(question: QuestionShape, own: OwnAnswer): AcceptableAnswers {
  const custom = { ...SAME_AS_MINE, optionIds: [], booleans: [], mode: 'custom' as const };
  switch (question.answer_type) {
    case 'single_choice':
      return { ...custom, optionIds: own.optionId !== null ? [own.optionId] : [] };
    case 'multi_select':
      return { ...custom, optionIds: [...(own.optionIds ?? [])] };
    case 'boolean':
      return { ...custom, booleans: own.boolean !== null ? [own.boolean] : [] };
    case 'scale':
      return own.scale !== null
        ? { ...custom, min: own.scale, max: own.scale }
        : { ...custom, min: bound(question.scale_min), max: bound(question.scale_max) };
    default:
      return SAME_AS_MINE;
  }
}

/** The list with `entry` removed when present, else appended at the end. */
export function toggled<T>(list: readonly T[], entry: T): T[] {
  return list.includes(entry) ? list.filter((x) => x !== entry) : [...list, entry];
}

/** A tap in the lowest row: the chosen value is unset, any other becomes `min`; `max` never stays below it. */
export function withLowest(value: AcceptableAnswers, tapped: number): AcceptableAnswers {
  const min = value.min === tapped ? null : tapped;
  const max = min !== null && value.max !== null && value.max < min ? min : value.max;
  return { ...value, min, max };
}

/** A tap in the highest row: the chosen value is unset, any other becomes `max`; `min` never stays above it. */
export function withHighest(value: AcceptableAnswers, tapped: number): AcceptableAnswers {
  const max = value.max === tapped ? null : tapped;
  const min = max !== null && value.min !== null && value.min > max ? max : value.min;
  return { ...value, min, max };
}

/**
 * The accepted-answer fields of a request body. A first answer (`explicit`
 * false) sends nothing for "Same as mine"; a change of an existing answer
 * (`explicit` true) sends the type's fields empty, which clears a custom
 * choice saved earlier.
 */
export function acceptableBody(question: QuestionShape, value: AcceptableAnswers, explicit: boolean): AcceptableFields {
  if (!takesAcceptable(question.answer_type)) return {};
  const custom = value.mode === 'custom';
  if (!custom && !explicit) return {};
  switch (question.answer_type) {
    case 'single_choice':
    case 'multi_select':
      return { acceptable_option_ids: custom ? [...value.optionIds] : [] };
    case 'boolean':
      return { acceptable_booleans: custom ? [...value.booleans] : [] };
    case 'scale':
      return { acceptable_min: custom ? value.min : null, acceptable_max: custom ? value.max : null };
    default:
      return {};
  }
}

/** The value a saved answer holds: "custom" when it carries any accepted answer. */
export function acceptableFromSaved(saved: AcceptableFields | null | undefined): AcceptableAnswers {
  const record = saved ?? {};
  const optionIds = Array.isArray(record.acceptable_option_ids) ? [...record.acceptable_option_ids] : [];
  const booleans = Array.isArray(record.acceptable_booleans) ? [...record.acceptable_booleans] : [];
  const min = bound(record.acceptable_min);
  const max = bound(record.acceptable_max);
  const custom = optionIds.length > 0 || booleans.length > 0 || min !== null || max !== null;
  return { mode: custom ? 'custom' : 'same', optionIds, booleans, min, max };
}
