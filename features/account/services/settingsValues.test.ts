/*
 * Checks the texts the settings hub shows beside its rows and the word that confirms a deletion.
 * Each case passes a small profile, a subscription, a flag for a failed subscription read and a
 * string lookup, then compares the resulting texts. The cases keep apart a value that is absent,
 * which gets a default text, and a record that didn't load, which gives null.
 */
import { describe, expect, it } from 'vitest';
import type { StringFn } from '../../../core/strings';
import { confirmsDeletion, settingsValues } from './settingsValues';

/**
 * Answers each lookup with its fallback, so the expected texts are the built-in English ones.
 */
const defaults: StringFn = (_key, fallback) => fallback;

describe('settings hub values', () => {
  it.each([
    ['a plan with no is_active', { plan: 'gold' }, 'Gold'],
    ['a plan marked active', { plan: 'platinum', is_active: true }, 'Platinum'],
    ['a plan marked inactive', { plan: 'gold', is_active: false }, 'Free'],
    ['the free plan', { plan: 'free', is_active: true }, 'Free'],
    ['an empty plan', { plan: '' }, 'Free'],
    ['no subscription at all', null, 'Free'],
  ])('plan text for %s', (_case, subscription, expected) => {
    // The profile is empty but not null, because a null profile would blank the plan as well.
    expect(settingsValues({}, subscription, false, defaults).plan).toBe(expected);
  });

  // Zero is a distance of its own and must not fall through to "Anywhere", as a plain truthiness
  // test would let it.
  it.each([
    [{ pref_distance_km: 0 }, '0 km'],
    [{ pref_distance_km: 25 }, '25 km'],
    [{ pref_distance_km: null }, 'Anywhere'],
    [{}, 'Anywhere'],
  ])('distance of %o is %s', (profile, expected) => {
    expect(settingsValues(profile, null, false, defaults).distance).toBe(expected);
  });

  it('reads the age range and phone with their fallbacks', () => {
    expect(settingsValues({ pref_age_min: 24, pref_age_max: 40, phone: '+256700000001' }, null, false, defaults)).toMatchObject({
      ageRange: '24 to 40',
      phone: '+256700000001',
    });
    // Null and absent ages are treated alike: the minimum is null and reads 18, the maximum is
    // absent and reads 35.
    expect(settingsValues({ pref_age_min: null, phone: null }, null, false, defaults)).toMatchObject({ ageRange: '18 to 35', phone: 'Not set' });
  });

  it('shows nothing without a profile, and no plan when only the subscription failed', () => {
    expect(settingsValues(null, { plan: 'gold' }, false, defaults)).toEqual({ plan: null, ageRange: null, distance: null, phone: null });
    // The third argument marks the subscription read as failed; with false, the same null would
    // read "Free".
    expect(settingsValues({ pref_distance_km: 5 }, null, true, defaults)).toMatchObject({ plan: null, distance: '5 km' });
  });

  it('takes served copy for "Anywhere" and "Not set"', () => {
    const served: StringFn = (key, fallback) => ({ 'settings.distance_anywhere': 'Sehemu yoyote', 'settings.not_set': '—' })[key] ?? fallback;
    expect(settingsValues({}, null, false, served)).toMatchObject({ distance: 'Sehemu yoyote', phone: '—' });
  });
});

describe('the deletion word', () => {
  // Case and outer blanks are ignored, but the whole text has to match, so extra words or inner
  // blanks refuse it.
  it.each([
    ['DELETE', true],
    ['  delete  ', true],
    ['Delete', true],
    ['DELET', false],
    ['DELETE ME', false],
    ['', false],
    ['D E L E T E', false],
  ])('%j confirms: %s', (typed, expected) => {
    expect(confirmsDeletion(typed)).toBe(expected);
  });
});
