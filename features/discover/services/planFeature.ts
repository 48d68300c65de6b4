import type { Plan } from '../../payments';

/** The plan of a member without a subscription; never offered as the plan to get. */
const FREE_PLAN = 'free';

/** What a screen may show of one plan-limited feature; the service enforces the limit itself. */
export interface PlanFeatureAccess {
  allowed: boolean;
  /** The member's allowance: null unlimited, a count or a flag; false when the plan has no entry. */
  value: null | number | boolean;
  loading: boolean;
  /** The lowest-ranked paid plan that includes the feature, or null when none does. */
  requiredPlan: { code: string; name: string } | null;
}

/** True for an unlimited (null), a positive count or true; false for anything else, "all" and lists included. */
export function includesFeature(allowance: unknown): boolean {
  if (allowance === null) return true;
  if (typeof allowance === 'number') return allowance > 0;
  return allowance === true;
}

function hasEntry(plan: Plan | undefined, key: string): boolean {
  return plan !== undefined && plan.limits !== null && typeof plan.limits === 'object' && Object.hasOwn(plan.limits, key);
}

/** The member's plan code, "free" when the profile names none. */
export function memberPlanCode(plan: unknown): string {
  return typeof plan === 'string' && plan !== '' ? plan : FREE_PLAN;
}

/** Works out the gate of one feature from the catalogue shown and the member's plan. */
export function planFeatureAccess(plans: readonly Plan[], planCode: string, key: string, loading: boolean): PlanFeatureAccess {
  const anyLimits = plans.some((p) => p.limits !== null && typeof p.limits === 'object' && Object.keys(p.limits).length > 0);
  const own = plans.find((p) => p.code === planCode);
  const ownAllowance = hasEntry(own, key) ? own!.limits[key] : undefined;
  const allowed = anyLimits ? hasEntry(own, key) && includesFeature(ownAllowance) : planCode !== FREE_PLAN;
  // A stable sort keeps catalogue order among equal ranks.
  const offered = [...plans]
    .sort((a, b) => a.rank - b.rank)
    .find((p) => p.code !== FREE_PLAN && hasEntry(p, key) && includesFeature(p.limits[key]));
  const value = ownAllowance === undefined ? false : (ownAllowance as null | number | boolean);
  return { allowed, value, loading, requiredPlan: offered ? { code: offered.code, name: offered.name } : null };
}
