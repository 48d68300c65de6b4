/*
 * Checks the small pure helpers behind the browse screens: time and score labels, boost figures,
 * category looks, and the paths and rows built for saved members and search. No request is sent,
 * since the path builders are called directly. Times are measured from one fixed `NOW` that is
 * passed in, so results do not depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../core/theme/tokens';
import { minutesRemaining, boostsLeft, type BoostStatus } from './boost';
import { formatLastActive, getMatchColor, scorePercent } from './curated';
import { categoryPath, categoryVisual, filteredCacheKey } from './explore';
import { savedEntryPath } from './saved';
import { messageDate, messageRowOf, searchPath } from './search';

/**
 * Ignoring the key makes the assertions below check the built-in English fallbacks.
 */
const t = (_key: string, fallback: string) => fallback;
const NOW = Date.parse('2026-03-05T12:00:00Z');
/**
 * A negative `ms` gives a time after `NOW`, as when the service's clock runs ahead of the
 * device's.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('formatLastActive', () => {
  // The rows sit on the edges of each unit. 23 h 59 min is 1439 minutes, and 1439 / 60 rounds down
  // to 23 hours; one minute more makes 24 hours, which reads as 1 day. A future time gives
  // negative minutes and falls under "Just now".
  it.each([
    [ago(30_000), 'Just now'],
    [ago(-5 * MIN), 'Just now'],
    [ago(MIN), '1m ago'],
    [ago(59 * MIN), '59m ago'],
    [ago(60 * MIN), '1h ago'],
    [ago(23 * 60 * MIN + 59 * MIN), '23h ago'],
    [ago(24 * 60 * MIN), '1d ago'],
    [ago(9 * 24 * 60 * MIN), '9d ago'],
    [null, ''],
    ['not a time', ''],
  ])('last active %s reads "%s"', (last_active, text) => {
    expect(formatLastActive({ is_online: false, last_active }, NOW, t)).toBe(text);
  });

  it('says "Online now" for an online member whatever the time', () => {
    expect(formatLastActive({ is_online: true, last_active: ago(5 * 24 * 60 * MIN) }, NOW, t)).toBe('Online now');
  });
});

describe('standout match label', () => {
  // The first two rows share the label 75% but not the colour, because the band comes from the
  // unrounded score. In floating point 0.285 * 100 falls just under 28.5, so plain `Math.round`
  // would give 28 instead of 29.
  it.each([
    [0.749, 75, colors.match.medium],
    [0.75, 75, colors.match.high],
    [0.5, 50, colors.match.medium],
    [0.49, 49, colors.match.low],
    [0.285, 29, colors.match.low],
  ])('score %f reads %i%% in its band', (score, percent, colour) => {
    expect(scorePercent(score)).toBe(percent);
    expect(getMatchColor(score, colors)).toBe(colour);
  });
});

describe('boost figures', () => {
  // The patch is spread last, so even an explicit undefined replaces the default; the
  // missing-field case below relies on that.
  const status = (patch: Partial<BoostStatus>): BoostStatus => ({ is_active: true, expires_at: null, monthly_limit: 3, boosts_remaining: 1, ...patch });
  const ahead = (ms: number) => new Date(NOW + ms).toISOString();

  // A started minute counts whole: 61,000 / 60,000 is a little over 1 and rounds up to 2. Exactly
  // 0 ms left already counts as ended.
  it.each([
    [30_000, 1],
    [60_000, 1],
    [61_000, 2],
    [0, null],
    [-5_000, null],
  ])('expires %i ms ahead: %s minutes', (ms, minutes) => {
    expect(minutesRemaining(status({ expires_at: ahead(ms) }), NOW)).toBe(minutes);
  });

  it('gives no minutes without a status or an end', () => {
    expect(minutesRemaining(null, NOW)).toBeNull();
    expect(minutesRemaining(status({ expires_at: null }), NOW)).toBeNull();
  });

  // A null limit wins over a remaining count of 0, so the order of the checks in `boostsLeft`
  // matters.
  it.each([
    [{ monthly_limit: null, boosts_remaining: 0 }, { kind: 'unlimited' }],
    [{ monthly_limit: 3, boosts_remaining: null }, { kind: 'unlimited' }],
    [{ boosts_remaining: 1 }, { kind: 'count', n: 1 }],
    [{ boosts_remaining: 2 }, { kind: 'count', n: 2 }],
    [{ boosts_remaining: 0 }, null],
    [{ boosts_remaining: undefined }, null],
  ])('boosts left of %o', (patch, left) => {
    expect(boostsLeft(status(patch as Partial<BoostStatus>))).toEqual(left);
  });
});

describe('categories', () => {
  // "weekend" stands for any unknown key. "toString" must get the same default, not the method
  // that objects inherit.
  it.each([
    ['nearby', 'MapPin', colors.category.tangerine],
    ['new', 'Sparkle', colors.category.violet],
    ['popular', 'Heart', colors.category.rose],
    ['verified', 'Verified', colors.category.amber],
    ['compatible', 'Smile', colors.category.teal],
    ['online', 'Live', colors.online],
    ['weekend', 'MapPin', colors.purple],
    ['toString', 'MapPin', colors.purple],
  ])('"%s" shows %s in its accent', (key, icon, accent) => {
    expect(categoryVisual(key, colors)).toEqual({ icon, accent });
  });

  // An encoded slash cannot start a new path segment, so "../admin" stays one odd key under
  // categories.
  it.each([
    ['nearby', '/discovery/categories/nearby/'],
    ['late night', '/discovery/categories/late%20night/'],
    ['a/b', '/discovery/categories/a%2Fb/'],
    ['../admin', '/discovery/categories/..%2Fadmin/'],
  ])('key "%s" travels as one segment: %s', (key, path) => {
    expect(categoryPath(key)).toBe(path);
  });

  it('keeps one cache key per category, and "saved" without one', () => {
    expect(filteredCacheKey('nearby')).toBe('discover-filtered:nearby');
    expect(filteredCacheKey(undefined)).toBe('discover-filtered:saved');
  });
});

describe('ids and queries in paths', () => {
  it.each([
    [12, '/auth/saved/12/'],
    ['12', '/auth/saved/12/'],
    ['3f2b8c1e-0d4a-4b6f-9a1e-2c3d4e5f6a7b', '/auth/saved/3f2b8c1e-0d4a-4b6f-9a1e-2c3d4e5f6a7b/'],
  ])('saved id %s goes in as %s', (id, path) => {
    expect(savedEntryPath(id)).toBe(path);
  });

  // The error is thrown while the path is being built, so the call is wrapped in a function for
  // `toThrow` to catch it.
  it.each(['12/../../admin', '1%2F2', '-1', 'abc', ''])('refuses saved id %s before any request', (id) => {
    expect(() => savedEntryPath(id)).toThrow();
  });

  // A blank query gives null, meaning there is nothing to ask. Left raw, "&" would start another
  // parameter and "#" would cut the rest off as a fragment.
  it.each([
    ['   ', null],
    ['  Dana ', '/chat/search/?q=Dana'],
    ['fish & chips', '/chat/search/?q=fish%20%26%20chips'],
    ['#1 fan', '/chat/search/?q=%231%20fan'],
  ])('query "%s" is sent as %s', (query, path) => {
    expect(searchPath(query)).toBe(path);
  });

  it('dates a message hit by month and day, and opens nothing without its conversation', () => {
    expect(messageDate('2026-03-05T12:00:00Z', 'en-US')).toBe('Mar 5');
    expect(messageDate('soon', 'en-US')).toBe('');
    // Without a conversation id the row keeps null and an empty name, while numeric ids, here and
    // in the next hit, come out as strings.
    const row = messageRowOf({ message_id: 7, text: 'hi', sender_name: 'Dan', created_at: '2026-03-05T12:00:00Z' });
    expect(row).toMatchObject({ id: '7', conversationId: null, conversationName: '' });
    expect(messageRowOf({ message_id: 8, text: 'hi', sender_name: 'Dan', created_at: '', conversation_id: 4, conversation_name: 'Dan' }).conversationId).toBe('4');
  });
});
