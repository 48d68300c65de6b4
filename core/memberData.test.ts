/*
 * Checks who may keep queued changes and cached lists when members change on one device.
 * holdDataOf sets up one queued swipe, one cached list, an optional owner record and an unrelated
 * onboarding flag; a case then claims or clears, and held reads back what is left. The key-value
 * store, keystore and HTTP layer are fakes renewed before each test, while the offline queue is a
 * shared module object that holdDataOf has to empty itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './api';
import { installFakeHttp, installFakeKeystore, type SentRequest } from './api/testKit';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../platform/keyValueStore';
import { claimMemberData, clearMemberData, MEMBER_DATA_OWNER_KEY, memberDataOwner, onMemberDataClaimed } from './memberData';
import { OFFLINE_QUEUE_KEY, offlineQueue } from './offlineQueue';
import { http } from '../platform/http';
import { keystore } from '../platform/keystore';

const swipe = { kind: 'swipe', method: 'POST', endpoint: '/matching/swipe/', body: { target_id: 'm9', swipe_type: 'like' } };
let sent: SentRequest[];
let keyValue: MemoryKeyValueStore;

function freshStore() {
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
}

async function holdDataOf(owner: string | null) {
  // The queue outlives a test, so it is emptied before the new store goes in; enqueuing last puts
  // the swipe in memory and in that new store.
  await offlineQueue.clear();
  freshStore();
  // With null no owner entry is written at all, as on a device where no member has claimed yet.
  if (owner !== null) keyValue.entries.set(MEMBER_DATA_OWNER_KEY, owner);
  keyValue.entries.set('sc:likes-sent', JSON.stringify({ d: [owner], ts: Date.now() }));
  keyValue.entries.set('has_seen_onboarding', 'true');
  await offlineQueue.enqueue(swipe);
}

/**
 * Reads the queue both in memory and as stored, so a clear that reached just one of them would
 * show. A missing stored queue counts as length 0.
 */
const held = () => ({
  queued: offlineQueue.getState().pending,
  storedQueue: JSON.parse(keyValue.entries.get(OFFLINE_QUEUE_KEY) ?? '[]').length,
  cached: keyValue.entries.has('sc:likes-sent'),
});

beforeEach(() => {
  freshStore();
  installFakeKeystore();
  sent = installFakeHttp(() => ({ status: 200, body: {} }));
});

afterEach(async () => {
  // Runs before the resets, so the fakes are still installed while the tokens are cleared.
  await api.clearTokens();
  http.reset();
  keystore.reset();
  keyValueStore.reset();
});

describe('claimMemberData', () => {
  it.each([
    { owner: 'A', claimant: 'A', emptied: false },
    { owner: 'A', claimant: 'B', emptied: true },
    { owner: null, claimant: 'B', emptied: false },
  ])('held by $owner, claimed by $claimant: emptied $emptied', async ({ owner, claimant, emptied }) => {
    await holdDataOf(owner);
    // Data with no recorded owner is kept and taken over: null differs from 'B', so B is recorded,
    // but only a different, non-null owner causes the emptying.
    await claimMemberData(claimant);
    expect(held()).toEqual(emptied ? { queued: 0, storedQueue: 0, cached: false } : { queued: 1, storedQueue: 1, cached: true });
    expect(keyValue.entries.get(MEMBER_DATA_OWNER_KEY)).toBe(claimant);
    expect(keyValue.entries.get('has_seen_onboarding')).toBe('true');
  });

  it("sends none of the earlier member's changes with the next member's token", async () => {
    await holdDataOf('A');
    await api.setTokens({ access: 'token-of-B', refresh: 'r' });
    const heard: number[] = [];
    // Notes the pending count at the moment the listener is called: [0] shows one call, made after
    // A's swipe was dropped.
    const stop = onMemberDataClaimed(() => heard.push(offlineQueue.getState().pending));
    await claimMemberData('B');
    // B's token is already set, so a surviving swipe of A's would be sent here and appear in
    // `sent`.
    await offlineQueue.flush();
    stop();
    expect(heard).toEqual([0]);
    expect(sent).toEqual([]);
  });

  it('empties the data when the recorded owner cannot be read', async () => {
    await holdDataOf('A');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    keyValue.failReads = true;
    // A claims A's own data, yet it is emptied, because the failed read leaves the owner unknown.
    await claimMemberData('A');
    keyValue.failReads = false;
    expect(held().queued).toBe(0);
    expect(warn).toHaveBeenCalledWith('[member-data] owner', 'store unreadable');
    warn.mockRestore();
  });
});

describe('clearMemberData', () => {
  it('empties queue and cache, forgets the owner and leaves other entries', async () => {
    await holdDataOf('A');
    await clearMemberData();
    expect(held()).toEqual({ queued: 0, storedQueue: 0, cached: false });
    expect(keyValue.entries.has(MEMBER_DATA_OWNER_KEY)).toBe(false);
    expect(keyValue.entries.get('has_seen_onboarding')).toBe('true');
  });

  it('runs in call order with claims, so a claim right after a clear records the new member', async () => {
    await holdDataOf('A');
    // Deliberately not awaited: the claim is queued behind it. If the two overlapped, the clear
    // could remove the owner entry after B had been written.
    void clearMemberData();
    await claimMemberData('B');
    expect(keyValue.entries.get(MEMBER_DATA_OWNER_KEY)).toBe('B');
    expect(held().queued).toBe(0);
  });

  it('names the owner of the latest call at once, and no one after a clear', async () => {
    await clearMemberData();
    const claims = [claimMemberData('A'), claimMemberData('B')];
    // The owner is set synchronously in the call, so B is named while both claims are still
    // waiting to run.
    expect(memberDataOwner()).toBe('B');
    await Promise.all(claims);
    const cleared = clearMemberData();
    expect(memberDataOwner()).toBeNull();
    await cleared;
  });
});
