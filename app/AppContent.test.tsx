import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../platform/keyValueStore';
import type { AuthContextValue } from '../features/auth/AuthProvider';
import { haptics } from '../platform/haptics';
import { createFakeRuntimePermissions, runtimePermissions } from '../platform/permissions';
import { AppContent } from './AppContent';
import { SPLASH_MS } from './gates';
import { AccountSuspendedScreen, AllowAccessScreen } from './screens';
import { fetchAppConfig, type GateResult } from './startup/gateCheck';

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  api: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('./startup/gateCheck', () => ({ fetchAppConfig: vi.fn() }));
vi.mock('../features/auth/pendingReferral', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../features/auth/pendingReferral')>()),
  loadPendingReferral: vi.fn(async () => null),
  applyReferral: vi.fn(async () => ''),
  setPendingReferral: vi.fn(),
}));
vi.mock('../features/auth/authService', () => ({ authService: { sendOTP: vi.fn() } }));

let keyValue: MemoryKeyValueStore;
let auth: AuthContextValue;
vi.mock('../features/auth/AuthProvider', () => ({ useAuth: () => auth }));

function session(patch: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isLoading: false,
    isAuthenticated: false,
    isSuspended: false,
    isNewUser: false,
    user: null,
    sendOTP: vi.fn(),
    verifyOTP: vi.fn(),
    loginWithPassword: vi.fn(),
    loginWithGoogle: vi.fn(),
    setPassword: vi.fn(),
    recoverAccount: vi.fn(),
    updateProfile: vi.fn(),
    refreshProfile: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    stopWaitingForRestore: vi.fn(),
    restored: false,
    ...patch,
  };
}

const flush = () => act(async () => {});
const shown = () => screen.getByTestId('app-content').querySelector('[data-testid^="app-screen-"]')?.getAttribute('data-testid');

beforeEach(() => {
  vi.useFakeTimers();
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  auth = session();
  vi.mocked(fetchAppConfig).mockResolvedValue({ kind: 'none' });
  vi.mocked(api.get).mockImplementation(async (path: string) => (path.startsWith('/appeals/') ? { is_banned: true, appeals: [], rejected_photos: [] } : []));
  haptics.set({ play: async () => {} });
});

afterEach(() => {
  cleanup();
  haptics.reset();
  keyValueStore.reset();
  vi.useRealTimers();
});

describe('AppContent', () => {
  it('decides after the splash, also for a session that was still loading when its time ran out', async () => {
    auth = session({ isLoading: true });
    const { rerender } = render(<AppContent />);
    await flush();
    act(() => void vi.advanceTimersByTime(SPLASH_MS));
    await flush();
    expect(shown()).toBe('app-screen-splash');
    auth = session();
    rerender(<AppContent />);
    await flush();
    expect(shown()).toBe('app-screen-onboarding');
  });

  it.each<[string, GateResult, string]>([
    ['maintenance', { kind: 'maintenance', message: '' }, 'maintenance-overlay'],
    ['an old version', { kind: 'update', storeUrl: '', title: '', message: '' }, 'force-update-gate'],
  ])('holds the app behind the %s gate; no decision starts', async (_name, gate, testID) => {
    vi.mocked(fetchAppConfig).mockResolvedValue(gate);
    render(<AppContent />);
    await flush();
    expect(screen.getByTestId(testID)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(SPLASH_MS * 2));
    await flush();
    expect(shown()).toBe('app-screen-splash');
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows a suspended member the appeals gate in place of the splash and its gates, and a log-out leads to sign-in', async () => {
    vi.mocked(fetchAppConfig).mockResolvedValue({ kind: 'maintenance', message: '' });
    keyValue.entries.set('has_seen_onboarding', 'true');
    auth = session({ isAuthenticated: true, isSuspended: true, user: { id: 3, is_banned: true } as AuthContextValue['user'] });
    await AccountSuspendedScreen.preload();
    const { rerender } = render(<AppContent />);
    await flush();
    expect(screen.getByTestId('appeals-screen')).toBeTruthy();
    expect(screen.queryByTestId('maintenance-overlay')).toBeNull();

    vi.mocked(auth.logout).mockImplementation(async () => {
      auth = session();
      rerender(<AppContent />);
    });
    fireEvent.click(screen.getByTestId('appeals-logout'));
    await flush();
    expect(auth.isAuthenticated).toBe(false);
    // The state was still the splash, which then decides by itself, gates included.
    expect(screen.getByTestId('maintenance-overlay')).toBeTruthy();
  });

  it('returns to the sign-in screens when the session ends at home', async () => {
    keyValue.entries.set('has_seen_onboarding', 'true');
    keyValue.entries.set('allow_access_seen:7', '1');
    const member = { id: 7, first_name: 'A', date_of_birth: '1990-01-01', gender: 'male', interested_in: 'female', looking_for: 'casual', quiz_completed: true };
    auth = session({ isAuthenticated: true, user: member as AuthContextValue['user'] });
    const { rerender } = render(<AppContent />);
    await flush();
    act(() => void vi.advanceTimersByTime(SPLASH_MS));
    await flush();
    expect(shown()).toBe('app-screen-home');
    auth = session();
    rerender(<AppContent />);
    await flush();
    expect(shown()).toBe('app-screen-social_chooser');
  });

  it('holds the work deferred for the first screen while the splash shows, and lets it start once a screen after it is drawn', async () => {
    // Fresh modules: the first screen is drawn once per visit.
    vi.resetModules();
    const [{ AppContent: FreshAppContent }, { afterFirstScreen, FIRST_SCREEN_SETTLE_MS }] = await Promise.all([
      import('./AppContent'),
      import('../core/firstScreen'),
    ]);
    let started = false;
    void afterFirstScreen().then(() => (started = true));
    render(<FreshAppContent />);
    await flush();
    act(() => void vi.advanceTimersByTime(SPLASH_MS - 1));
    await flush();
    expect(shown()).toBe('app-screen-splash');
    expect(started).toBe(false);

    act(() => void vi.advanceTimersByTime(1));
    await flush();
    expect(shown()).toBe('app-screen-onboarding');
    await act(async () => void (await vi.advanceTimersByTimeAsync(FIRST_SCREEN_SETTLE_MS)));
    expect(started).toBe(true);
  });

  it('leads on from the allow-access screen with nothing granted and does not show it again for that member', async () => {
    runtimePermissions.set(createFakeRuntimePermissions());
    await AllowAccessScreen.preload();
    keyValue.entries.set('has_seen_onboarding', 'true');
    const member = { id: 7, first_name: 'A', date_of_birth: '1990-01-01', gender: 'male', interested_in: 'female', looking_for: 'casual', quiz_completed: true };
    auth = session({ isAuthenticated: true, user: member as AuthContextValue['user'] });
    render(<AppContent />);
    await flush();
    act(() => void vi.advanceTimersByTime(SPLASH_MS));
    await flush();
    expect(shown()).toBe('app-screen-allow_access');
    await flush();
    expect(screen.getByTestId('allow-access.state-location').textContent).toBe('Not yet');
    fireEvent.click(screen.getByTestId('allow-access-continue'));
    await flush();
    expect(shown()).toBe('app-screen-home');
    expect(keyValue.entries.get('allow_access_seen:7')).toBe('1');
    runtimePermissions.reset();
  });
});
