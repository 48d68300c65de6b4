/*
 * Pins down the filter rules as pure functions: turning a stored record into an editable draft,
 * reducing an edited draft to the fields to send, mapping server field names to slots and
 * sections, choosing the plan that unlocks a slot, and stepping an age bound. Drafts hold heights
 * as text while records hold numbers, so several cases check the conversion in both directions.
 * Most groups are tables of input and expected result, with the first column naming the case.
 */
import { describe, expect, it } from 'vitest';
import type { Plan } from '../../payments';
import {
  adjustAge,
  changedFields,
  deniedSlots,
  draftFrom,
  EMPTY_DRAFT,
  isLocked,
  planFor,
  sameList,
  sectionOf,
  slotOf,
  toHeight,
  type FilterDraft,
} from './filters';

/**
 * Gives each draft its own two lists, so cases do not share the arrays of EMPTY_DRAFT; fields in
 * the argument win.
 */
const draft = (over: Partial<FilterDraft> = {}): FilterDraft => ({ ...EMPTY_DRAFT, looking_for: [], religion: [], ...over });

describe('draftFrom', () => {
  // Nulls and missing fields both give the empty draft, and a stored height of 0 counts as not
  // set.
  it.each([
    ['an empty record', {}, draft()],
    ['nulls', { verified_only: null, looking_for: null, education: null, min_height_cm: null, smoking: null }, draft()],
    ['a stored height of 0', { min_height_cm: 0, max_height_cm: 190 }, draft({ max_height: '190' })],
    [
      'a full record',
      { verified_only: true, looking_for: ['casual', 'long_term'], religion: ['muslim'], answered_only: true, education: 'masters', min_height_cm: 160, smoking: 'never', drinking: 'socially' },
      draft({ verified_only: true, looking_for: ['casual', 'long_term'], religion: ['muslim'], answered_only: true, education: 'masters', min_height: '160', smoking: 'never', drinking: 'socially' }),
    ],
  ])('%s', (_name, record, expected) => {
    expect(draftFrom(record)).toEqual(expected);
  });
});

describe('changedFields', () => {
  // The upper height of 0 becomes empty text in this draft, so typing 070 later counts as a change
  // and is sent as 70.
  const stored = draftFrom({ looking_for: ['long_term', 'casual'], religion: ['christian'], education: 'bachelors', min_height_cm: 170, max_height_cm: 0 });
  it.each([
    ['no edit', stored, {}],
    ['a reorder of a list', { ...stored, looking_for: ['casual', 'long_term'] }, {}],
    ['a cleared education and height', { ...stored, education: '', min_height: '' }, { education: '', min_height_cm: null }],
    ['a new upper height typed with a leading zero', { ...stored, max_height: '070' }, { max_height_cm: 70 }],
    ['a removed faith and the verified switch', { ...stored, religion: [], verified_only: true }, { verified_only: true, religion: [] }],
    [
      'every field, in order',
      draft({ verified_only: true, looking_for: ['friends'], religion: ['muslim'], answered_only: true, education: 'masters', min_height: '150', max_height: '200', smoking: 'never', drinking: 'never' }),
      { verified_only: true, looking_for: ['friends'], religion: ['muslim'], answered_only: true, education: 'masters', min_height_cm: 150, max_height_cm: 200, smoking: 'never', drinking: 'never' },
    ],
  ])('%s', (_name, edited, expected) => {
    const body = changedFields(edited, stored);
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately to catch both.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('sends every stored field that differs from the empty draft after a reset', () => {
    // The verified switch and the upper height are absent because the stored draft already equals
    // the empty one there. Cleared lists go out as [], a cleared choice as empty text and a
    // cleared height as null.
    expect(changedFields(draft(), stored)).toEqual({ looking_for: [], religion: [], education: '', min_height_cm: null });
  });
});

describe('small rules', () => {
  it('compares lists as sets and reads heights', () => {
    expect(sameList(['a', 'b'], ['b', 'a'])).toBe(true);
    expect(sameList(['a'], ['a', 'b'])).toBe(false);
    expect(sameList(['a', 'c'], ['a', 'b'])).toBe(false);
    // Empty text means no height and gives null, while a typed 0 stays the number 0.
    expect([toHeight(''), toHeight('0'), toHeight('070'), toHeight('185')]).toEqual([null, 0, 70, 185]);
  });

  it.each([
    ['verified_only', 'verified_only'],
    ['looking_for', 'looking_for'],
    ['education', 'education'],
    ['min_height_cm', 'height'],
    ['max_height_cm', 'height'],
    ['drinking', 'drinking'],
    ['max_age', undefined],
    ['constructor', undefined],
  ])('slot of %s', (field, slot) => {
    // The constructor case guards against finding a property that plain objects inherit; it must
    // give undefined like any unknown field.
    expect(slotOf(field)).toBe(slot);
  });

  it.each([
    ['pref_age_min', 'age'],
    ['max_age', 'age'],
    ['match_countries', 'regions'],
    ['match_continents', 'regions'],
    ['pref_distance_km', 'distance'],
    ['max_distance_km', 'distance'],
    ['pref_gender', 'gender'],
    ['education', undefined],
  ])('section of %s', (field, section) => {
    expect(sectionOf(field)).toBe(section);
  });

  it('maps denied fields to slots once and drops the rest; no unlocked list locks all four', () => {
    // Both height bounds share one slot, so it appears once, at its first position; max_age has no
    // slot and is dropped.
    expect(deniedSlots({ denied_filters: ['min_height_cm', 'max_height_cm', 'max_age', 'education'] })).toEqual(['height', 'education']);
    expect(['education', 'height', 'smoking', 'drinking'].map((s) => isLocked({}, s as 'height'))).toEqual([true, true, true, true]);
    expect(isLocked({ unlocked_filters: ['height'] }, 'height')).toBe(false);
    expect(isLocked(null, 'height')).toBe(true);
  });
});

describe('planFor', () => {
  // Without the last argument the plan has empty limits and so unlocks nothing; otherwise it is
  // either the word all or a list of slots.
  const plan = (code: string, name: string, rank: number, advanced?: unknown): Plan =>
    ({ code, name, rank, limits: advanced === undefined ? {} : { advanced_filters: advanced } }) as Plan;
  // Listed out of rank order on purpose: taking the first match would give Diamond for height, yet
  // Platinum with rank 2 is lower and lists it. Education is only covered by Diamond's all.
  const catalogue = [plan('diamond', 'Diamond', 3, 'all'), plan('gold', 'Gold', 1), plan('platinum', 'Platinum', 2, ['height'])];

  it.each([
    ['height', { code: 'platinum', name: 'Platinum' }],
    ['education', { code: 'diamond', name: 'Diamond' }],
  ] as const)('names the lowest plan for %s', (slot, expected) => {
    expect(planFor(catalogue, slot)).toEqual(expected);
  });

  it('takes the first listed of two equal ranks, lets "free" qualify and gives nothing without limits', () => {
    expect(planFor([plan('b', 'B', 2, 'all'), plan('a', 'A', 2, 'all'), plan('c', 'C', 1)], 'smoking')).toEqual({ code: 'b', name: 'B' });
    // Rank 0 must compare as a real rank, so Free wins over Gold with rank 1.
    expect(planFor([plan('gold', 'Gold', 1, 'all'), plan('free', 'Free', 0, ['drinking'])], 'drinking')).toEqual({ code: 'free', name: 'Free' });
    expect(planFor([plan('gold', 'Gold', 1), plan('platinum', 'Platinum', 2)], 'height')).toBeUndefined();
  });
});

describe('adjustAge', () => {
  // The first two rows show that the bounds must stay at least one year apart: raising 34 to 35
  // would meet the maximum, so nothing changes. The next two hold the outer limits of 18 and 99,
  // and the last two are ordinary steps.
  it.each([
    ['min', 1, { min: 34, max: 35 }, { min: 34, max: 35 }],
    ['max', -1, { min: 34, max: 35 }, { min: 34, max: 35 }],
    ['min', -1, { min: 18, max: 35 }, { min: 18, max: 35 }],
    ['max', 1, { min: 22, max: 99 }, { min: 22, max: 99 }],
    ['min', 1, { min: 22, max: 35 }, { min: 23, max: 35 }],
    ['max', -1, { min: 22, max: 35 }, { min: 22, max: 34 }],
  ] as const)('%s %d from %o', (bound, step, ages, expected) => {
    expect(adjustAge(bound, step, ages)).toEqual(expected);
  });
});
