import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/haptics';
import { loadPhoneLibrary } from '../../../ui/inputs';
import type { AuthContextValue } from '../AuthProvider';
import type { SignInReply } from '../types';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';
import { alertText, fakeAuth, flush, press, refusal, typeInto } from './screenTestKit';

let auth: AuthContextValue;
vi.mock('../AuthProvider', () => ({ useAuth: () => auth }));
vi.mock('../../../core/countries', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/countries')>();
  return { ...real, useDefaultDialCountry: () => [real.OFFLINE_DIAL_COUNTRIES[0], real.OFFLINE_DIAL_COUNTRIES] };
});
const google = vi.hoisted(() => ({ on: false, answer: { token: 'id-token' } as { token?: string; error?: Error } }));
vi.mock('../googleAuth', () => ({
  isGoogleAuthConfigured: () => google.on,
  promptGoogle: async (onToken: (t: string) => void, onError: (e: Error) => void) => {
    if (google.answer.error) onError(google.answer.error);
    else if (google.answer.token) onToken(google.answer.token);
  },
}));

function props(patch: Partial<LoginScreenProps> = {}): LoginScreenProps {
  return {
    mode: 'email',
    onOTPSent: vi.fn(),
    onAuthSuccess: vi.fn(),
    onSignUp: vi.fn(),
    onForgotPin: vi.fn(),
    onBack: vi.fn(),
    onAccountRecovery: vi.fn(),
    ...patch,
  };
}

beforeAll(async () => {
  await loadPhoneLibrary();
});
beforeEach(() => {
  auth = fakeAuth();
  google.on = false;
  google.answer = { token: 'id-token' };
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  haptics.reset();
});

describe('LoginScreen in phone mode', () => {
  it('names the default country for an empty or invalid number and sends nothing', async () => {
    render(<LoginScreen {...props({ mode: 'phone' })} />);
    await press('login.submit');
    expect(screen.getByText('Enter a valid mobile number for Uganda.')).toBeTruthy();
    typeInto('login.phone', '0712');
    expect(screen.queryByText('Enter a valid mobile number for Uganda.')).toBeNull();
    await press('login.submit');
    expect(screen.getByText('Enter a valid mobile number for Uganda.')).toBeTruthy();
    expect(auth.sendOTP).not.toHaveBeenCalled();
  });

  it('sends the code to the E.164 number and reports it', async () => {
    const p = props({ mode: 'phone' });
    render(<LoginScreen {...p} />);
    typeInto('login.phone', '0712 345678');
    await press('login.submit');
    await flush();
    expect(auth.sendOTP).toHaveBeenCalledWith('+256712345678');
    expect(p.onOTPSent).toHaveBeenCalledWith('+256712345678');
  });

  it('shows a refused send with the server message, keeping the number', async () => {
    auth = fakeAuth({ sendOTP: vi.fn(async () => Promise.reject(refusal(429, 'Too many codes.'))) });
    const p = props({ mode: 'phone' });
    render(<LoginScreen {...p} />);
    typeInto('login.phone', '0712345678');
    await press('login.submit');
    await flush();
    expect(alertText('login.alert')).toBe('Your code was not sentToo many codes.');
    expect((screen.getByTestId('login.phone') as HTMLInputElement).value).toBe('0712 345678');
    expect(p.onOTPSent).not.toHaveBeenCalled();
  });

  it('shows neither PIN link', () => {
    render(<LoginScreen {...props({ mode: 'phone' })} />);
    expect(screen.queryByTestId('login.forgot-pin')).toBeNull();
    expect(screen.queryByTestId('login.recovery')).toBeNull();
  });
});

describe('LoginScreen in e-mail mode', () => {
  it.each([
    ['no at sign, before the password', 'amara.kelmora.test', 'short', 'Check your email addressPlease enter a valid email address.'],
    ['a 7-character password', 'amara@kelmora.test', '1234567', 'Check your passwordPassword must be at least 8 characters.'],
  ])('checks %s and sends nothing', async (_name, email, password, shown) => {
    render(<LoginScreen {...props()} />);
    typeInto('login.email', email);
    typeInto('login.password', password);
    await press('login.submit');
    expect(alertText('login.alert')).toBe(shown);
    expect(auth.loginWithPassword).not.toHaveBeenCalled();
    typeInto('login.password', password + 'x');
    expect(alertText('login.alert')).toBeNull();
  });

  it('signs in with the trimmed address and the password as typed', async () => {
    const p = props();
    auth = fakeAuth({ loginWithPassword: vi.fn(async () => ({ access: 'a', refresh: 'r', user: {}, is_new_user: true })) });
    render(<LoginScreen {...p} />);
    typeInto('login.email', '  amara@kelmora.test ');
    typeInto('login.password', ' pin 1234 ');
    await press('login.submit');
    await flush();
    expect(auth.loginWithPassword).toHaveBeenCalledWith('amara@kelmora.test', ' pin 1234 ');
    expect(p.onAuthSuccess).toHaveBeenCalledWith(true);
  });

  it.each([
    ['the server message', refusal(401, 'Incorrect e-mail address or PIN.'), 'Incorrect e-mail address or PIN.'],
    ['the fallback for an empty message', new Error(''), 'Invalid credentials. Please try again.'],
  ])('shows a refused sign-in with %s', async (_name, failure, body) => {
    auth = fakeAuth({ loginWithPassword: vi.fn(async () => Promise.reject(failure)) });
    render(<LoginScreen {...props()} />);
    typeInto('login.email', 'amara@kelmora.test');
    typeInto('login.password', 'amara-1234');
    await press('login.submit');
    await flush();
    expect(alertText('login.alert')).toBe('You are not signed in yet' + body);
  });

  it('ignores a second press while signing in, and disables the Google button meanwhile', async () => {
    google.on = true;
    let finish: () => void = () => {};
    auth = fakeAuth({
      loginWithPassword: vi.fn(
        () => new Promise<SignInReply>((resolve) => (finish = () => resolve({ access: 'a', refresh: 'r', user: {}, is_new_user: false }))),
      ),
    });
    render(<LoginScreen {...props()} />);
    typeInto('login.email', 'amara@kelmora.test');
    typeInto('login.password', 'amara-1234');
    await press('login.submit');
    await press('login.submit');
    expect(auth.loginWithPassword).toHaveBeenCalledOnce();
    expect(screen.getByTestId('login.google').getAttribute('aria-disabled')).toBe('true');
    finish();
    await flush();
    expect(screen.getByTestId('login.google').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('shows the recovery link only when it is given', () => {
    const { rerender } = render(<LoginScreen {...props()} />);
    expect(screen.getByTestId('login.recovery')).toBeTruthy();
    rerender(<LoginScreen {...props({ onAccountRecovery: undefined })} />);
    expect(screen.queryByTestId('login.recovery')).toBeNull();
    expect(screen.getByTestId('login.forgot-pin')).toBeTruthy();
  });
});

describe('LoginScreen with Google', () => {
  it('is absent without a web client id', () => {
    render(<LoginScreen {...props()} />);
    expect(screen.queryByTestId('login.google')).toBeNull();
  });

  it('signs in with the ID token, and shows a refusal in place', async () => {
    google.on = true;
    const p = props();
    render(<LoginScreen {...p} />);
    await press('login.google');
    await flush();
    expect(auth.loginWithGoogle).toHaveBeenCalledWith('id-token');
    expect(p.onAuthSuccess).toHaveBeenCalledWith(false);

    cleanup();
    auth = fakeAuth({ loginWithGoogle: vi.fn(async () => Promise.reject(refusal(400, 'Google sign-in could not be verified.'))) });
    render(<LoginScreen {...props()} />);
    await press('login.google');
    await flush();
    expect(alertText('login.alert')).toBe('Google sign-in did not finishGoogle sign-in could not be verified.');
  });
});
