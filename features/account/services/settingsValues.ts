import type { StringFn } from '../../../core/strings';
import type { OwnProfile } from '../../auth';
import type { SubscriptionStatus } from './types';

/**
 * The values the settings hub shows beside its rows. Each is null when the
 * record it comes from did not load: the row then shows nothing rather than
 * a default the member might take for their own.
 */
export interface SettingsValues {
  plan: string | null;
  ageRange: string | null;
  distance: string | null;
  phone: string | null;
}

/** The plan code of a subscription reply: a non-empty `plan` not marked inactive, else "free". */
export function planCodeOf(reply: SubscriptionStatus | null | undefined): string {
  if (!reply || typeof reply !== 'object') return 'free';
  const plan = reply.plan;
  return typeof plan === 'string' && plan !== '' && reply.is_active !== false ? plan : 'free';
}

/** "free" shows as "Free", "gold" as "Gold". */
export function planText(code: string): string {
  return code.charAt(0).toUpperCase() + code.slice(1);
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export function ageRangeText(profile: OwnProfile): string {
  return `${numberOr(profile.pref_age_min, 18)} to ${numberOr(profile.pref_age_max, 35)}`;
}

export function distanceText(profile: OwnProfile, t: StringFn): string {
  const km = profile.pref_distance_km;
  return typeof km === 'number' && Number.isFinite(km) ? `${km} km` : t('settings.distance_anywhere', 'Anywhere');
}

export function phoneText(profile: OwnProfile, t: StringFn): string {
  return typeof profile.phone === 'string' && profile.phone !== '' ? profile.phone : t('settings.not_set', 'Not set');
}

/**
 * The values from what loaded. The plan needs both answers: without the
 * profile nothing is shown, and a failed subscription read is not taken for
 * the free plan.
 */
export function settingsValues(profile: OwnProfile | null, subscription: SubscriptionStatus | null, subscriptionFailed: boolean, t: StringFn): SettingsValues {
  if (!profile) return { plan: null, ageRange: null, distance: null, phone: null };
  return {
    plan: subscriptionFailed ? null : planText(planCodeOf(subscription)),
    ageRange: ageRangeText(profile),
    distance: distanceText(profile, t),
    phone: phoneText(profile, t),
  };
}

/** The deletion's confirmation word, typed in any case with blanks around it. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim().toUpperCase() === 'DELETE';
}
