/*
 * Checks how a plan catalogue and a member's plan code together decide access to one feature, and
 * which plan is offered for it. Small catalogues come from a helper, so the cases differ in codes,
 * ranks and limits alone. The loading flag has its own test because it is handed through without
 * touching the decision.
 */
import { describe, expect, it } from 'vitest';
import type { Plan } from '../../payments';
import { includesFeature, memberPlanCode, planFeatureAccess } from './planFeature';

/**
 * Fields the gate does not read get blank values. The name is the code with its first letter
 * raised, which is why 'diamond' comes back as 'Diamond' below; the code must not be empty, since
 * code[0] would then be undefined.
 */
const plan = (code: string, rank: number, limits: Record<string, unknown>): Plan => ({
  code,
  name: code[0].toUpperCase() + code.slice(1),
  tagline: '',
  features: [],
  feature_intro: '',
  feature_lines: [],
  prices: {},
  is_featured: false,
  rank,
  limits,
});

// The catalogue the app starts from: three paid plans without limits.
const BUILT_IN = [plan('gold', 1, {}), plan('platinum', 2, {}), plan('diamond', 3, {})];

describe('includesFeature', () => {
  // null means unlimited and passes, while undefined means no entry and fails, so the two must not
  // be treated alike.
  it.each([
    [null, true],
    [1, true],
    [0, false],
    [-2, false],
    [true, true],
    [false, false],
    [undefined, false],
    ['all', false],
    [['verified_only'], false],
  ])('%j gives %s', (allowance, expected) => {
    expect(includesFeature(allowance)).toBe(expected);
  });
});

describe('memberPlanCode', () => {
  it.each([
    [undefined, 'free'],
    [null, 'free'],
    ['', 'free'],
    ['gold', 'gold'],
  ])('%j counts as %s', (given, expected) => expect(memberPlanCode(given)).toBe(expected));
});

/**
 * Only platinum's allowance varies: at 0 the offer moves on to diamond, at null or true it stops
 * at platinum.
 */
const travelCatalogue = (platinum: unknown) => [
  plan('gold', 1, { travel_mode: false }),
  plan('platinum', 2, { travel_mode: platinum }),
  plan('diamond', 3, { travel_mode: true }),
];

describe('planFeatureAccess', () => {
  // When no plan in the catalogue has limits, any code but free is allowed; once one has, the
  // member's own entry decides. In the equal-ranks case gold sorts first at 0.5 but has no
  // travel_mode entry, so silver, listed before bronze, is offered.
  it.each([
    ['built-in, free', BUILT_IN, 'free', { allowed: false, value: false, requiredPlan: null }],
    ['built-in, gold', BUILT_IN, 'gold', { allowed: true, value: false, requiredPlan: null }],
    ['limits, free not listed', travelCatalogue(0), 'free', { allowed: false, value: false, requiredPlan: { code: 'diamond', name: 'Diamond' } }],
    ['gold refused', travelCatalogue(0), 'gold', { allowed: false, value: false, requiredPlan: { code: 'diamond', name: 'Diamond' } }],
    ['platinum at 0', travelCatalogue(0), 'platinum', { allowed: false, value: 0, requiredPlan: { code: 'diamond', name: 'Diamond' } }],
    ['platinum unlimited', travelCatalogue(null), 'platinum', { allowed: true, value: null, requiredPlan: { code: 'platinum', name: 'Platinum' } }],
    ['diamond', travelCatalogue(0), 'diamond', { allowed: true, value: true, requiredPlan: { code: 'diamond', name: 'Diamond' } }],
    [
      'a free plan that includes it is never offered',
      [plan('free', 0, { travel_mode: true }), plan('gold', 1, { travel_mode: 2 })],
      'free',
      { allowed: true, value: true, requiredPlan: { code: 'gold', name: 'Gold' } },
    ],
    [
      'equal ranks keep catalogue order',
      [plan('silver', 1, { travel_mode: true }), plan('bronze', 1, { travel_mode: true }), plan('gold', 0.5, { other: 1 })],
      'gold',
      { allowed: false, value: false, requiredPlan: { code: 'silver', name: 'Silver' } },
    ],
    ['unknown plan code', travelCatalogue(true), 'ruby', { allowed: false, value: false, requiredPlan: { code: 'platinum', name: 'Platinum' } }],
  ])('%s', (_name, plans, code, expected) => {
    expect(planFeatureAccess(plans, code, 'travel_mode', false)).toEqual({ ...expected, loading: false });
  });

  it('passes the loading flag through', () => {
    expect(planFeatureAccess(BUILT_IN, 'free', 'travel_mode', true).loading).toBe(true);
  });
});
