import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/haptics';
import { loadPhoneLibrary } from '../../../ui/inputs';
import type { AuthContextValue } from '../AuthProvider';
import { SignUpScreen, type SignUpScreenProps } from './SignUpScreen';
import { alertText, fakeAuth, flush, press, refusal, typeInto } from './screenTestKit';

let auth: AuthContextValue;
vi.mock('../AuthProvider', () => ({ useAuth: () => auth }));
vi.mock('../../../core/countries', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/countries')>();
  return { ...real, useDefaultDialCountry: () => [real.OFFLINE_DIAL_COUNTRIES[0], real.OFFLINE_DIAL_COUNTRIES] };
});

const props = (patch: Partial<SignUpScreenProps> = {}): SignUpScreenProps => ({
  mode: 'email',
  onOTPSent: vi.fn(),
  onLogin: vi.fn(),
  onBack: vi.fn(),
  ...patch,
});

beforeAll(async () => {
  await loadPhoneLibrary();
});
beforeEach(() => {
  auth = fakeAuth();
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  haptics.reset();
});

describe('SignUpScreen', () => {
  it.each([
    ['blanks only', '   ', 'whatever-long', 'Check your email addressPlease enter a valid email address.'],
    ['no at sign', 'amara.example.com', '1234567', 'Check your email addressPlease enter a valid email address.'],
    ['a 7-character password', 'amara@example.com', '1234567', 'Choose a longer passwordPassword must be at least 8 characters.'],
  ])('in e-mail mode refuses %s without a request', async (_name, email, password, shown) => {
    render(<SignUpScreen {...props()} />);
    typeInto('signup.email', email);
    typeInto('signup.password', password);
    await press('signup.submit');
    expect(alertText('signup.alert')).toBe(shown);
    expect(auth.sendOTP).not.toHaveBeenCalled();
  });

  it('sends the code to the trimmed address and passes the password on unchanged', async () => {
    const p = props();
    render(<SignUpScreen {...p} />);
    typeInto('signup.email', ' new@example.com ');
    typeInto('signup.password', ' my pin 8 ');
    await press('signup.submit');
    await flush();
    expect(auth.sendOTP).toHaveBeenCalledWith('new@example.com');
    expect(p.onOTPSent).toHaveBeenCalledWith('new@example.com', ' my pin 8 ');
  });

  it('in phone mode names the chosen country for an invalid number, then sends to the E.164 number without a password', async () => {
    const p = props({ mode: 'phone' });
    render(<SignUpScreen {...p} />);
    typeInto('signup.phone', '12');
    await press('signup.submit');
    expect(screen.getByText('Enter a valid mobile number for Uganda.')).toBeTruthy();
    expect(auth.sendOTP).not.toHaveBeenCalled();
    typeInto('signup.phone', '0772 123456');
    await press('signup.submit');
    await flush();
    expect(p.onOTPSent).toHaveBeenCalledWith('+256772123456');
    expect(vi.mocked(p.onOTPSent).mock.calls[0]).toHaveLength(1);
  });

  it('shows a refused send in place', async () => {
    auth = fakeAuth({ sendOTP: vi.fn(async () => Promise.reject(refusal(400, 'Enter a valid phone number or e-mail address.'))) });
    render(<SignUpScreen {...props()} />);
    typeInto('signup.email', 'new@example.com');
    typeInto('signup.password', '12345678');
    await press('signup.submit');
    await flush();
    expect(alertText('signup.alert')).toBe('Your code was not sentEnter a valid phone number or e-mail address.');
  });

  it('shows the invite code as given, and no note without one', () => {
    const { rerender } = render(<SignUpScreen {...props({ inviteCode: 'amara1' })} />);
    expect(screen.getByTestId('signup.invite').textContent).toBe('Signing up with invite amara1');
    rerender(<SignUpScreen {...props()} />);
    expect(screen.queryByTestId('signup.invite')).toBeNull();
  });
});
