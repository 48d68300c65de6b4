/*
 * Runs the quiz rules on made-up questions and drafts: the intro's minutes and topics, which
 * questions can be asked, when one counts as answered, the body to send and the progress figures.
 * Two builders supply complete records, so a case names just the fields it turns on. The
 * question's `answer_type` decides which part of the draft is read.
 */
import { describe, expect, it } from 'vitest';
import { SAME_AS_MINE } from './acceptable';
import { answerBody, BLANK_ANSWER, isAnswered, isAskable, progressBar, progressCounts, quizMinutes, topicsOf, type DraftAnswer } from './quizRules';
import type { QuizQuestion } from './quizTypes';

/**
 * Options and a 1 to 5 scale are present whatever the type, so a case shows that the type selects
 * between them. `extra` is spread last and can therefore blank a field with null or undefined.
 */
const question = (id: number, answer_type: string, extra: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id,
  text: 'Q' + id,
  answer_type,
  category: { name: 'C' },
  options: [
    { id: 11, text: 'A' },
    { id: 12, text: 'B' },
  ],
  scale_min: 1,
  scale_max: 5,
  ...extra,
});
/**
 * `BLANK_ANSWER` is frozen, so each case gets a copy; the copy is shallow and shares the nested
 * values it does not override.
 */
const draft = (d: Partial<DraftAnswer>): DraftAnswer => ({ ...BLANK_ANSWER, ...d });

describe('the intro minutes', () => {
  // Six questions take 90 s, and 1.5 rounds up to 2; ten take 150 s, and 2.5 becomes 3. Zero
  // questions would give 0 and are lifted to 1.
  it.each([
    [1, 1],
    [2, 1],
    [6, 2],
    [10, 3],
    [20, 5],
    [0, 1],
  ])('%i questions → %i', (n, minutes) => expect(quizMinutes(n)).toBe(minutes));
});

describe('the answer body', () => {
  // With acceptance left at "same as mine" no accepted field is expected, unlike the review
  // sheet's save, which sends them cleared. A false answer is still sent because the check is
  // against null.
  it.each<[string, QuizQuestion, DraftAnswer, object]>([
    ['single choice', question(1, 'single_choice'), draft({ optionId: 12 }), { question_id: 1, importance: 'somewhat', selected_option_id: 12 }],
    ['multi-select in tick order', question(2, 'multi_select'), draft({ optionIds: [12, 11], importance: 'very' }), { question_id: 2, importance: 'very', selected_option_ids: [12, 11] }],
    ['yes/no false', question(3, 'boolean'), draft({ boolean: false, importance: 'dealbreaker' }), { question_id: 3, importance: 'dealbreaker', boolean_value: false }],
    ['scale', question(4, 'scale'), draft({ scale: 1 }), { question_id: 4, importance: 'somewhat', scale_value: 1 }],
    [
      'scale with a chosen range',
      question(5, 'scale'),
      draft({ scale: 3, acceptable: { ...SAME_AS_MINE, mode: 'custom', min: 2, max: 4 } }),
      { question_id: 5, importance: 'somewhat', scale_value: 3, acceptable_min: 2, acceptable_max: 4 },
    ],
    [
      'choice with accepted options',
      question(6, 'single_choice'),
      draft({ optionId: 11, acceptable: { ...SAME_AS_MINE, mode: 'custom', optionIds: [11, 12] } }),
      { question_id: 6, importance: 'somewhat', selected_option_id: 11, acceptable_option_ids: [11, 12] },
    ],
  ])('%s', (_, q, a, body) => expect(answerBody(q, a)).toEqual(body));
});

describe('which questions can be asked and count as answered', () => {
  // With ends 5 and 1 the loop in `scalePoints` never runs, so the scale has no points, just as
  // when an end is missing.
  it.each<[string, QuizQuestion, boolean]>([
    ['a single choice', question(1, 'single_choice'), true],
    ['a yes/no', question(1, 'boolean'), true],
    ['a scale with both ends', question(1, 'scale'), true],
    ['a scale without a top', question(1, 'scale', { scale_max: null }), false],
    ['a scale without ends', question(1, 'scale', { scale_min: undefined, scale_max: undefined }), false],
    ['a scale whose ends are the wrong way round', question(1, 'scale', { scale_min: 5, scale_max: 1 }), false],
    ['a choice without options', question(1, 'multi_select', { options: [] }), false],
    ['an unknown type', question(1, 'ranking'), false],
  ])('%s', (_, q, askable) => expect(isAskable(q)).toBe(askable));

  it('counts an answer by the type', () => {
    expect(isAnswered(question(1, 'multi_select'), draft({ optionIds: [] }))).toBe(false);
    expect(isAnswered(question(1, 'boolean'), draft({ boolean: false }))).toBe(true);
    // Zero is an answer like any other; null alone means not given.
    expect(isAnswered(question(1, 'scale'), draft({ scale: 0 }))).toBe(true);
    // An unknown type stays unanswered even with an option and a scale value filled in.
    expect(isAnswered(question(1, 'ranking'), draft({ optionId: 11, scale: 2 }))).toBe(false);
  });
});

describe('intro and progress figures', () => {
  it('lists each topic once, in order of first appearance', () => {
    const qs = ['Family', 'Values', 'Family', 'Lifestyle'].map((name, i) => question(i, 'boolean', { category: { name } }));
    expect(topicsOf(qs)).toEqual(['Family', 'Values', 'Lifestyle']);
  });

  // A total of 0 gives null, so "3 of 0" is never shown.
  it.each<[string, unknown, object | null]>([
    ['12 of 40', { answered_questions: 12, total_questions: 40 }, { answered: 12, total: 40 }],
    ['a missing answered count', { total_questions: 40 }, { answered: 0, total: 40 }],
    ['no total', { answered_questions: 3, total_questions: 0 }, null],
    ['no progress', null, null],
  ])('progress: %s', (_, progress, counts) => expect(progressCounts(progress as never)).toEqual(counts));

  it('moves the bar through the last eleventh in onboarding, and through the round in "more"', () => {
    // Onboarding starts from the 10 setup steps and adds index / n: question 2 of 4 adds 0.5,
    // giving 10.5 of 11.
    expect(progressBar('onboarding', 0, 4)).toEqual({ step: 10, total: 11 });
    expect(progressBar('onboarding', 2, 4)).toEqual({ step: 10.5, total: 11 });
    expect(progressBar('more', 3, 10)).toEqual({ step: 3, total: 10 });
  });
});
