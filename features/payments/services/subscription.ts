import { api } from '../../../core/api';
import { isPaymentRail } from '../../../core/paymentRails';
import type { StringFn } from '../../../core/strings';
import { FREE_PLAN } from './plans';
import { railLabel } from './rails';

/** The member's current plan as the service keeps it. */
export interface SubscriptionStatus {
  plan: string;
  auto_renew?: boolean;
  renewal_provider?: string | null;
  expires_at?: string | null;
  is_active?: boolean;
}

export const SUBSCRIPTION_STATUS_PATH = '/payments/subscription/';
export const STOP_RENEWAL_PATH = '/payments/subscription/cancel/';

/**
 * A subscription answer as a record, or null for "no plan". The client gives
 * {} for an empty answer, and the service may also answer with the free plan:
 * neither is a plan to manage.
 */
export function subscriptionOf(answer: unknown): SubscriptionStatus | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const plan = (answer as { plan?: unknown }).plan;
  if (typeof plan !== 'string' || plan.trim() === '' || plan.trim().toLowerCase() === FREE_PLAN) return null;
  return answer as SubscriptionStatus;
}

export async function loadSubscription(): Promise<SubscriptionStatus | null> {
  return subscriptionOf(await api.get<unknown>(SUBSCRIPTION_STATUS_PATH));
}

/** Turns automatic renewal off; the plan is kept until its end. */
export async function stopRenewal(): Promise<void> {
  await api.post(STOP_RENEWAL_PATH);
}

/** How the plan renews: the rail's name for a payment rail, "On" for any other text. */
export function renewalMethodLabel(provider: string, t: StringFn): string {
  return isPaymentRail(provider) ? railLabel(provider, t) : t('subscription_management.auto_renew_on', 'On');
}

export type SubscriptionRowId = 'plan' | 'price' | 'renewal' | 'auto_renew' | 'status';

export interface SubscriptionRow {
  id: SubscriptionRowId;
  label: string;
  value: string;
  /** The status badge's tone. */
  tone?: 'success' | 'warning';
}

/** The details card of a subscription, top to bottom. */
export function subscriptionRows(record: SubscriptionStatus, planName: string, t: StringFn, longDate: (value: string) => string): SubscriptionRow[] {
  const renews = record.auto_renew === true;
  const expires = typeof record.expires_at === 'string' && record.expires_at !== '' ? longDate(record.expires_at) : '';
  const provider = typeof record.renewal_provider === 'string' && record.renewal_provider !== '' ? record.renewal_provider : null;
  const active = record.is_active === true;
  return [
    { id: 'plan', label: t('subscription_management.plan_label', 'Plan'), value: planName },
    {
      id: 'price',
      label: t('subscription_management.price_label', 'Price'),
      value: t('subscription_management.see_plans', 'See Plans for current pricing'),
    },
    {
      id: 'renewal',
      label: renews ? t('subscription_management.renewal_label', 'Next Renewal') : t('subscription_management.ends_label', 'Ends'),
      value: expires || t('subscription_management.no_expiry', 'Active'),
    },
    {
      id: 'auto_renew',
      label: t('subscription_management.auto_renew_label', 'Auto-renew'),
      value: renews && provider !== null ? renewalMethodLabel(provider, t) : t('subscription_management.auto_renew_off', 'Off'),
    },
    {
      id: 'status',
      label: t('subscription_management.status_label', 'Status'),
      value: active ? t('subscription_management.status_active', 'Active') : t('subscription_management.status_inactive', 'Inactive'),
      tone: active ? 'success' : 'warning',
    },
  ];
}
