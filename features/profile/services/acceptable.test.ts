/*
 * Pins down the rules for the answers a member accepts from a match, from choosing them to sending
 * them and reading them back. One sample question per answer type, a builder for custom values and
 * an own answer with nothing filled in serve as shared fixtures for the tables below. The tables
 * follow a value through its life: whether the type takes accepted answers, whether the value is
 * complete, what a custom choice starts from, how taps change it, and which request fields it
 * becomes. No case alters a fixture, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptableBody,
  acceptableComplete,
  acceptableFromSaved,
  SAME_AS_MINE,
  startingSet,
  takesAcceptable,
  toggled,
  withHighest,
  withLowest,
  type AcceptableAnswers,
  type OwnAnswer,
} from './acceptable';
import type { QuizQuestion } from './quizTypes';

/**
 * Without `extra` a question has the options a and b and no scale bounds. `extra` is spread last,
 * so it can replace any field, as the scale question does to get its range of 1 to 5.
 */
const q = (answer_type: string, extra: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id: 1,
  text: 'Q',
  answer_type,
  category: { name: 'C' },
  options: [
    { id: 'a', text: 'A' },
    { id: 'b', text: 'B' },
  ],
  ...extra,
});
const single = q('single_choice');
const multi = q('multi_select');
const yesNo = q('boolean');
const scale = q('scale', { scale_min: 1, scale_max: 5 });
/**
 * A type that `takesAcceptable` refuses, used to reach the default branch of the functions that
 * switch on the answer type.
 */
const odd = q('ranking');

/**
 * Each call builds new lists, so a case that changed one could not affect another. A bound left
 * out is null, which means that side is open.
 */
const custom = (v: Partial<AcceptableAnswers>): AcceptableAnswers => ({ mode: 'custom', optionIds: [], booleans: [], min: null, max: null, ...v });
/**
 * Has no `optionIds` key at all, so the multi-select case without a list exercises the fallback to
 * an empty one.
 */
const none: OwnAnswer = { optionId: null, boolean: null, scale: null };

describe('which answer types take accepted answers', () => {
  it.each([
    ['single_choice', true],
    ['multi_select', true],
    ['boolean', true],
    ['scale', true],
    ['ranking', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (type, takes) => expect(takesAcceptable(type)).toBe(takes));
});

describe('completeness', () => {
  // "Same" passes before the question type is looked at. One bound is enough for a scale because
  // the other side may stay open, and an unknown type counts as complete, so it cannot hold up
  // saving.
  it.each<[string, QuizQuestion, AcceptableAnswers, boolean]>([
    ['"same" always', single, SAME_AS_MINE, true],
    ['a choice with nothing chosen', single, custom({}), false],
    ['a multi-select with one option', multi, custom({ optionIds: ['b'] }), true],
    ['a yes/no with nothing', yesNo, custom({}), false],
    ['a yes/no with both', yesNo, custom({ booleans: [true, false] }), true],
    ['a scale without bounds', scale, custom({}), false],
    ['a scale with the lowest bound only', scale, custom({ min: 2 }), true],
    ['a scale with the highest bound only', scale, custom({ max: 2 }), true],
    ['an unknown type', odd, custom({}), true],
  ])('%s', (_, question, value, complete) => expect(acceptableComplete(question, value)).toBe(complete));
});

describe('where "Choose answers" starts', () => {
  // The own answer false must seed [false]: the code compares with null, and a plain truthiness
  // test would treat "no" as unanswered. A scale answered 4 starts as 4 to 4, while an unanswered
  // one takes 1 to 5 from the question. The order b, a of a multi-select is kept.
  it.each<[string, QuizQuestion, OwnAnswer, AcceptableAnswers]>([
    ['single choice answered', single, { ...none, optionId: 'b' }, custom({ optionIds: ['b'] })],
    ['single choice unanswered', single, none, custom({})],
    ['multi-select', multi, { ...none, optionIds: ['b', 'a'] }, custom({ optionIds: ['b', 'a'] })],
    ['multi-select without a list', multi, none, custom({})],
    ['yes/no answered no', yesNo, { ...none, boolean: false }, custom({ booleans: [false] })],
    ['yes/no unanswered', yesNo, none, custom({})],
    ['scale answered 4', scale, { ...none, scale: 4 }, custom({ min: 4, max: 4 })],
    ['scale unanswered: the whole range', scale, none, custom({ min: 1, max: 5 })],
    ['an unknown type', odd, none, SAME_AS_MINE],
  ])('%s', (_, question, own, expected) => expect(startingSet(question, own)).toEqual(expected));

  it('never shares the lists of the own answer or of the default', () => {
    const own = { ...none, optionIds: ['a'] };
    const seeded = startingSet(multi, own);
    // This push would show up in `own` if `startingSet` handed out the list itself. The default is
    // checked too because Object.freeze is shallow: its lists could still be pushed to.
    seeded.optionIds.push('b');
    expect(own.optionIds).toEqual(['a']);
    expect(SAME_AS_MINE.optionIds).toEqual([]);
  });
});

describe('choosing', () => {
  it('toggles an entry out, or in at the end', () => {
    expect(toggled(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggled(['b'], 'a')).toEqual(['b', 'a']);
  });

  it('keeps the bounds in order on a 1 to 5 scale chosen 2 to 4', () => {
    const start = custom({ min: 2, max: 4 });
    // Tapping 5 as the lowest passes the highest of 4, so the highest is pulled up to 5. Tapping 1
    // as the highest then pulls the lowest down from 5 to 1. A second tap on 1 unsets the highest,
    // and the lowest bound left over still makes a complete answer.
    const lowest5 = withLowest(start, 5);
    expect([lowest5.min, lowest5.max]).toEqual([5, 5]);
    const highest1 = withHighest(lowest5, 1);
    expect([highest1.min, highest1.max]).toEqual([1, 1]);
    const open = withHighest(highest1, 1);
    expect([open.min, open.max]).toEqual([1, null]);
    expect(acceptableComplete(scale, open)).toBe(true);
  });

  it('unsets the lowest bound on a second tap and leaves an open highest side alone', () => {
    const v = withLowest(custom({ min: 3, max: null }), 3);
    expect([v.min, v.max]).toEqual([null, null]);
    // With the highest side open there is nothing to pull along, so choosing 4 leaves it null
    // instead of closing it at 4.
    const w = withLowest(custom({ min: null, max: null }), 4);
    expect([w.min, w.max]).toEqual([4, null]);
  });
});

describe('request fields', () => {
  // The boolean column is `explicit`. A scale sends both fields even when one bound is open;
  // toEqual tells a null field from an absent one, so these rows fail if the open side is dropped.
  // An unknown type sends nothing, whatever its mode or `explicit` says.
  it.each<[string, QuizQuestion, AcceptableAnswers, boolean, object]>([
    ['"same" on a first answer sends nothing', single, SAME_AS_MINE, false, {}],
    ['"same" on a scale first answer sends nothing', scale, SAME_AS_MINE, false, {}],
    ['"same" explicit clears options', multi, SAME_AS_MINE, true, { acceptable_option_ids: [] }],
    ['"same" explicit clears yes/no', yesNo, SAME_AS_MINE, true, { acceptable_booleans: [] }],
    ['"same" explicit clears the bounds', scale, SAME_AS_MINE, true, { acceptable_min: null, acceptable_max: null }],
    ['custom options', single, custom({ optionIds: ['b', 'a'] }), false, { acceptable_option_ids: ['b', 'a'] }],
    ['custom yes and no', yesNo, custom({ booleans: [true, false] }), false, { acceptable_booleans: [true, false] }],
    ['a lowest bound alone', scale, custom({ min: 2 }), false, { acceptable_min: 2, acceptable_max: null }],
    ['an unknown type, even custom', odd, custom({ optionIds: ['a'] }), true, {}],
  ])('%s', (_, question, value, explicit, expected) => expect(acceptableBody(question, value, explicit)).toEqual(expected));
});

describe('reading a saved answer', () => {
  // The mode is not stored but worked out from what is there: [false] gives "custom" because the
  // length of the list counts, not its values. The cast to never lets malformed replies, such as a
  // string in place of a list, past the type check.
  it.each<[string, object | null, AcceptableAnswers]>([
    ['no accepted fields', {}, SAME_AS_MINE],
    ['nothing at all', null, SAME_AS_MINE],
    ['empty lists and null bounds', { acceptable_option_ids: [], acceptable_booleans: [], acceptable_min: null, acceptable_max: null }, SAME_AS_MINE],
    ['only a lowest bound', { acceptable_min: 3 }, custom({ min: 3 })],
    ['options', { acceptable_option_ids: [7, 9] }, custom({ optionIds: [7, 9] })],
    ['yes/no', { acceptable_booleans: [false] }, custom({ booleans: [false] })],
    ['a list that is not one', { acceptable_option_ids: 'x' }, SAME_AS_MINE],
  ])('%s', (_, saved, expected) => expect(acceptableFromSaved(saved as never)).toEqual(expected));
});
