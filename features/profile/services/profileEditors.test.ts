/*
 * Checks the functions behind the profile editors: interest sections, filter and selection, the
 * review list and acceptance body, the prompt limit and list, and the essay count. Literal records
 * go in and the returned value is compared at once. Expected ids are written as ordered lists, so
 * the order of sections, rows and selected tags is part of what is checked. The interest section
 * and filter cases share one catalogue, while the other groups build their own records.
 */
import { describe, expect, it } from 'vitest';
import type { InterestTag, PromptResponse } from '../../auth';
import { SAME_AS_MINE, toggled } from './acceptable';
import { answeredCount } from './aboutMe';
import { filterInterests, interestSections, selectionOf } from './interests';
import { mayExpand, promptSections, withAnswer } from './prompts';
import { acceptanceBody, reviewSections, type QuizAnswerDetail } from './reviewAnswers';

const tag = (id: number, name: string, category?: string): InterestTag => ({ id, name, emoji: '*', category });

/**
 * Tags 4 and 10 cover both ways of having no category, undefined and "", and tag 9 holds an
 * unknown key. "Street food" repeats another section's key and "Fitness" part of its own section's
 * title; the filter cases depend on both, so a changed name or order here shifts the expected ids.
 */
const catalogue: InterestTag[] = [
  tag(1, 'Dogs', 'pets'),
  tag(2, 'Cooking', 'food'),
  tag(3, 'Football', 'sports'),
  tag(4, 'Board games'),
  tag(5, 'Street food', 'social'),
  tag(6, 'Fitness', 'sports'),
  tag(7, 'Wine', 'food'),
  tag(8, 'Cats', 'pets'),
  tag(9, 'Karaoke', 'zz'),
  tag(10, 'Quiz nights', ''),
];

describe('interest sections', () => {
  it('puts known keys in their fixed order, then unknown keys as they first occur, titled from the key', () => {
    // "pets" opens the catalogue yet stands after Other, because it has no place in the fixed
    // order.
    expect(interestSections(catalogue).map((s) => [s.title, s.tags.map((t) => t.id)])).toEqual([
      ['Sports & Fitness', [3, 6]],
      ['Food & Drink', [2, 7]],
      ['Social', [5]],
      ['Other', [4, 10]],
      ['Pets', [1, 8]],
      ['Zz', [9]],
    ]);
  });

  // "food" finds 2 and 7 by their key and 5 by its name. "fitness" finds 6 by name but not 3,
  // which merely shares the section title. Apart from a query of blanks only, the text is not
  // trimmed: "street " fits "Street food", while "wine " finds nothing after "Wine".
  it.each([
    ['blanks only keep everything', '   ', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a key matches its whole section and a name elsewhere', 'food', [2, 5, 7]],
    ['a section title is not searched', 'fitness', [6]],
    ['upper case is folded', 'DOG', [1]],
    ['a trailing blank must follow the word', 'street ', [5]],
    ['a trailing blank after a whole name matches nothing', 'wine ', []],
    ['a tag without category is found only by name', 'other', []],
  ])('the filter: %s', (_name, query, ids) => {
    expect(filterInterests(catalogue, query).map((t) => t.id)).toEqual(ids);
  });

  it('keeps the selection in entry order; removed and added again moves to the end; repeated own ids count once', () => {
    let selection = selectionOf([tag(7, 'Wine'), tag(2, 'Cooking'), tag(7, 'Wine')]);
    expect(selection).toEqual([7, 2]);
    // From [7, 2], toggling 3 gives [7, 2, 3]; the first toggle of 7 leaves [2, 3] and the second
    // appends it again.
    selection = toggled(selection, 3);
    selection = toggled(selection, 7);
    selection = toggled(selection, 7);
    expect(selection).toEqual([2, 3, 7]);
  });
});

describe('review grouping', () => {
  it('groups by first occurrence with the defaults of missing fields', () => {
    const sections = reviewSections({
      answers: [
        { id: 1, question_id: 11, question_text: 'A?', category: 'Values', importance: 'very', answer_type: 'boolean', acceptable_display: 'Yes' },
        { id: 2, question_id: 12 },
        { id: 3, question_id: 13, category: 'Values', importance: 'extreme', answer_type: 'ranking' },
        { id: 4, question_id: 14, category: '' },
      ],
    });
    expect(sections.map((s) => [s.title, s.data.map((i) => i.id)])).toEqual([
      ['Values', [1, 3]],
      ['General', [2, 4]],
    ]);
    // Answer 2 carries just its two ids, so the other fields show their fallbacks.
    expect(sections[1].data[0]).toEqual({
      id: 2,
      questionId: 12,
      question: '',
      selectedAnswer: '',
      importance: 'somewhat',
      answerType: '',
      acceptableDisplay: '',
    });
    // An importance outside the known levels is passed on unchanged; a missing, empty or non-text
    // value takes the default.
    expect(sections[0].data[1].importance).toBe('extreme');
  });

  // Each reply sits in an array of its own because `it.each` spreads a row into arguments.
  it.each([[null], [{}], [{ answers: 'x' }], [{ answers: [] }]])('has no sections for %j', (reply) => {
    expect(reviewSections(reply)).toEqual([]);
  });

  // The single choice and boolean rows also hold another type's field, which must not reach the
  // body: `answerFields` picks by `answer_type` alone. The accepted fields are expected as empty
  // lists or nulls, not left out, since `acceptanceBody` asks for them to be sent every time.
  it.each<[string, Partial<QuizAnswerDetail>, Record<string, unknown>]>([
    ['single choice', { answer_type: 'single_choice', selected_option_id: 5, selected_option_ids: [9] }, { selected_option_id: 5, acceptable_option_ids: [] }],
    ['multi select', { answer_type: 'multi_select', selected_option_ids: [5, 6] }, { selected_option_ids: [5, 6], acceptable_option_ids: [] }],
    ['boolean', { answer_type: 'boolean', boolean_value: false, scale_value: 3 }, { boolean_value: false, acceptable_booleans: [] }],
    ['scale', { answer_type: 'scale', scale_value: 3 }, { scale_value: 3, acceptable_min: null, acceptable_max: null }],
    ['an unknown type', { answer_type: 'ranking', scale_value: 3 }, {}],
  ])('"Same as mine" on a %s re-sends the own answer and clears the accepted fields', (_name, detail, fields) => {
    // The type is set on the question and on the detail because `answerFields` reads the detail's,
    // while `acceptableBody` is handed the question.
    const full = { question: { id: 77, text: 'Q', answer_type: detail.answer_type ?? '', category: {} }, importance: 'very', ...detail } as QuizAnswerDetail;
    expect(acceptanceBody(full, SAME_AS_MINE)).toEqual({ question_id: 77, importance: 'very', ...fields });
  });
});

describe('prompt rules', () => {
  const own = (ids: number[]): PromptResponse[] => ids.map((id) => ({ prompt_id: id, prompt_text: `P${id}`, response: 'r' }));

  // The own list can exceed the limit of three. A chosen prompt still opens then, as membership
  // alone is enough; a new one needs fewer than three.
  it.each([
    ['two chosen, a new one', [1, 2], 3, true],
    ['three chosen, a new one', [1, 2, 3], 4, false],
    ['three chosen, a chosen one', [1, 2, 3], 2, true],
    ['four from the server, a new one', [1, 2, 3, 4], 5, false],
    ['four from the server, a chosen one', [1, 2, 3, 4], 4, true],
  ])('%s opens: %s', (_name, ids, id, opens) => {
    expect(mayExpand(own(ids), id)).toBe(opens);
  });

  it('updates in place, trimmed, and appends a new prompt at the end', () => {
    const list = withAnswer(own([1, 2]), { id: 1, text: 'P1' }, '  new  ');
    expect(withAnswer(list, { id: 9, text: 'P9' }, 'x')).toEqual([
      { prompt_id: 1, prompt_text: 'P1', response: 'new' },
      { prompt_id: 2, prompt_text: 'P2', response: 'r' },
      { prompt_id: 9, prompt_text: 'P9', response: 'x' },
    ]);
  });

  it('titles sections in capitals in first-occurrence order, with General for no category', () => {
    const sections = promptSections([
      { id: 1, text: 'a', category: 'Dating' },
      { id: 2, text: 'b' },
      { id: 3, text: 'c', category: 'Dating' },
      { id: 4, text: 'd', category: '' },
    ]);
    expect(sections.map((s) => [s.title, s.prompts.map((p) => p.id)])).toEqual([
      ['DATING', [1, 3]],
      ['GENERAL', [2, 4]],
    ]);
  });
});

describe('essay count', () => {
  // A blank text, a value that is not text and the key `other` do not count, which leaves 1 and 2.
  it.each([
    [{}, 0],
    [{ ideal_weekend: '   ', geek_out: 'Maps', other: 'x' }, 1],
    [{ ideal_weekend: 'a', geek_out: 7, love_language: 'c' }, 2],
  ])('%j has %i answered', (essays, count) => {
    expect(answeredCount(essays)).toBe(count);
  });
});
