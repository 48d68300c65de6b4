/*
 * Runs the subscription hook against a faked HTTP layer, covering when it asks and what it keeps.
 * `reply` is looked up at each request, so a case can change the answer between two reads.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { useSubscriptionEnd } from './useBilling';

vi.mock('../../auth', () => ({ useAuth: () => ({ user: {} }) }));

let reply: () => FakeReply;
beforeEach(() => {
  // Keeps the output quiet and also records the calls that the failure case checks.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reply = () => ({ status: 200, body: { plan: 'gold', expires_at: '2027-01-25T10:00:00Z' } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  http.reset();
});

describe('useSubscriptionEnd', () => {
  it('asks when opened and each time it is enabled again, not while disabled', async () => {
    const sent = installFakeHttp(() => reply());
    const { result, rerender } = renderHook(({ on }) => useSubscriptionEnd(on), { initialProps: { on: true } });
    // An empty async `act` lets the pending request settle and its state update apply.
    await act(async () => {});
    expect(result.current).toBe('2027-01-25T10:00:00Z');
    reply = () => ({ status: 200, body: { plan: 'free' } });
    rerender({ on: false });
    await act(async () => {});
    expect(sent).toHaveLength(1);
    // Disabling neither asks nor clears: the last date stays until the next answer.
    expect(result.current).toBe('2027-01-25T10:00:00Z');
    rerender({ on: true });
    await act(async () => {});
    expect(sent.map((r) => r.path)).toEqual(['/payments/subscription/', '/payments/subscription/']);
    // The second answer has no `expires_at`, which replaces the old date with null.
    expect(result.current).toBeNull();
  });

  it('stays null and warns when the read fails', async () => {
    installFakeHttp(() => ({ status: 500, body: { error: 'Internal error' } }));
    const { result } = renderHook(() => useSubscriptionEnd());
    await act(async () => {});
    expect(result.current).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[billing] expiry date', 'Internal error');
  });
});
