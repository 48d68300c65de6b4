import { kv } from '../../platform/keyValueStore';
import { fetchPublicAppConfig, gateFieldsOf } from '../../core/config';
import {
  ACCEPTED_TERMS_KEY,
  ALLOW_ACCESS_PREFIX,
  DEFAULT_TERMS_VERSION,
  ONBOARDING_FLAG_WAIT_MS,
  ONBOARDING_SEEN_KEY,
} from './constants';

/** Member ids arrive as numbers or texts; only their text is used. */
export type MemberId = string | number | null | undefined;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Whether the slides were seen on this device. A failed read counts as not
 * seen, and so does a store that has not answered within the splash's time.
 */
export function readOnboardingSeen(waitMs: number = ONBOARDING_FLAG_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    kv.getItem(ONBOARDING_SEEN_KEY).then(
      (value) => {
        clearTimeout(timer);
        resolve(value === 'true');
      },
      (e: unknown) => {
        clearTimeout(timer);
        console.warn('[onboarding] could not read the seen flag:', message(e));
        resolve(false);
      },
    );
  });
}

export async function writeOnboardingSeen(): Promise<void> {
  try {
    await kv.setItem(ONBOARDING_SEEN_KEY, 'true');
  } catch (e) {
    console.warn('[onboarding] could not save the seen flag:', message(e));
  }
}

/** A fresh ask of the service, never the stored configuration copy. */
async function fetchTermsVersion(): Promise<string> {
  return gateFieldsOf(await fetchPublicAppConfig()).termsVersion;
}

/** Yes when the service's terms version differs from the one accepted here; any failure is no. */
export async function needsTermsAcceptance(): Promise<boolean> {
  try {
    const version = await fetchTermsVersion();
    if (version === '') return false;
    return (await kv.getItem(ACCEPTED_TERMS_KEY)) !== version;
  } catch {
    return false;
  }
}

/** Records the service's current terms version, or "1" when it names none or cannot be asked. */
export async function markTermsAccepted(): Promise<void> {
  let version: string;
  try {
    version = (await fetchTermsVersion()) || DEFAULT_TERMS_VERSION;
  } catch {
    version = DEFAULT_TERMS_VERSION;
  }
  try {
    await kv.setItem(ACCEPTED_TERMS_KEY, version);
  } catch (e) {
    console.warn('[terms] could not save the accepted version:', message(e));
  }
}

export function allowAccessKey(userId: string | number): string {
  return ALLOW_ACCESS_PREFIX + String(userId);
}

function hasId(userId: MemberId): userId is string | number {
  return userId !== null && userId !== undefined && String(userId) !== '';
}

export async function readAllowAccessSeen(userId: MemberId): Promise<boolean> {
  if (!hasId(userId)) return false;
  try {
    return (await kv.getItem(allowAccessKey(userId))) === '1';
  } catch (e) {
    console.warn('[allow-access] could not read the seen flag:', message(e));
    return false;
  }
}

export async function writeAllowAccessSeen(userId: MemberId): Promise<void> {
  if (!hasId(userId)) return;
  try {
    await kv.setItem(allowAccessKey(userId), '1');
  } catch (e) {
    console.warn('[allow-access] could not save the seen flag:', message(e));
  }
}
