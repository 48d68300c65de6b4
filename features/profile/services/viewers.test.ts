/*
 * Covers the rows and age labels of the viewers list together with the number and date formats of
 * the insights module. Labels are measured against a fixed NOW, so results do not depend on when
 * the tests run. The date cases do depend on the process time zone, which they set per row and an
 * afterEach hook puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { barShare, memberSinceText, percentText, totalText, weeklyGain } from './insights';
import { timeAgoLabel, viewerRowsOf } from './viewers';

/**
 * Stands in for the string lookup and returns the fallback, so the expected labels are the English
 * defaults.
 */
const english = (_key: string, fallback: string) => fallback;
const NOW = Date.parse('2026-06-10T12:00:00Z');
/**
 * Takes an age in milliseconds; a negative one gives a time after NOW.
 */
const before = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('timeAgoLabel', () => {
  // Units are floored, not rounded: 59 min 59 s is still 59m, and 23 h 59 min is still 23h. A time
  // 5 minutes ahead gives -5 minutes, which falls under the "less than 1" branch.
  it.each([
    ['59 min 59 s', before(59 * MIN + 59_000), '59m ago'],
    ['60 min', before(60 * MIN), '1h ago'],
    ['23 h 59 min', before((23 * 60 + 59) * MIN), '23h ago'],
    ['24 h', before(24 * 60 * MIN), '1d ago'],
    ['59 s', before(59_000), 'Just now'],
    ['a time ahead of the clock', before(-5 * MIN), 'Just now'],
    ['ten days', before(10 * 24 * 60 * MIN), '10d ago'],
  ])('%s reads %s', (_case, at, label) => {
    expect(timeAgoLabel(at, NOW, english)).toBe(label);
  });

  it('joins the number to the served text without a blank', () => {
    // The served text brings its own leading blank, so a separator added by the code would show up
    // as two.
    const served = (key: string, fallback: string) => (key === 'who_viewed_you.minutes_ago' ? ' min' : fallback);
    expect(timeAgoLabel(before(5 * MIN), NOW, served)).toBe('5 min');
  });

  it.each(['', 'yesterday', '2026-13-45T00:00:00Z'])('gives no label for the unreadable time %j', (at) => {
    expect(timeAgoLabel(at, NOW, english)).toBeNull();
  });
});

describe('viewerRowsOf', () => {
  it('keeps the first entry of each member, in the order received', () => {
    // The number 10 and the string '10' count as one member because ids are compared as strings.
    // The age '34' becomes null since only numbers are accepted, and the entry without an id gives
    // no row.
    const rows = viewerRowsOf({
      views: [
        { user_id: 10, first_name: 'Daniel', photo_url: '/d.svg', age: 32, viewed_at: 'a' },
        { user_id: 11, first_name: 'Samuel', photo_url: '/s.svg', age: '34', viewed_at: 'b' },
        { user_id: 10, first_name: 'Dan', photo_url: '/d2.svg', age: 33, viewed_at: 'c' },
        { user_id: '10', first_name: 'Danny', photo_url: '', viewed_at: 'd' },
        { first_name: 'Nobody', viewed_at: 'e' },
      ],
    });
    expect(rows).toEqual([
      { id: 10, name: 'Daniel', photo: '/d.svg', age: 32, viewedAt: 'a' },
      { id: 11, name: 'Samuel', photo: '/s.svg', age: null, viewedAt: 'b' },
    ]);
  });

  it.each([[{}], [{ views: [] }], [null], [{ views: 'none' }]])('reads %j as no viewers', (reply) => {
    expect(viewerRowsOf(reply)).toEqual([]);
  });
});

describe('insights formats', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A date without a time keeps its calendar day in every zone listed, while a timestamp moves to
  // the local day: 02:00Z is still 4 March in Los Angeles, and 22:30Z is already 6 March in
  // Kampala.
  it.each([
    ['UTC', '2024-03-05', '5 March 2024'],
    ['America/Los_Angeles', '2024-03-05', '5 March 2024'],
    ['America/Los_Angeles', '2024-03-05T02:00:00Z', '4 March 2024'],
    ['Africa/Kampala', '2024-03-05T22:30:00Z', '6 March 2024'],
    ['UTC', '2024-02-30', '--'],
    ['UTC', 'soon', '--'],
    ['UTC', undefined, '--'],
  ])('member since in %s: %s reads %s', (tz, value, text) => {
    process.env.TZ = tz;
    expect(memberSinceText(value)).toBe(text);
  });

  it.each([
    [12.5, '12.5%'],
    [0, '0%'],
    [100, '100%'],
    ['80', '--'],
  ])('percentage %j reads %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it.each([
    [0, 0],
    [100, 100],
    [42.5, 42.5],
    [130, 100],
    [-5, 0],
  ])('a completeness of %j fills %j percent of the bar', (value, share) => {
    expect(barShare(value)).toBe(share);
  });

  // Total and gain are read independently, so a missing total still leaves a gain of 2. A gain of
  // zero or less gives null.
  it.each([
    [{ total: 1234, last_7_days: 3 }, '1,234', 3],
    [{ total: 5, last_7_days: 0 }, '5', null],
    [{ total: 5, last_7_days: -2 }, '5', null],
    [{ total: 1000000, last_7_days: 1500 }, '1,000,000', 1500],
    [{ last_7_days: 2 }, '--', 2],
    [undefined, '--', null],
  ])('counter %j: total %s, weekly gain %j', (count, total, gain) => {
    expect(totalText(count, 'en')).toBe(total);
    expect(weeklyGain(count)).toBe(gain);
  });
});
