/*
 * Runs banner targeting through tables of cases: who may see a banner, which one of a list is
 * chosen, and whether it gets a button. The functions are pure, so nothing is mocked and no state
 * passes between cases. Two rank tables feed the audience cases, because the outcome depends on
 * the ranks handed in and not on the plan names.
 */
import { describe, expect, it } from 'vitest';
import { planRanks, type Plan } from '../../payments/services/plans';
import { audienceMatches, firstFit, hasAction, type CmsBanner } from './banners';

// Only the code and rank of a plan count here.
const plans = (...ranked: [string, number][]) => ranked.map(([code, rank]) => ({ code, rank }) as Plan);
const builtIn = planRanks(plans(['gold', 1], ['platinum', 2], ['diamond', 3]));
// A served catalogue may rank differently and add codes.
const served = planRanks(plans(['gold', 2], ['plus', 1]));

describe('audienceMatches', () => {
  // The "constructor" rows guard the own-property lookup: a plain index would find the function
  // every object inherits instead of giving rank 0.
  it.each([
    // audience, member plan, ranks, fits
    ['all', 'free', builtIn, true],
    ['all', '', builtIn, true],
    ['unverified', 'free', builtIn, false],
    ['unverified', 'diamond', builtIn, false],
    ['free', 'free', builtIn, true],
    ['free', 'gold', builtIn, true],
    ['gold', 'free', builtIn, false],
    ['gold', 'gold', builtIn, true],
    ['gold', 'platinum', builtIn, true],
    ['gold', 'diamond', builtIn, true],
    ['platinum', 'gold', builtIn, false],
    // Codes the catalogue lacks rank 0, on either side.
    ['vip', 'free', builtIn, true],
    ['vip', 'gold', builtIn, true],
    ['gold', 'vip', builtIn, false],
    ['free', 'vip', builtIn, true],
    ['gold', '', builtIn, false],
    ['constructor', 'free', builtIn, true],
    ['gold', 'constructor', builtIn, false],
    // The served catalogue's ranks replace the built-in ones.
    ['plus', 'gold', served, true],
    ['gold', 'plus', served, false],
    ['platinum', 'free', served, true],
  ])('%s for a %s member: %s', (audience, plan, ranks, fits) => {
    expect(audienceMatches(audience, plan, ranks)).toBe(fits);
  });
});

/**
 * `extra` is spread last, so a case can replace any default, including the "none" action.
 */
const banner = (id: number, target_audience: string, extra: Partial<CmsBanner> = {}): CmsBanner => ({
  id,
  target_audience,
  title: `t${id}`,
  body: `b${id}`,
  cta_action: 'none',
  dismissible: true,
  ...extra,
});

describe('firstFit', () => {
  // Order decides here. A gold member (rank 1) is refused by banner 1 and stops at 2, although 3
  // and 4 fit as well.
  const list = [banner(1, 'unverified'), banner(2, 'gold'), banner(3, 'all'), banner(4, 'free')];
  it.each([
    ['free', 3],
    ['gold', 2],
    ['diamond', 2],
    ['', 3],
  ])('a %s member gets banner %s, the first that fits', (plan, id) => {
    expect(firstFit(list, plan, builtIn)?.id).toBe(id);
  });

  it('gives nothing when none fits', () => {
    // Diamond needs rank 3 and gold has 1. `toBeNull` also rejects undefined, which a bare `find`
    // would return.
    expect(firstFit([banner(1, 'unverified'), banner(2, 'diamond')], 'gold', builtIn)).toBeNull();
    expect(firstFit([], 'gold', builtIn)).toBeNull();
  });
});

describe('hasAction', () => {
  it.each([
    [{ cta_label: 'Go', cta_action: 'open' }, true],
    [{ cta_label: 'Go', cta_action: 'none' }, false],
    [{ cta_label: '', cta_action: 'open' }, false],
    [{ cta_label: null, cta_action: 'open' }, false],
    [{ cta_action: 'open' }, false],
  ])('%j: %s', (extra, shown) => {
    expect(hasAction(banner(1, 'all', extra))).toBe(shown);
  });
});
