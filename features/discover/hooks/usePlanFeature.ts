import { useMemo } from 'react';
import { useAuth } from '../../auth';
import { usePlans } from '../../payments';
import { memberPlanCode, planFeatureAccess, type PlanFeatureAccess } from '../services/planFeature';

/** Whether the member's plan includes a plan-limited feature, and which plan to offer when it does not. */
export function usePlanFeature(key: string): PlanFeatureAccess {
  const { user } = useAuth();
  const { plans, loading } = usePlans();
  const planCode = memberPlanCode(user?.subscription?.plan);
  return useMemo(() => planFeatureAccess(plans, planCode, key, loading), [plans, planCode, key, loading]);
}
