/*
 * Runs the real provider, banner and offline queue with their outside signals under test control.
 * Connectivity reports come from a mocked netinfo module, foreground changes from captured
 * AppState handlers, and the token load from a promise that a test resolves by hand. The queue's
 * flush is replaced by a spy that sends nothing, so the cases count flush calls while enqueue and
 * clear still change the pending count. Cases that count later flushes first resolve the tokens
 * and then reset the spy, which removes the start-up flush from the total.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import { createMemoryKeyValueStore, keyValueStore } from '../../platform/keyValueStore';
import { claimMemberData } from '../memberData';
import { offlineQueue } from '../offlineQueue';
import { colors } from '../theme';
import { bannerContent, ConnectivityBanner, NetworkProvider, useNetwork } from './index';

type NetEvent = { isConnected: boolean | null; isInternetReachable: boolean | null };
/**
 * vi.mock is lifted above the imports, so the set its factory refers to is made with vi.hoisted,
 * which is lifted too.
 */
const net = vi.hoisted(() => ({ listeners: new Set<(s: unknown) => void>() }));
vi.mock('@react-native-community/netinfo', () => ({
  default: {
    addEventListener(listener: (s: unknown) => void) {
      net.listeners.add(listener);
      // Hands back an unsubscribe function as the library does, so an unmounted provider no longer
      // hears reports.
      return () => net.listeners.delete(listener);
    },
  },
}));

async function report(state: NetEvent) {
  // The async act waits for the state updates and promise callbacks that a report sets off before
  // the test goes on.
  await act(async () => net.listeners.forEach((l) => l(state)));
}
const ONLINE = { isConnected: true, isInternetReachable: true };
const OFFLINE = { isConnected: false, isInternetReachable: false };

let appStateHandlers: ((status: string) => void)[];
let flush: ReturnType<typeof vi.spyOn>;
let tokens: { resolve: () => void };

const wrapper = ({ children }: { children: ReactNode }) => <NetworkProvider>{children}</NetworkProvider>;

beforeEach(async () => {
  // The new store goes in before the queue is cleared, so the clear works on this test's store and
  // not on an earlier one.
  keyValueStore.set(createMemoryKeyValueStore());
  await offlineQueue.clear();
  net.listeners.clear();
  appStateHandlers = [];
  // Collects the handlers whatever event type they were added for. remove does nothing here, so
  // the list is started anew for each test.
  vi.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (status: string) => void);
    return { remove: () => {} };
  });
  flush = vi.spyOn(offlineQueue, 'flush').mockResolvedValue(true);
  // A promise runs its executor synchronously, so `resolve` is assigned before it is stored in
  // `tokens`; the `!` tells TypeScript so.
  let resolve!: () => void;
  const loaded = new Promise<void>((r) => (resolve = r));
  tokens = { resolve };
  vi.spyOn(api, 'tokensLoaded').mockReturnValue(loaded);
});

afterEach(() => {
  // Unmounts first, while the spies and the test's store are still in place for the provider's own
  // cleanup.
  cleanup();
  vi.restoreAllMocks();
  keyValueStore.reset();
});

describe('NetworkProvider', () => {
  it('flushes once at start, only after the stored tokens have loaded', async () => {
    renderHook(() => useNetwork(), { wrapper });
    // Gives the queue's init time to settle, so what still holds the flush back is the unresolved
    // token promise.
    await act(async () => {});
    expect(flush).not.toHaveBeenCalled();
    await act(async () => tokens.resolve());
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('flushes exactly once per change from offline to online', async () => {
    const { result } = renderHook(() => useNetwork(), { wrapper });
    await act(async () => tokens.resolve());
    flush.mockClear();

    // Each row holds a report, the expected isOnline, and the running total of flushes rather than
    // the number for that row. The total rises to 1 at the fifth row and to 2 at the last, the two
    // places where an online report follows an offline one.
    const steps: [NetEvent, boolean, number][] = [
      [ONLINE, true, 0], // the first report after mount, online: no flush
      [{ isConnected: true, isInternetReachable: null }, true, 0], // reachability not yet known counts as online
      [OFFLINE, false, 0],
      [OFFLINE, false, 0],
      [{ isConnected: true, isInternetReachable: null }, true, 1],
      [ONLINE, true, 1],
      [{ isConnected: true, isInternetReachable: false }, false, 1], // connected, internet unreachable
      [ONLINE, true, 2],
    ];
    for (const [event, online, flushes] of steps) {
      await report(event);
      expect(result.current.isOnline).toBe(online);
      expect(flush).toHaveBeenCalledTimes(flushes);
    }
  });

  it('flushes on a return to the foreground and after a member is claimed, while online only', async () => {
    renderHook(() => useNetwork(), { wrapper });
    await act(async () => tokens.resolve());
    flush.mockClear();

    act(() => appStateHandlers.forEach((h) => h('active')));
    act(() => appStateHandlers.forEach((h) => h('background')));
    await act(() => claimMemberData('m1'));
    // One flush for 'active' and one for the claim; 'background' adds none.
    expect(flush).toHaveBeenCalledTimes(2);

    // From here the provider remembers being offline, so neither a foreground return nor a claim
    // asks for a flush and the total stays at 2.
    await report(OFFLINE);
    act(() => appStateHandlers.forEach((h) => h('active')));
    await act(() => claimMemberData('m1'));
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('publishes the queue state, and defaults outside any provider', async () => {
    // Without a provider the hook returns the context's default value, which reads as online with
    // nothing waiting.
    expect(renderHook(() => useNetwork()).result.current).toMatchObject({ isOnline: true, pending: 0, flushing: false });
    const { result } = renderHook(() => useNetwork(), { wrapper });
    await act(() => offlineQueue.enqueue({ kind: 'swipe', method: 'POST', endpoint: '/matching/swipe/', body: {} }));
    expect(result.current).toMatchObject({ pending: 1, flushing: false });
    // The tokens are never resolved in this test, so the start-up flush cannot account for the
    // call: it comes from flushNow, which goes to the queue directly.
    await result.current.flushNow();
    expect(flush).toHaveBeenCalled();
  });
});

describe('ConnectivityBanner', () => {
  const defaults = (_key: string, fallback: string) => fallback;

  it.each([
    [false, 0, 'No internet connection', 'offline'],
    [false, 1, 'Offline: 1 change will send when you reconnect', 'offline'],
    [false, 3, 'Offline: 3 changes will send when you reconnect', 'offline'],
    [true, 1, 'Syncing 1 change…', 'syncing'],
    [true, 2, 'Syncing 2 changes…', 'syncing'],
  ])('online %s with %i pending reads "%s"', (online, pending, text, tone) => {
    expect(bannerContent(online, pending, defaults)).toEqual({ text, tone });
  });

  it('shows nothing online with nothing pending', () => {
    expect(bannerContent(true, 0, defaults)).toBeNull();
  });

  it('trims served copy before joining it', () => {
    // The syncing prefix is left out, so the second check falls back to "Syncing". Trimming
    // touches only the ends: the space inside "Hors ligne :" stays, and " ... " becomes "..."
    // directly after the word.
    const served: Record<string, string> = {
      'connectivity.offline_pending_prefix': '  Hors ligne : ',
      'connectivity.change_word': ' modif ',
      'connectivity.offline_pending_suffix': ' partiront plus tard  ',
      'connectivity.syncing_suffix': ' ... ',
    };
    const lookup = (key: string, fallback: string) => served[key] ?? fallback;
    expect(bannerContent(false, 2, lookup)?.text).toBe('Hors ligne : 2 modifs partiront plus tard');
    expect(bannerContent(true, 1, lookup)?.text).toBe('Syncing 1 modif...');
  });

  it('draws the strip on the error colour offline and the brand colour while syncing, and goes when all is sent', async () => {
    // SafeAreaProvider holds back its children until it knows the insets, so they are given up
    // front.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NetworkProvider>
          <ConnectivityBanner />
        </NetworkProvider>
      </SafeAreaProvider>,
    );
    await act(async () => tokens.resolve());
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();

    await report(OFFLINE);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    const strip = getComputedStyle(screen.getByTestId('connectivity-banner'));
    expect(strip.backgroundColor).toBe(rgb(colors.semantic.error));
    expect(strip.pointerEvents).toBe('none');

    await act(() => offlineQueue.enqueue({ kind: 'swipe', method: 'POST', endpoint: '/matching/swipe/', body: {} }));
    // The spied flush sends nothing, so the change stays pending and the syncing strip remains
    // until the queue is cleared below.
    await report(ONLINE);
    expect(screen.getByText('Syncing 1 change…')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('connectivity-banner')).backgroundColor).toBe(rgb(colors.purple));

    await act(() => offlineQueue.clear());
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  });
});

/**
 * Computed styles give colours as rgb(), so the theme's hex value is converted to match. "#ff8000"
 * parses to 0xff8000, whose three bytes give "rgb(255, 128, 0)". It needs six digits: "#fff" would
 * come out as "rgb(0, 15, 255)".
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
