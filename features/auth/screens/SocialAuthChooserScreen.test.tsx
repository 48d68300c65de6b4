import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_CONFIG, type AppConfig } from '../../../core/config';
import { haptics } from '../../../platform/haptics';
import { closeAlert, getAlertQueue } from '../../../ui/dialogs/alertQueue';
import type { AuthContextValue } from '../AuthProvider';
import { SocialAuthChooserScreen, type SocialAuthChooserScreenProps } from './SocialAuthChooserScreen';
import { fakeAuth, flush, press, refusal } from './screenTestKit';

let auth: AuthContextValue;
vi.mock('../AuthProvider', () => ({ useAuth: () => auth }));
let config: AppConfig = DEFAULT_APP_CONFIG;
vi.mock('../../../core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/config')>()),
  useAppConfig: () => config,
}));
const google = vi.hoisted(() => ({ on: false, answer: { token: 'id-token' } as { token?: string; error?: Error } }));
vi.mock('../googleAuth', () => ({
  isGoogleAuthConfigured: () => google.on,
  promptGoogle: async (onToken: (t: string) => void, onError: (e: Error) => void) => {
    if (google.answer.error) onError(google.answer.error);
    else if (google.answer.token) onToken(google.answer.token);
  },
}));

const props = (): SocialAuthChooserScreenProps => ({ onGoogleSuccess: vi.fn(), onPhone: vi.fn(), onEmail: vi.fn(), onSignUp: vi.fn() });
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);

beforeEach(() => {
  auth = fakeAuth();
  config = DEFAULT_APP_CONFIG;
  google.on = false;
  google.answer = { token: 'id-token' };
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  haptics.reset();
  for (const a of getAlertQueue()) closeAlert(a.id);
});

describe('SocialAuthChooserScreen', () => {
  it("names the served app, and without a Google client id offers phone, e-mail and the sign-up link", async () => {
    config = { ...DEFAULT_APP_CONFIG, appName: 'Lumo' };
    const p = props();
    render(<SocialAuthChooserScreen {...p} />);
    expect(screen.getByText('Welcome to Lumo')).toBeTruthy();
    expect(screen.getByText('New to Lumo?')).toBeTruthy();
    expect(screen.queryByTestId('chooser.google')).toBeNull();
    await press('chooser.phone');
    await press('chooser.email');
    await press('chooser.signup');
    expect([p.onPhone, p.onEmail, p.onSignUp].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('signs in with Google and reports whether the account is new', async () => {
    google.on = true;
    auth = fakeAuth({ loginWithGoogle: vi.fn(async () => ({ access: 'a', refresh: 'r', user: {}, is_new_user: true })) });
    const p = props();
    render(<SocialAuthChooserScreen {...p} />);
    await press('chooser.google');
    await flush();
    expect(auth.loginWithGoogle).toHaveBeenCalledWith('id-token');
    expect(p.onGoogleSuccess).toHaveBeenCalledWith(true);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['a refusal of the token', () => (auth = fakeAuth({ loginWithGoogle: vi.fn(async () => Promise.reject(refusal(400, 'Google sign-in could not be verified.'))) })), 'Google sign-in could not be verified.'],
    ['an error of the Google sign-in without a message', () => (google.answer = { error: new Error('') }), 'Please try again.'],
  ])('shows %s in an alert and stays', async (_name, arrange, message) => {
    google.on = true;
    arrange();
    const p = props();
    render(<SocialAuthChooserScreen {...p} />);
    await press('chooser.google');
    await flush();
    expect(alerts()).toEqual([['Google Sign-In Failed', message]]);
    expect(p.onGoogleSuccess).not.toHaveBeenCalled();
    expect(screen.getByTestId('social-auth-chooser')).toBeTruthy();
  });

  it('shows nothing when the Google sign-in is cancelled', async () => {
    google.on = true;
    google.answer = {};
    render(<SocialAuthChooserScreen {...props()} />);
    await press('chooser.google');
    await flush();
    expect(alerts()).toEqual([]);
  });
});
