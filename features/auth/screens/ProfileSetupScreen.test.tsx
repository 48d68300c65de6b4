import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { ProfileSetupScreen } from './ProfileSetupScreen';

const session = vi.hoisted(() => ({ updateProfile: vi.fn(), refreshProfile: vi.fn() }));
vi.mock('../AuthProvider', () => ({ useAuth: () => session }));

const PROFILE = {
  first_name: 'Amara',
  date_of_birth: '1996-04-12',
  gender: 'female',
  interested_in: 'male',
  looking_for: 'long_term',
  phone: '+256700000001',
  photos: [
    { id: 1, url: 'https://cdn.test/1.jpg' },
    { id: 2, url: 'https://cdn.test/2.jpg' },
  ],
  bio: 'Lake walks',
  job_title: 'Architect',
};

let profileUp = false;

// The screen loads its body on demand; loading it once up front keeps that out of each test's waits.
beforeAll(() => import('./ProfileSetupView'), 20_000);

let sent: SentRequest[];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  installFakeKeystore({ access_token: 'a', refresh_token: 'r' });
  await api.init();
  session.updateProfile.mockReset().mockResolvedValue({});
  profileUp = false;
  sent = installFakeHttp((req) => {
    if (req.path === '/auth/profile/') return profileUp ? { status: 200, body: PROFILE } : new TypeError('Failed to fetch');
    if (req.path === '/auth/interests/') return { status: 200, body: [{ id: 1, name: 'Travel' }] };
    if (req.path === '/auth/interests/me/') return { status: 200, body: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    return { status: 404, body: { error: 'Not found' } };
  });
});

afterEach(() => {
  cleanup();
  http.reset();
  keyValueStore.reset();
  vi.restoreAllMocks();
});

describe('ProfileSetupScreen', () => {
  it('shows an error with a retry when the profile cannot be loaded, and never a step over empty defaults', async () => {
    render(<ProfileSetupScreen onComplete={() => {}} />);
    await screen.findByTestId('error-state');
    expect(screen.queryByTestId('profile-setup.continue')).toBeNull();
    expect(session.updateProfile).not.toHaveBeenCalled();

    profileUp = true;
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await screen.findByTestId('profile-setup.step-about');
    expect((screen.getByTestId('profile-setup.bio') as HTMLTextAreaElement).value).toBe('Lake walks');
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('saves the step on Continue and moves on; Skip is offered only on the optional steps', async () => {
    profileUp = true;
    const onComplete = vi.fn();
    render(<ProfileSetupScreen onComplete={onComplete} />);
    await screen.findByTestId('profile-setup.step-about');
    fireEvent.change(screen.getByTestId('profile-setup.height'), { target: { value: '1a7b8' } });
    expect((screen.getByTestId('profile-setup.height') as HTMLInputElement).value).toBe('178');
    fireEvent.click(screen.getByTestId('profile-setup.continue'));
    await screen.findByTestId('profile-setup.step-habits');
    expect(session.updateProfile).toHaveBeenCalledWith({ bio: 'Lake walks', job_title: 'Architect', city: '', education: '', height_cm: 178 });
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    await screen.findByTestId('profile-setup.step-discovery');
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));

    fireEvent.click(screen.getByTestId('progress-back'));
    fireEvent.click(screen.getByTestId('progress-back'));
    fireEvent.click(screen.getByTestId('progress-back'));
    await screen.findByTestId('profile-setup.step-interests');
    expect(screen.queryByTestId('profile-setup.skip')).toBeNull();
    expect(screen.getByText(/3\/10$/)).toBeTruthy();
  });
});
