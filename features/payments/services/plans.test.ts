/*
 * Pins down how an untyped plan answer becomes a catalogue and how its plans are then picked,
 * named, coloured, ranked and listed for sale. The functions under test work on their arguments
 * alone, so the cases share no changing state and need no order. Raw answers go in through
 * normalizePlans, while the later groups mostly build typed plans and compare the codes that come
 * out.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../core/theme/tokens';
import {
  BUILT_IN_CATALOGUE,
  defaultPlanCode,
  findPlan,
  normalizePlans,
  planAccent,
  planLabel,
  planRanks,
  plansForSale,
  type Plan,
} from './plans';

/**
 * The spread comes last, so a case's own fields beat the defaults. With its empty `prices` a plan
 * counts as sold nowhere, so cases about picking or selling must pass some.
 */
function plan(code: string, fields: Partial<Plan> = {}): Plan {
  return {
    code,
    name: code.toUpperCase(),
    tagline: '',
    features: [],
    feature_intro: '',
    feature_lines: [],
    prices: {},
    is_featured: false,
    rank: 0,
    limits: {},
    ...fields,
  };
}

const ugx = (monthly: number) => ({ UGX: { monthly } });

describe('normalizePlans', () => {
  it('fills every field with its default and keeps only texts in the text lists', () => {
    // Each wrong value meets its own rule: the text rank '2' is not parsed but becomes 0, the
    // array [1] is no price record and gives {}, and 1 turns into true through Boolean.
    const catalogue = normalizePlans({
      default_currency: '',
      free_lines: ['Chat', 3, null, 'Swipe'],
      plans: [
        { code: 'gold', rank: '2', features: 'many', feature_lines: ['One', { x: 1 }, 'Two'], prices: [1], limits: 'all', is_featured: 1 },
        null,
      ],
    });
    expect(catalogue.default_currency).toBe('UGX');
    expect(catalogue.visitor_currency).toBeNull();
    expect(catalogue.free_lines).toEqual(['Chat', 'Swipe']);
    expect(catalogue.plans[0]).toEqual({
      code: 'gold',
      name: '',
      tagline: '',
      features: [],
      feature_intro: '',
      feature_lines: ['One', 'Two'],
      prices: {},
      is_featured: true,
      rank: 0,
      limits: {},
    });
    // A null entry is not dropped but becomes a plan with empty fields, so positions match the
    // answer's.
    expect(catalogue.plans[1].code).toBe('');
  });

  // Each row is spread into arguments, so the last one passes the bare text 'plans', not an array.
  it.each([[null], [undefined], [{}], [{ plans: 'gold' }], ['plans']])('gives the built-in catalogue for %j', (answer) => {
    expect(normalizePlans(answer)).toEqual({
      default_currency: 'UGX',
      visitor_currency: null,
      free_lines: [],
      plans: [
        expect.objectContaining({ code: 'gold', name: 'Gold', rank: 1, prices: { UGX: { monthly: 15000, yearly: 120000 }, USD: { monthly: 3.99, yearly: 31.99 } } }),
        expect.objectContaining({ code: 'platinum', name: 'Platinum', rank: 2, prices: { UGX: { monthly: 30000, yearly: 240000 }, USD: { monthly: 7.99, yearly: 63.99 } } }),
        expect.objectContaining({ code: 'diamond', name: 'Diamond', rank: 3, prices: { UGX: { monthly: 50000, yearly: 400000 }, USD: { monthly: 13.99, yearly: 107.99 } } }),
      ],
    });
  });
});

describe('defaultPlanCode', () => {
  // Unpriced plans are filtered out first, then the first featured one wins whatever it costs: b
  // at 9 beats c at 1. With none featured, the strict `<` keeps the earlier of two equal prices.
  it.each([
    ['the first featured plan priced in the currency', [plan('a', { prices: ugx(5) }), plan('b', { is_featured: true, prices: ugx(9) }), plan('c', { is_featured: true, prices: ugx(1) })], 'b'],
    ['never a featured plan without a price in the currency', [plan('a', { is_featured: true, prices: { USD: { monthly: 1 } } }), plan('b', { prices: ugx(9) })], 'b'],
    ['the cheapest when none is featured', [plan('a', { prices: ugx(9) }), plan('b', { prices: ugx(4) }), plan('c', { prices: ugx(6) })], 'b'],
    ['the earlier of two equally cheap plans', [plan('a', { prices: ugx(9) }), plan('b', { prices: ugx(4) }), plan('c', { prices: ugx(4) })], 'b'],
    ['a null monthly price as no price', [plan('a', { prices: { UGX: { monthly: null } } }), plan('b', { prices: ugx(40) })], 'b'],
    ['nothing when no plan is priced in the currency', [plan('a', { prices: { USD: { monthly: 1 } } })], ''],
  ])('picks %s', (_, plans, expected) => {
    expect(defaultPlanCode(plans, 'UGX')).toBe(expected);
  });
});

describe('finding and naming plans', () => {
  // 'Gold' fits the first plan by code and the second by name. findPlan tests both on each plan in
  // turn, so list order decides.
  const plans = [plan('gold', { name: 'Golden' }), plan('vip', { name: 'Gold' }), plan('x', { name: '' })];

  it.each([
    ['  GOLD ', 'gold'],
    ['Gold', 'gold'],
    ['gold', 'gold'],
    ['golden', 'gold'],
    ['VIP', 'vip'],
    ['platinum', undefined],
  ])('findPlan(%j) is %s', (value, code) => {
    expect(findPlan(plans, value)?.code).toBe(code);
  });

  it('finds the plan named "Gold" whose code differs when no code matches', () => {
    expect(findPlan([plan('vip', { name: 'Gold' })], 'Gold')?.code).toBe('vip');
  });

  it.each([
    ['gold', 'Golden'],
    ['platinum', 'Platinum'],
    ['x', 'X'],
    ['', ''],
  ])('planLabel(%j) is %j', (code, label) => {
    expect(planLabel(plans, code)).toBe(label);
  });

  it.each([
    ['gold', colors.plan.gold],
    ['PLATINUM', colors.plan.platinum],
    ['Diamond', colors.plan.diamond],
    ['free', colors.navy],
  ])('planAccent(%j)', (name, colour) => {
    expect(planAccent(colors, name)).toBe(colour);
  });
});

describe('planRanks', () => {
  it('ranks the built-in catalogue with free at 0', () => {
    expect(planRanks(BUILT_IN_CATALOGUE.plans)).toEqual({ free: 0, gold: 1, platinum: 2, diamond: 3 });
  });

  it('lets a later plan and a listed free plan override, and ranks a text rank 0', () => {
    // Each plan overwrites its code's entry, so gold goes from 1 to 4 and free from 0 to 2. The
    // text '5' already became 0 in normalizePlans; planRanks copies the rank it is given.
    const normalised = normalizePlans({ plans: [{ code: 'gold', rank: 1 }, { code: 'gold', rank: 4 }, { code: 'free', rank: 2 }, { code: 'vip', rank: '5' }] });
    expect(planRanks(normalised.plans)).toEqual({ free: 2, gold: 4, vip: 0 });
  });
});

describe('plansForSale', () => {
  it('orders by rank, keeps the order of equal ranks and leaves out plans not sold in the currency', () => {
    // b1 and b2 share rank 2 with another plan between them, so the index tie-break settles their
    // order.
    const plans = [
      plan('c', { rank: 3, prices: ugx(3) }),
      plan('b1', { rank: 2, prices: ugx(2) }),
      plan('usd', { rank: 1, prices: { USD: { monthly: 1 } } }),
      plan('b2', { rank: 2, prices: ugx(2) }),
      plan('a', { rank: 1, prices: ugx(1) }),
    ];
    expect(plansForSale(plans, 'UGX').map((p) => p.code)).toEqual(['a', 'b1', 'b2', 'c']);
    expect(plansForSale(plans, 'USD').map((p) => p.code)).toEqual(['usd']);
  });
});
