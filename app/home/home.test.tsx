/*
 * Checks the signed-in home from the outside: the warning modal alone, then the whole home with
 * its push and country handling, then the delay before the launch moments. The session comes from
 * a mocked hook that reads a variable, while the device's haptics, storage and locale are replaced
 * by fakes. Each test starts from a signed-in session without a profile, and changes it before
 * rendering or between renders.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../core/api';
import type { AuthContextValue } from '../../features/auth/AuthProvider';
import { haptics, NotificationFeedbackType, type HapticRequest } from '../../platform/haptics';
import { createMemoryKeyValueStore, keyValueStore } from '../../platform/keyValueStore';
import { deviceLocale } from '../../platform/locale';
import { HomeWithMoments } from './HomeWithMoments';
import { useMoments } from './moments';
import { swindlerWarningSlot } from '../swindlerSlot';
import { openFromPush } from './pushRouting';
import { SwindlerWarningModal } from './SwindlerWarningModal';

let auth: Partial<AuthContextValue>;
// The hook reads the variable at each call, so assigning a new session and re-rendering is enough
// to change who is signed in.
vi.mock('../../features/auth/AuthProvider', () => ({ useAuth: () => auth }));

let played: HapticRequest[];
let patch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  played = [];
  // Records the requests instead of playing them, so a test can check both which haptic came and
  // when.
  haptics.set({ play: async (request) => void played.push(request) });
  keyValueStore.set(createMemoryKeyValueStore());
  // With no profile loaded the country is not yet known to be missing, so by default nothing is
  // saved.
  auth = { isAuthenticated: true, user: null, refreshProfile: vi.fn(async () => {}) };
  patch = vi.spyOn(api, 'patch').mockResolvedValue({});
  vi.spyOn(api, 'get').mockResolvedValue({});
  // Keeps expected warnings out of the output while still counting them for the tests that check
  // them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, so that the effects' clean-ups still run against the fakes and not against the
  // restored platform.
  cleanup();
  haptics.reset();
  keyValueStore.reset();
  deviceLocale.reset();
  vi.restoreAllMocks();
});

describe('SwindlerWarningModal', () => {
  // The last two rows are codes outside the table: a name that all objects inherit and an empty
  // one. Both must end at the general warning.
  it.each([
    ['financial_solicitation', 'Warning: Financial requests detected'],
    ['mass_messaging', 'Warning: Unusual messaging activity'],
    ['fake_profile', 'Warning: Profile authenticity concern'],
    ['multiple_reports', 'Warning: Multiple reports received'],
    ['general', 'Account warning'],
    ['toString', 'Account warning'],
    ['', 'Account warning'],
  ])('reason %j shows %j', (reason, title) => {
    render(<SwindlerWarningModal visible reason={reason} onDismiss={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('only its button closes it, with the warning haptic first', () => {
    // The check sits inside the callback, so it sees what had been played at the moment of
    // dismissal; a haptic played afterwards would fail it.
    const onDismiss = vi.fn(() => expect(played).toEqual([{ kind: 'notification', type: NotificationFeedbackType.Warning }]));
    render(<SwindlerWarningModal visible reason="general" onDismiss={onDismiss} />);
    // This test ID is on the backdrop, so the click stands for a touch beside the card.
    fireEvent.click(screen.getByTestId('swindler-warning'));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Further violations may result in a temporary or permanent ban.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('swindler-warning.dismiss'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('HomeWithMoments', () => {
  it('shows the swindler warning a push asks for while home is shown, and none after home closes', async () => {
    const { unmount } = render(<HomeWithMoments />);
    // The tab bar shows that the navigator has been drawn; the push is sent after that.
    await screen.findByTestId('tabbar');
    const title = () => within(screen.getByTestId('swindler-warning')).getByRole('heading').textContent;
    expect(screen.queryByTestId('swindler-warning')).toBeNull();
    act(() => openFromPush({ action: 'swindler_warning', reason: 'mass_messaging' }));
    expect(title()).toBe('Warning: Unusual messaging activity');
    // A second push while the warning is open replaces its reason, here with one that falls back
    // to the general text.
    act(() => openFromPush({ action: 'swindler_warning', reason: 'nonsense' }));
    expect(title()).toBe('Account warning');
    // (The window's fade-out never ends in this DOM; the button's effect is checked above.)
    unmount();
    // False means nobody took the warning: home emptied the slot when it unmounted.
    expect(swindlerWarningSlot.show('general')).toBe(false);
  });

  // Each row gives a session, a device locale and the exact save calls expected. For "en-KE" the
  // region KE is sent, while "en" has no region and leads to no call.
  it.each<[string, Partial<AuthContextValue>, string, unknown[][]]>([
    ['fills in a missing country from the device locale', { user: { id: 1, country: null } }, 'en-KE', [['/auth/profile/', { country: 'KE' }]]],
    ['leaves a country that is there', { user: { id: 1, country: 'UG' } }, 'en-KE', []],
    ['sends nothing for a locale without a region', { user: { id: 1, country: '' } }, 'en', []],
    ['sends nothing while signed out', { isAuthenticated: false, user: { id: 1 } }, 'en-KE', []],
  ])('%s', async (_, session, locale, expected) => {
    deviceLocale.set({ identifier: () => locale });
    auth = { ...auth, ...session };
    render(<HomeWithMoments />);
    await screen.findByTestId('tabbar');
    expect(patch.mock.calls).toEqual(expected);
    // The profile is reloaded once for a successful save and not at all when nothing was sent.
    expect(auth.refreshProfile).toHaveBeenCalledTimes(expected.length);
  });

  it('a failed country save logs once and is not tried again', async () => {
    deviceLocale.set({ identifier: () => 'sw-UG' });
    patch.mockRejectedValue(new Error('offline'));
    auth = { ...auth, user: { id: 1 } };
    const { rerender } = render(<HomeWithMoments />);
    await screen.findByTestId('tabbar');
    // The profile goes and comes back, still without a country.
    for (const user of [null, { id: 1, first_name: 'Nia' }]) {
      // A null profile makes the country no longer count as missing, so its return runs the effect
      // again. No country was seen in between, so the earlier attempt still stands and blocks a
      // second save.
      auth = { ...auth, user };
      rerender(<HomeWithMoments />);
      await act(async () => {});
    }
    expect(patch).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[country] could not save:', 'offline');
  });
});

describe('useMoments', () => {
  // The first showing ends at 1400 ms, and the clock then runs on to 2400, well past the 1500 ms
  // mark, to prove that the timer was cancelled. The second goes to 1499 and then one more
  // millisecond to fix the exact moment.
  it('runs one check 1500 ms after home is shown, once per showing; leaving home first cancels it', () => {
    vi.useFakeTimers();
    // Stands for the start of a check: its calls are counted, and its answer of false means no
    // navigator, so the check goes no further.
    const waitForNav = vi.fn(async () => false);
    const deps = { now: () => new Date(), waitForNav, open: vi.fn(), appVersion: '1' };
    const early = renderHook(() => useMoments(true, deps));
    act(() => void vi.advanceTimersByTime(1400));
    early.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(waitForNav).not.toHaveBeenCalled();

    const shown = renderHook(({ enabled }) => useMoments(enabled, deps), { initialProps: { enabled: true } });
    act(() => void vi.advanceTimersByTime(1499));
    expect(waitForNav).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    // Turned off and on again after the check has run, within the same mounted hook: 5000 ms later
    // there must still be just one check.
    shown.rerender({ enabled: false });
    shown.rerender({ enabled: true });
    act(() => void vi.advanceTimersByTime(5000));
    expect(waitForNav).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
