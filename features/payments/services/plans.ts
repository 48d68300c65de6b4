import type { ColorSet } from '../../../core/theme/tokens';

/** Monthly and yearly prices in major units of one currency; only `monthly` is charged. */
export interface PlanPrice {
  monthly?: number | null;
  yearly?: number | null;
}

/** A feature key's allowance: null unlimited, a count, or allowed / refused. */
export type PlanLimits = Record<string, unknown>;

export interface Plan {
  code: string;
  name: string;
  tagline: string;
  features: string[];
  feature_intro: string;
  feature_lines: string[];
  prices: Record<string, PlanPrice>;
  is_featured: boolean;
  rank: number;
  limits: PlanLimits;
}

export interface PlanCatalogue {
  default_currency: string;
  visitor_currency: string | null;
  free_lines: string[];
  plans: Plan[];
}

/** The member's plan code when the profile names none. */
export const FREE_PLAN = 'free';

function builtInPlan(code: string, name: string, rank: number, ugx: [number, number], usd: [number, number]): Plan {
  return {
    code,
    name,
    tagline: '',
    features: [],
    feature_intro: '',
    feature_lines: [],
    prices: { UGX: { monthly: ugx[0], yearly: ugx[1] }, USD: { monthly: usd[0], yearly: usd[1] } },
    is_featured: false,
    rank,
    limits: {},
  };
}

/** Shown until a fresh copy or the service's answer arrives, and for an answer without plans. */
export const BUILT_IN_CATALOGUE: PlanCatalogue = Object.freeze({
  default_currency: 'UGX',
  visitor_currency: null,
  free_lines: [],
  plans: [
    builtInPlan('gold', 'Gold', 1, [15000, 120000], [3.99, 31.99]),
    builtInPlan('platinum', 'Platinum', 2, [30000, 240000], [7.99, 63.99]),
    builtInPlan('diamond', 'Diamond', 3, [50000, 400000], [13.99, 107.99]),
  ],
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** True when an answer carries a list of plans, that is, when it replaces the built-in list. */
export function hasPlanList(answer: unknown): boolean {
  return isRecord(answer) && Array.isArray(answer.plans);
}

function normalizePlan(raw: unknown): Plan {
  const p = isRecord(raw) ? raw : {};
  return {
    code: text(p.code),
    name: text(p.name),
    tagline: text(p.tagline),
    features: texts(p.features),
    feature_intro: text(p.feature_intro),
    feature_lines: texts(p.feature_lines),
    prices: isRecord(p.prices) ? (p.prices as Record<string, PlanPrice>) : {},
    is_featured: Boolean(p.is_featured),
    rank: typeof p.rank === 'number' && Number.isFinite(p.rank) ? p.rank : 0,
    limits: isRecord(p.limits) ? p.limits : {},
  };
}

/** Any answer of the plan list as a catalogue; one without a list of plans gives the built-in one. */
export function normalizePlans(answer: unknown): PlanCatalogue {
  if (!hasPlanList(answer)) return BUILT_IN_CATALOGUE;
  const a = answer as Record<string, unknown>;
  return {
    default_currency: text(a.default_currency) || 'UGX',
    visitor_currency: typeof a.visitor_currency === 'string' ? a.visitor_currency : null,
    free_lines: texts(a.free_lines),
    plans: (a.plans as unknown[]).map(normalizePlan),
  };
}

/** A plan's monthly price in a currency, or null when it is not sold in it. */
export function monthlyPrice(plan: Plan, currency: string): number | null {
  const price = plan.prices[currency];
  const monthly = isRecord(price) ? price.monthly : undefined;
  return typeof monthly === 'number' && Number.isFinite(monthly) ? monthly : null;
}

/** The first featured plan sold in the currency, else the cheapest (the earlier on a tie); "" when none is sold in it. */
export function defaultPlanCode(plans: readonly Plan[], currency: string): string {
  const sold = plans.filter((plan) => monthlyPrice(plan, currency) !== null);
  const featured = sold.find((plan) => plan.is_featured);
  if (featured) return featured.code;
  let cheapest: Plan | null = null;
  for (const plan of sold) {
    if (cheapest === null || (monthlyPrice(plan, currency) as number) < (monthlyPrice(cheapest, currency) as number)) cheapest = plan;
  }
  return cheapest?.code ?? '';
}

/** The first plan whose code or name is the text, ignoring case and surrounding blanks. */
export function findPlan(plans: readonly Plan[], value: string): Plan | undefined {
  const wanted = value.trim().toLowerCase();
  return plans.find((plan) => plan.code.toLowerCase() === wanted || plan.name.toLowerCase() === wanted);
}

/** The plan's name, else the code with its first letter in capitals. */
export function planLabel(plans: readonly Plan[], code: string): string {
  if (code === '') return '';
  const name = findPlan(plans, code)?.name;
  if (name) return name;
  return code.charAt(0).toUpperCase() + code.slice(1);
}

/** The theme's colour of a plan code or name; the navy for any other plan. */
export function planAccent(colors: Pick<ColorSet, 'plan' | 'navy'>, plan: string): string {
  switch (plan.toLowerCase()) {
    case 'gold':
      return colors.plan.gold;
    case 'platinum':
      return colors.plan.platinum;
    case 'diamond':
      return colors.plan.diamond;
    default:
      return colors.navy;
  }
}

/** Plan code to rank; "free" is 0 unless the catalogue lists it; a later plan wins a shared code. */
export function planRanks(plans: readonly Plan[]): Record<string, number> {
  const ranks: Record<string, number> = { [FREE_PLAN]: 0 };
  for (const plan of plans) ranks[plan.code] = plan.rank;
  return ranks;
}

/** The plans sold in a currency, by ascending rank; equal ranks keep the catalogue's order. */
export function plansForSale(plans: readonly Plan[], currency: string): Plan[] {
  return plans
    .map((plan, index) => ({ plan, index }))
    .filter(({ plan }) => monthlyPrice(plan, currency) !== null)
    .sort((a, b) => a.plan.rank - b.plan.rank || a.index - b.index)
    .map(({ plan }) => plan);
}
