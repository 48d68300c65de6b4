import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../../../core/api';
import { StringsProvider } from '../../../core/strings';
import { STRINGS_PATH } from '../../../core/strings/StringsProvider';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { useAuth, type OwnProfile } from '../../auth';
import { fakeAuth, flush, press } from '../../auth/screens/screenTestKit';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('../../auth', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../auth')>()), useAuth: vi.fn() }));

type Answer = unknown | Error | Promise<unknown>;
let answers: Record<string, Answer>;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  answers = { [STRINGS_PATH]: {} };
  vi.mocked(api.get).mockReset().mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.mocked(useAuth).mockReturnValue(fakeAuth({ user: { id: 1 } }));
});
afterEach(() => {
  cleanup();
  keyValueStore.reset();
  vi.restoreAllMocks();
});

const profile: OwnProfile = { id: 1, pref_age_min: 22, pref_age_max: 30, pref_distance_km: 0, phone: '+256700000001' };

async function open(navigate = vi.fn()) {
  render(
    <StringsProvider>
      <SettingsScreen onBack={() => {}} navigation={{ navigate }} />
    </StringsProvider>,
  );
  await flush();
  return navigate;
}

const value = (id: string) => screen.queryByTestId(`settings.value.${id}`)?.textContent ?? null;

describe('SettingsScreen', () => {
  it('draws seven groups of 27 rows, the buttons and the version line, and each row opens its route', async () => {
    answers['/auth/profile/'] = profile;
    answers['/payments/subscription/'] = { plan: 'gold' };
    const navigate = await open();
    expect(api.get).toHaveBeenCalledWith('/auth/profile/');
    expect(api.get).toHaveBeenCalledWith('/payments/subscription/');

    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Settings',
      'Subscription',
      'Discovery',
      'Account',
      'Notifications',
      'Privacy and safety',
      'App',
      'Help',
    ]);
    const rows = screen.getAllByTestId(/^settings\.row\./);
    expect(rows).toHaveLength(27);
    expect([value('plan'), value('age-range'), value('max-distance'), value('phone')]).toEqual(['Gold', '22 to 30', '0 km', '+256700000001']);
    expect(screen.getByTestId('settings.version').textContent).toMatch(/^Kelmora \d+\.\d+\.\d+/);

    for (const row of rows) act(() => row.click());
    press('settings.log-out');
    press('settings.delete-account');
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([
      'Upgrade', 'SubscriptionManagement', 'PaymentMethods', 'InvoiceHistory',
      'DiscoveryPreferences', 'DiscoveryPreferences', 'PassportTravel',
      'ChangeNumber', 'VideoProfile', 'ConnectedDevices',
      'NotificationPreferences', 'QuietHours',
      'PrivacyControls', 'Appeals', 'BlockedUsers', 'DataAndPrivacy', 'Permissions', 'DeactivateAccount',
      'ThemeSelector', 'LanguagePicker', 'Accessibility',
      'HelpCenter', 'SuccessStories', 'WhatsNew', 'RatingPrompt', 'ErrorLog', 'AboutKelmora',
      'Logout', 'DeleteAccount',
    ]);
    expect(screen.getByTestId('settings.row.rate').textContent).toContain('Rate Kelmora');
    expect(screen.getByTestId('settings.row.pause').textContent).toContain('Pause my profile');
  });

  it('draws the pause row from the signed-in member, not from its own load', async () => {
    vi.mocked(useAuth).mockReturnValue(fakeAuth({ user: { id: 1, profile_paused: true } }));
    answers['/auth/profile/'] = { ...profile, profile_paused: false };
    answers['/payments/subscription/'] = {};
    const navigate = await open();
    const row = screen.getByTestId('settings.row.pause');
    expect(row.textContent).toContain('Resume my profile');
    act(() => row.click());
    expect(navigate).toHaveBeenCalledWith('AccountPaused');
  });

  it('shows a served copy of the rating row as it is, without the app name', async () => {
    answers[STRINGS_PATH] = { 'settings.rate_app_v2': 'Tell us what you think' };
    answers['/auth/profile/'] = profile;
    answers['/payments/subscription/'] = {};
    await open();
    await waitFor(() => expect(screen.getByTestId('settings.row.rate').textContent).toBe('Tell us what you think'));
  });

  it('leaves the values out after a failed profile load, offers a retry, and keeps every row working', async () => {
    answers['/auth/profile/'] = new ApiError(500, { error: 'Server down' });
    answers['/payments/subscription/'] = { plan: 'gold' };
    const navigate = await open();
    expect([value('plan'), value('age-range'), value('max-distance'), value('phone')]).toEqual([null, null, null, null]);
    expect(screen.queryByText('Free')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[settings] profile not loaded:', 'Server down');
    act(() => screen.getByTestId('settings.row.phone').click());
    expect(navigate).toHaveBeenCalledWith('ChangeNumber');

    answers['/auth/profile/'] = profile;
    const notice = screen.getByTestId('settings.load-failed');
    act(() => within(notice).getByRole('button').click());
    await flush();
    expect(screen.queryByTestId('settings.load-failed')).toBeNull();
    expect([value('plan'), value('phone')]).toEqual(['Gold', '+256700000001']);
  });

  it('does not take a failed subscription read for the free plan', async () => {
    answers['/auth/profile/'] = profile;
    answers['/payments/subscription/'] = new Error('offline');
    await open();
    expect(value('plan')).toBeNull();
    expect(value('age-range')).toBe('22 to 30');
    expect(screen.getByTestId('settings.load-failed')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[settings] subscription', 'offline');
  });

  it('drops answers that arrive after the screen has closed', async () => {
    let failProfile!: (e: Error) => void;
    answers['/auth/profile/'] = new Promise((_resolve, reject) => (failProfile = reject));
    answers['/payments/subscription/'] = {};
    await open();
    cleanup();
    failProfile(new Error('late'));
    await flush();
    expect(console.warn).not.toHaveBeenCalledWith('[settings] profile not loaded:', 'late');
  });
});
