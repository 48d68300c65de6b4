/*
 * Checks the pure helpers behind the streak week, the daily question, the invite programme and
 * profile sharing. Each takes plain values and returns a row, a text or a yes/no, so no request is
 * made here. Where texts are involved, the lookup below stands in for the served copy, and the
 * expected strings are the English defaults with their tokens filled.
 */
import { describe, expect, it } from 'vitest';
import type { StringFn } from '../../../core/strings';
import {
  answerToSend,
  friendProgress,
  inviteSteps,
  profileShareMessage,
  showsNoFriends,
  weekdayIndex,
  weekTicks,
  type ReferralFriend,
  type ReferralSummary,
} from './engagement';

/**
 * Returns the fallback with its tokens still in it, so the filling of {n}, {app} and the like is
 * tested as well.
 */
const t: StringFn = (_key, fallback) => fallback;

describe('week row', () => {
  // Monday 0 … Sunday 6; "x" a ticked day.
  it.each([
    ['Thursday, streak 1', 3, 1, '...x...'],
    ['Thursday, streak 3', 3, 3, '.xxx...'],
    ['Thursday, streak 30', 3, 30, 'xxxx...'],
    ['Monday, streak 30', 0, 30, 'x......'],
    ['Sunday, streak 30', 6, 30, 'xxxxxxx'],
    ['Sunday, streak 2', 6, 2, '.....xx'],
    ['Wednesday, streak 0', 2, 0, '.......'],
    ['Friday, negative streak', 4, -3, '.......'],
  ])('%s', (_name, today, streak, row) => {
    // Joins the seven booleans into a picture of the week. For Thursday (3) with a streak of 3,
    // the days above 0 and up to 3 are ticked, giving ".xxx...". A streak of 30 is cut to the four
    // days since Monday, and a negative one to none.
    expect(weekTicks(today, streak).map((d) => (d ? 'x' : '.')).join('')).toBe(row);
  });

  it('numbers the local weekdays from Monday', () => {
    // 2026-12-21 is a Monday, 2026-12-27 a Sunday.
    expect(weekdayIndex(new Date(2026, 11, 21, 0, 1))).toBe(0);
    // Months count from 0, so 11 is December. The dates are built from local parts, which makes
    // the result the same in whatever time zone the tests run; the cases just after and just
    // before midnight guard the edges of the day.
    expect(weekdayIndex(new Date(2026, 11, 24, 12))).toBe(3);
    expect(weekdayIndex(new Date(2026, 11, 27, 23, 59))).toBe(6);
  });
});

describe('daily answer', () => {
  // Only the ends are trimmed, and the space between words stays. Null tells the caller there is
  // nothing to send.
  it.each([
    ['  two words  ', 'two words'],
    ['\n line \t', 'line'],
    ['    ', null],
    ['', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(answerToSend(typed)).toBe(sent);
  });
});

describe('invite programme', () => {
  // A friend with phone and profile done but no active day yet; each case overrides just the
  // fields it is about.
  const friend = (over: Partial<ReferralFriend>): ReferralFriend => ({
    first_name: 'Zawadi',
    phone: true,
    profile: true,
    active_days: 0,
    active_days_needed: 3,
    joined_at: '2026-12-20T10:00:00Z',
    ...over,
  });

  // Days are capped at the number needed, so 5 of 3 reads as 3 of 3 with a full bar. With none
  // needed, the 2 active days are capped to 0 and the bar is full without a division by zero. The
  // status needs both phone and profile, so either one missing reads as not finished.
  it.each([
    ['more days than needed', friend({ active_days: 5 }), 'Zawadi', 'Profile done · 3 of 3 days', 1],
    ['no day yet', friend({ active_days: 0 }), 'Zawadi', 'Profile done · 0 of 3 days', 0],
    ['phone without profile, no name', friend({ first_name: '', profile: false, active_days: 2 }), 'A friend', 'Profile not finished · 2 of 3 days', 2 / 3],
    ['no phone, name missing', friend({ first_name: undefined, phone: false, active_days: 1 }), 'A friend', 'Profile not finished · 1 of 3 days', 1 / 3],
    ['nothing needed', friend({ active_days: 2, active_days_needed: 0 }), 'Zawadi', 'Profile done · 0 of 0 days', 1],
  ])('%s', (_name, f, name, meta, fill) => {
    expect(friendProgress(f, t)).toEqual({ name, meta, fill });
  });

  // Nobody has qualified and nobody is waiting, which is the empty state; later cases change one
  // field at a time to leave it.
  const summary: ReferralSummary = {
    code: 'AB 12',
    window_days: 14,
    active_days_needed: 3,
    reward_coins: 50,
    successful: 0,
    coins_earned: 0,
    waiting: [],
  };

  it('fills the four steps from the reply and the app name', () => {
    expect(inviteSteps(summary, 'Kelmora', t)).toEqual([
      'Your friend opens your link and signs up within 14 days.',
      'They add their phone number and finish their profile with a photo.',
      'They use Kelmora on 3 different days.',
      'You get 50 coins. Spend them on gifts, boosts and rewinds.',
    ]);
  });

  it('shows the empty state only with nobody qualified and nobody waiting', () => {
    expect(showsNoFriends(summary)).toBe(true);
    expect(showsNoFriends({ ...summary, successful: 2 })).toBe(false);
    expect(showsNoFriends({ ...summary, waiting: [friend({})] })).toBe(false);
  });
});

describe('profile share message', () => {
  const own = 'https://kelmora.example/u/1';
  it('offers the own link as "my" profile and anyone else\'s as "this" profile', () => {
    expect(profileShareMessage(t, 'Kelmora', own, own)).toBe('Check out my Kelmora profile: https://kelmora.example/u/1');
    expect(profileShareMessage(t, 'Lumo', 'https://kelmora.example/u/42', own)).toBe('Check out this profile on Lumo: https://kelmora.example/u/42');
    // With no own link known, even this same address is offered as "this" profile.
    expect(profileShareMessage(t, 'Kelmora', own, null)).toBe('Check out this profile on Kelmora: https://kelmora.example/u/1');
  });
});
