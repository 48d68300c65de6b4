/*
 * Pins the wording at the edges where it changes unit, measured from a fixed moment so that the
 * expected texts hold on any day.
 */
import { describe, expect, it } from 'vitest';
import { relativeReset } from './relativeReset';

const NOW = Date.parse('2025-03-01T12:00:00Z');
const ahead = (ms: number) => new Date(NOW + ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('relativeReset', () => {
  // Hours are rounded from minutes already rounded: 59 min 30 s becomes 60 minutes, then 1 hour.
  // 35 h 30 min is 2130 minutes, 35.5 hours, rounded to 36, which leaves the hour wording and
  // gives 2 days.
  it.each([
    ['30 s ahead', ahead(30 * S), 'soon'],
    ['in the past', ahead(-2 * H), 'soon'],
    ['exactly 1 min ahead', ahead(M), 'soon'],
    ['90 s ahead', ahead(90 * S), 'in 2 minutes'],
    ['59 min 29 s ahead', ahead(59 * M + 29 * S), 'in 59 minutes'],
    ['59 min 30 s ahead', ahead(59 * M + 30 * S), 'in 1 hour'],
    ['89 min ahead', ahead(89 * M), 'in 1 hour'],
    ['90 min ahead', ahead(90 * M), 'in 2 hours'],
    ['35 h 29 min ahead', ahead(35 * H + 29 * M), 'in 35 hours'],
    ['35 h 30 min ahead', ahead(35 * H + 30 * M), 'in 2 days'],
    ['72 h ahead', ahead(72 * H), 'in 3 days'],
    ['an offset time form', '2025-03-01T15:00:00+01:00', 'in 2 hours'],
  ])('%s gives %s', (_case, at, wording) => {
    expect(relativeReset(at, NOW)).toBe(wording);
  });

  it.each([['not a date'], [''], [null], [undefined]])('gives nothing for %j', (at) => {
    expect(relativeReset(at as string | null | undefined, NOW)).toBeNull();
  });

  // The milliseconds between the two clock readings vanish in the rounding to 180 minutes.
  it('counts from the current time by default', () => {
    expect(relativeReset(new Date(Date.now() + 3 * H).toISOString())).toBe('in 3 hours');
  });
});
