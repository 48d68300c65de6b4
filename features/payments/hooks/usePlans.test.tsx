/*
 * Runs the plans hook on a pinned clock, a memory store and a fake HTTP layer. A test arranges the
 * stored copy and the reply first, renders the hook, then lets an empty async act flush the
 * pending promises. The plan codes tell which source is on show: "stored", "served", or the three
 * built-in ones. What the hook writes back is read straight from the store's entries.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../../platform/keyValueStore';
import { usePlans } from './usePlans';

const NOW = Date.UTC(2026, 11, 26, 12);
const STORED = { plans: [{ code: 'stored', name: 'Stored', rank: 1 }] };
const SERVED = { plans: [{ code: 'served', name: 'Served', rank: 1 }] };

let store: MemoryKeyValueStore;
let sent: SentRequest[];
let reply: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  // Pins Date.now() to NOW, so the age of a stored copy is exact to the millisecond and the
  // timestamp written back can be compared with NOW.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = createMemoryKeyValueStore();
  keyValueStore.set(store);
  reply = () => ({ status: 200, body: SERVED });
  // Calls through the variable rather than passing reply itself, so a test can replace reply after
  // this setup and still be heard.
  sent = installFakeHttp(() => reply());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
});

const storeCopy = (ageMs: number, data: unknown = STORED) =>
  store.entries.set('plans_public_v2', JSON.stringify({ data, timestamp: NOW - ageMs }));
const codes = (plans: { code: string }[]) => plans.map((p) => p.code);

describe('usePlans', () => {
  it('shows a fresh stored copy first, then the served answer, which it stores as received', async () => {
    // One millisecond under PLANS_FRESH_MS, the oldest copy that still counts as fresh.
    storeCopy(599_999);
    let answer: (r: FakeReply) => void = () => {};
    reply = () => new Promise((resolve) => (answer = resolve));
    const { result } = renderHook(() => usePlans());
    expect(result.current.loading).toBe(true);
    expect(codes(result.current.plans)).toEqual(['gold', 'platinum', 'diamond']);
    // Flushes the store read and sends the request, whose reply stays pending until answer is
    // called. That leaves the stored copy on show alone.
    await act(async () => {});
    expect(codes(result.current.plans)).toEqual(['stored']);
    expect(result.current).toMatchObject({ loading: false, served: true });
    expect(sent[0].path).toBe('/payments/plans/public/');
    expect(sent[0].headers.Authorization).toBeUndefined();

    await act(async () => answer({ status: 200, body: { success: true, data: SERVED } }));
    expect(codes(result.current.plans)).toEqual(['served']);
    // The success wrapper is gone but the data is not normalized: the hook stores what api.get
    // returned, under the time of the answer.
    expect(JSON.parse(store.entries.get('plans_public_v2')!)).toEqual({ data: SERVED, timestamp: NOW });
  });

  it('ignores a copy exactly 600000 ms old', async () => {
    storeCopy(600_000);
    // A reply that never comes keeps the served plans out, so a stale copy wrongly accepted would
    // show up here.
    reply = () => new Promise(() => {});
    const { result } = renderHook(() => usePlans());
    await act(async () => {});
    expect(codes(result.current.plans)).toEqual(['gold', 'platinum', 'diamond']);
    expect(result.current.loading).toBe(true);
  });

  it('keeps the built-in plans, not served, once the request has failed, and stores nothing', async () => {
    reply = () => new TypeError('Failed to fetch');
    const { result } = renderHook(() => usePlans());
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: false, served: false });
    expect(codes(result.current.plans)).toEqual(['gold', 'platinum', 'diamond']);
    expect(store.entries.has('plans_public_v2')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[plans] refresh', 'Failed to fetch');
  });

  it('shows the built-in plans for an answer without a list, not as served, and still stores it', async () => {
    reply = () => ({ status: 200, body: { plans: null } });
    const { result } = renderHook(() => usePlans());
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: false, served: false });
    // The write does not depend on hasPlanList, so even an answer without plans replaces the
    // stored copy.
    expect(JSON.parse(store.entries.get('plans_public_v2')!).data).toEqual({ plans: null });
  });

  it('reads on when the stored copy cannot be read', async () => {
    // The read throws inside its own try block, so the request after it is still made.
    store.failReads = true;
    const { result } = renderHook(() => usePlans());
    await act(async () => {});
    expect(console.warn).toHaveBeenCalledWith('[plans] cache read', 'store unreadable');
    expect(codes(result.current.plans)).toEqual(['served']);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    let answer: (r: FakeReply) => void = () => {};
    reply = () => new Promise((resolve) => (answer = resolve));
    const { unmount } = renderHook(() => usePlans());
    await act(async () => {});
    unmount();
    // Unmounting set open to false, so fetchPlans returns before both the state update and the
    // store write.
    await act(async () => answer({ status: 200, body: SERVED }));
    expect(store.entries.has('plans_public_v2')).toBe(false);
  });
});
