/*
 * Follows an invite code from being set or found in storage to being sent once and forgotten. Each
 * test begins with start, which loads a new copy of the module over a store the test can inspect,
 * because the module keeps the held code in memory. Requests are collected in sent, and the clock
 * stands still so that ages come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply, SentRequest } from '../../core/api/testKit';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';

/**
 * Written out instead of imported from the module, so a changed storage key makes these tests
 * fail.
 */
const KEY = 'pending_referral';
const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so 5 means June.
 */
const NOW = Date.UTC(2025, 5, 1);

let sent: SentRequest[];
let storage: MemoryKeyValueStore;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * A fresh app start: the module's start-up load runs again over the stored
 * copy, and the service answers every request with `reply`.
 */
async function start(stored?: unknown, reply: FakeReply = { status: 200, body: { referrer_first_name: 'Brian' } }) {
  // A string is stored untouched, which lets a test plant broken JSON; anything else is serialised
  // first.
  if (stored !== undefined) storage.entries.set(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  // Must come before the imports below, so that the fake HTTP is installed in the same module
  // graph that pendingReferral will use.
  vi.resetModules();
  const { installFakeHttp } = await import('../../core/api/testKit');
  sent = installFakeHttp(() => reply);
  // The fresh module graph has its own store facility; it gets the store the test reads.
  const { keyValueStore } = await import('../../platform/keyValueStore');
  keyValueStore.set(storage);
  return import('./pendingReferral');
}

beforeEach(() => {
  storage = createMemoryKeyValueStore();
  // Only Date is faked. Real timers and promises keep running, so awaited storage calls still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

describe('pending invite code', () => {
  it('holds and stores a code trimmed and upper-cased; a blank code clears both', async () => {
    const referral = await start();
    referral.setPendingReferral('  friend7 ');
    expect(await referral.loadPendingReferral()).toBe('FRIEND7');
    expect(JSON.parse(storage.entries.get(KEY) ?? 'null')).toEqual({ code: 'FRIEND7', savedAt: NOW });

    referral.setPendingReferral('   ');
    expect(await referral.loadPendingReferral()).toBeNull();
    // setPendingReferral is not awaited, so the removal gets one more microtask turn before the
    // store is checked.
    await Promise.resolve();
    expect(storage.entries.has(KEY)).toBe(false);
  });

  // The limit is exclusive: 29 days is held, while exactly 30 days (2,592,000,000 ms) is already
  // too old. The last column says whether the entry stays in the store, and a refused copy is
  // removed.
  it.each<[string, unknown, string | null, boolean]>([
    ['saved 29 days ago', { code: 'FRIEND7', savedAt: NOW - 29 * DAY }, 'FRIEND7', true],
    ['saved exactly 30 days ago', { code: 'FRIEND7', savedAt: NOW - 30 * DAY }, null, false],
    ['without savedAt', { code: 'FRIEND7' }, null, false],
    ['with an empty code', { code: '', savedAt: NOW }, null, false],
  ])('a stored copy %s is held: %s', async (_name, stored, held, kept) => {
    const referral = await start(stored);
    expect(await referral.loadPendingReferral()).toBe(held);
    expect(storage.entries.has(KEY)).toBe(kept);
  });

  it('ignores an unreadable stored copy for the run and leaves it in the store', async () => {
    const referral = await start('{not json');
    expect(await referral.loadPendingReferral()).toBeNull();
    expect(storage.entries.get(KEY)).toBe('{not json');
    expect(warn).toHaveBeenCalledWith('[referral] load saved code', expect.any(String));
  });

  it.each([
    ['set', 'NEWER1'],
    ['cleared', null],
  ])('a code %s while the stored copy is being read wins over it', async (_name, expected) => {
    // A promise runs its executor at once, so openGate holds the real resolver before start begins
    // the read that waits on it.
    let openGate: () => void = () => {};
    storage.holdReads = new Promise<void>((resolve) => (openGate = resolve));
    const referral = await start({ code: 'OLDER1', savedAt: NOW });
    // The null row passes a blank, which clears the code.
    referral.setPendingReferral(expected ?? ' ');
    // The older code arrives only now, after the newer choice was made, and must not overwrite it.
    openGate();
    expect(await referral.loadPendingReferral()).toBe(expected);
  });

  it('consumeAndApply with no held code sends nothing', async () => {
    const referral = await start();
    await referral.consumeAndApply();
    expect(sent).toEqual([]);
  });

  it('applies a code at most once, even when the server refuses it', async () => {
    const referral = await start({ code: 'FRIEND7', savedAt: NOW - DAY }, { status: 400, body: { error: 'That invite code is not valid.' } });

    await expect(referral.consumeAndApply()).resolves.toBeUndefined();
    await referral.consumeAndApply();

    // Comparing the whole list shows that the second call sent nothing: the code was given up on
    // the first try, although the reply was a 400.
    expect(sent.map((r) => [r.method, r.path, JSON.parse(String(r.body))])).toEqual([['POST', '/auth/referral/apply/', { code: 'FRIEND7' }]]);
    expect(warn).toHaveBeenCalledWith('[referral] apply', 'That invite code is not valid.');
    expect(storage.entries.has(KEY)).toBe(false);
    expect(await referral.loadPendingReferral()).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['names the inviter', { success: true, data: { referrer_first_name: 'Brian' } }, 'Brian'],
    ['names nobody', { success: true, data: {} }, ''],
  ])('applyReferral whose reply %s resolves to %j', async (_name, body, expected) => {
    // Nothing is stored here; applyReferral takes its code as an argument. A reply without a name
    // gives an empty string, not null.
    const referral = await start(undefined, { status: 200, body });
    await expect(referral.applyReferral('FRIEND7')).resolves.toBe(expected);
  });
});
