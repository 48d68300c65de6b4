/*
 * Runs both providers through rendered hooks against a scripted HTTP layer, an in-memory key-value
 * store and a clock that moves only when a test sets it. Each test starts from a working service
 * and an empty store, then changes the reply or the stored entries before rendering. The
 * foreground callback exists only after a config provider has mounted and subscribed, so a test
 * must render before calling it.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../api/testKit';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';
import { http } from '../../platform/http';
import { AppConfigProvider, FeatureFlagsProvider, useAppConfig, useFeatureFlag } from './index';

const NOW = new Date('2025-03-01T12:00:00Z').getTime();
const MIN = 60_000;

let keyValue: MemoryKeyValueStore;
let sent: SentRequest[];
/**
 * Looked up again on each request, so a test can swap the answer between two fetches without
 * reinstalling the HTTP layer.
 */
let reply: () => FakeReply | Promise<FakeReply>;
let foreground: () => void;

const configWrapper = ({ children }: { children: ReactNode }) => <AppConfigProvider>{children}</AppConfigProvider>;
const stored = (key: string) => JSON.parse(keyValue.entries.get(key) ?? 'null');
const configCalls = () => sent.filter((r) => r.path === '/admin/cms/app-config/public/');

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which lets waitFor go on polling while the age
  // calculations see a fixed time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  reply = () => ({ status: 200, body: { app_name: 'Kelmora Live' } });
  sent = installFakeHttp(() => reply());
  vi.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    // Keeps the provider's own listener so that a test can play the app becoming active.
    foreground = () => (handler as (s: string) => void)('active');
    return { remove: () => {} };
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the providers let go while the fakes are still installed.
  cleanup();
  http.reset();
  keyValueStore.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppConfigProvider', () => {
  it.each([
    [9, 'Kelmora Cached'],
    [11, 'Kelmora'],
  ])('with a stored copy %i minutes old shows %s until the answer arrives', async (age, shown) => {
    // The limit is 600,000 ms: 9 minutes is 540,000 and the copy is shown, 11 minutes is 660,000
    // and the default name stays.
    keyValue.entries.set('app_config_public', JSON.stringify({ data: { app_name: 'Kelmora Cached' }, timestamp: NOW - age * MIN }));
    let answer!: (r: FakeReply) => void;
    // The reply stays pending so the state before the answer can be observed. The resolver is
    // assigned only when the request is sent, hence the wait for one call before it is used.
    reply = () => new Promise((r) => (answer = r));
    const { result } = renderHook(() => useAppConfig(), { wrapper: configWrapper });
    await waitFor(() => expect(configCalls()).toHaveLength(1));
    expect(result.current.appName).toBe(shown);

    await act(async () => answer({ status: 200, body: { success: true, data: { app_name: 'Kelmora Live', rules: { x: 1 } } } }));
    expect(result.current.appName).toBe('Kelmora Live');
    // The stored data is the content of the reply's `data`, without the success wrapper, stamped
    // with the fetch time.
    expect(stored('app_config_public')).toEqual({ data: { app_name: 'Kelmora Live', rules: { x: 1 } }, timestamp: NOW });
    expect(configCalls()[0].headers.Authorization).toBeUndefined();
  });

  it('publishes the defaults outside the provider and while the service fails', async () => {
    expect(renderHook(() => useAppConfig()).result.current.appName).toBe('Kelmora');
    reply = () => new TypeError('Failed to fetch');
    const { result } = renderHook(() => useAppConfig(), { wrapper: configWrapper });
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[AppConfig] refresh failed', expect.any(TypeError)));
    expect(result.current.rules.paymentMethods).toEqual(['iotec_pay']);
  });

  it('fetches on every return to the foreground until one succeeds, then only after five minutes', async () => {
    // A failure leaves the last success at 0, so the next foreground event is far past the
    // five-minute limit and fetches again.
    reply = () => ({ status: 503, body: {} });
    renderHook(() => useAppConfig(), { wrapper: configWrapper });
    await waitFor(() => expect(configCalls()).toHaveLength(1));
    await act(async () => foreground());
    await waitFor(() => expect(configCalls()).toHaveLength(2));

    reply = () => ({ status: 200, body: {} });
    await act(async () => foreground());
    await waitFor(() => expect(configCalls()).toHaveLength(3));
    // Four minutes is 240,000 ms, under the 300,000 limit, so no fourth call is made; six minutes
    // is 360,000 and makes it.
    vi.setSystemTime(NOW + 4 * MIN);
    await act(async () => foreground());
    expect(configCalls()).toHaveLength(3);
    vi.setSystemTime(NOW + 6 * MIN);
    await act(async () => foreground());
    await waitFor(() => expect(configCalls()).toHaveLength(4));
  });

  it('goes on from an unreadable stored copy', async () => {
    // Parsing this text throws, but the cache read has its own catch, so the fetch that follows
    // still runs.
    keyValue.entries.set('app_config_public', 'not json');
    const { result } = renderHook(() => useAppConfig(), { wrapper: configWrapper });
    await waitFor(() => expect(result.current.appName).toBe('Kelmora Live'));
    expect(console.warn).toHaveBeenCalledWith('[AppConfig] cached config unreadable', expect.any(SyntaxError));
  });
});

describe('useFeatureFlag', () => {
  it('gives the fallback with no flags provider above it', () => {
    expect(renderHook(() => useFeatureFlag('insights_enabled')).result.current).toBe(false);
    expect(renderHook(() => useFeatureFlag('insights_enabled', true)).result.current).toBe(true);
  });

  it("gives the table's value for a key it holds, false included, over the fallback", async () => {
    // A null flag is a held value and comes back as null, while the unlisted `other` gets the
    // fallback.
    reply = () => ({ status: 200, body: { insights_enabled: false, beta: null } });
    const wrapper = ({ children }: { children: ReactNode }) => <FeatureFlagsProvider>{children}</FeatureFlagsProvider>;
    const { result } = renderHook(() => [useFeatureFlag('insights_enabled', true), useFeatureFlag('beta', true), useFeatureFlag('other', true)], { wrapper });
    await waitFor(() => expect(result.current).toEqual([false, null, true]));
    expect(stored('cms_feature_flags_public')).toEqual({ data: { insights_enabled: false, beta: null }, timestamp: NOW });
  });
});
