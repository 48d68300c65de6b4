import { kv } from '../platform/keyValueStore';
import { offlineQueue } from './offlineQueue';
import { clearScreenCache } from './screenCache';

/**
 * Queued changes and cached lists belong to the member who made them. The
 * owner is recorded on the device beside them, so that neither is ever sent
 * with, or shown to, another member's session.
 */
export const MEMBER_DATA_OWNER_KEY = 'member_data_owner';

type ClaimListener = (memberId: string) => void;

const claimListeners = new Set<ClaimListener>();
/** The member whose data this run holds: set by each claim, forgotten by each clear. */
let currentOwner: string | null = null;
/** Claims and clears run one after another, in the order they were called. */
let chain: Promise<void> = Promise.resolve();

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function serial(task: () => Promise<void>): Promise<void> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

async function emptyBoth(): Promise<void> {
  await Promise.all([offlineQueue.clear(), clearScreenCache()]);
}

/** Empties the offline queue and the screen cache, in memory and on the device, and forgets the owner. */
export function clearMemberData(): Promise<void> {
  currentOwner = null;
  return serial(async () => {
    await emptyBoth();
    await kv.removeItem(MEMBER_DATA_OWNER_KEY).catch((e: unknown) => {
      console.warn('[member-data] owner', messageOf(e));
    });
  });
}

/**
 * Makes `memberId` the owner: when another member's data is held, it is
 * emptied first. Call it once the session knows its member (restore and every
 * sign-in) and before that member's screens show or anything is sent.
 */
export function claimMemberData(memberId: string): Promise<void> {
  currentOwner = memberId;
  return serial(async () => {
    let owner: string | null;
    try {
      owner = await kv.getItem(MEMBER_DATA_OWNER_KEY);
    } catch (e) {
      // With the owner unknown the held data may be anyone's.
      console.warn('[member-data] owner', messageOf(e));
      owner = null;
      await emptyBoth();
    }
    if (owner !== null && owner !== memberId) await emptyBoth();
    if (owner !== memberId) {
      await kv.setItem(MEMBER_DATA_OWNER_KEY, memberId).catch((e: unknown) => {
        console.warn('[member-data] owner', messageOf(e));
      });
    }
    for (const listener of [...claimListeners]) listener(memberId);
  });
}

/**
 * The member the session last claimed the data for in this run, or null
 * before any claim and after a clear. Per-member stores (message texts, keys)
 * read and write only under this member's names.
 */
export function memberDataOwner(): string | null {
  return currentOwner;
}

/** Heard after every claim, once the data held is the claiming member's. */
export function onMemberDataClaimed(listener: ClaimListener): () => void {
  claimListeners.add(listener);
  return () => {
    claimListeners.delete(listener);
  };
}
