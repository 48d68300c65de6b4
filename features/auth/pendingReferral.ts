import { kv } from '../../platform/keyValueStore';
import { api } from '../../core/api';

/**
 * A friend's invite code that arrived before the account existed: held for
 * 30 days across restarts, then applied once to the new account.
 */
export const PENDING_REFERRAL_KEY = 'pending_referral';
export const PENDING_REFERRAL_MAX_AGE_MS = 2_592_000_000;

export interface PendingReferral {
  code: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

let held: string | null = null;
/** Set by the first `setPendingReferral`: from then on the stored copy is older than what is held. */
let setSinceStart = false;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function removeStored(tag: string): void {
  kv.removeItem(PENDING_REFERRAL_KEY).catch((e: unknown) => console.warn(tag, messageOf(e)));
}

async function loadStored(): Promise<void> {
  let stored: string | null;
  let record: Partial<PendingReferral> | null;
  try {
    stored = await kv.getItem(PENDING_REFERRAL_KEY);
    // A code set (or cleared) while the read was under way is newer than the stored one.
    if (stored === null || held !== null || setSinceStart) return;
    record = JSON.parse(stored) as Partial<PendingReferral> | null;
  } catch (e) {
    console.warn('[referral] load saved code', messageOf(e));
    return;
  }
  const code = record?.code;
  const savedAt = record?.savedAt;
  if (typeof code === 'string' && code !== '' && typeof savedAt === 'number' && savedAt !== 0 && Date.now() - savedAt < PENDING_REFERRAL_MAX_AGE_MS) {
    held = code;
    return;
  }
  try {
    await kv.removeItem(PENDING_REFERRAL_KEY);
  } catch (e) {
    console.warn('[referral] clear expired', messageOf(e));
  }
}

// Begun once, when the app starts.
const startupLoad: Promise<void> = loadStored();

/** Holds the code trimmed and upper-cased; an empty one clears the held code. */
export function setPendingReferral(code: string): void {
  const normalised = code.trim().toUpperCase();
  setSinceStart = true;
  held = normalised === '' ? null : normalised;
  if (held === null) {
    removeStored('[referral] save code');
    return;
  }
  const record: PendingReferral = { code: held, savedAt: Date.now() };
  kv.setItem(PENDING_REFERRAL_KEY, JSON.stringify(record)).catch((e: unknown) =>
    console.warn('[referral] save code', messageOf(e)),
  );
}

export async function loadPendingReferral(): Promise<string | null> {
  await startupLoad;
  return held;
}

/** The inviter's first name, or "" when the reply names nobody. */
export async function applyReferral(code: string): Promise<string> {
  const reply = await api.post<{ referrer_first_name?: unknown } | null>('/auth/referral/apply/', { code });
  const name = reply?.referrer_first_name;
  return typeof name === 'string' ? name : '';
}

/** Applies a held code once, whether or not the service accepts it; never rejects. */
export async function consumeAndApply(): Promise<void> {
  await startupLoad;
  const code = held;
  if (code === null) return;
  held = null;
  removeStored('[referral] save code');
  try {
    await applyReferral(code);
  } catch (e) {
    console.warn('[referral] apply', messageOf(e));
  }
}
