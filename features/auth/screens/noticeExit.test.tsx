import '../../../test/realAnimations';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPhoneLibrary } from '../../../ui/inputs';
import type { AuthContextValue } from '../AuthProvider';
import { ForgotPINScreen } from './ForgotPINScreen';
import { LoginScreen } from './LoginScreen';
import { PlaceholderError } from './PlaceholderLayout';
import { alertText, fakeAuth, press, typeInto } from './screenTestKit';

let auth: AuthContextValue;
vi.mock('../AuthProvider', () => ({ useAuth: () => auth }));
vi.mock('../../../core/countries', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/countries')>();
  return { ...real, useDefaultDialCountry: () => [real.OFFLINE_DIAL_COUNTRIES[0], real.OFFLINE_DIAL_COUNTRIES] };
});
vi.mock('../googleAuth', () => ({ isGoogleAuthConfigured: () => false, promptGoogle: async () => {} }));

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** The notice is still drawn with its last texts but hidden from assistive technology. */
const leaving = (testID: string) => screen.getByTestId(testID).getAttribute('aria-hidden') === 'true';

beforeAll(async () => {
  await loadPhoneLibrary();
});
beforeEach(() => {
  auth = fakeAuth();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a dropped notice leaves with the exit animation, then is gone', () => {
  it('login: editing the password after a refusal', async () => {
    render(
      <LoginScreen
        mode="email"
        onOTPSent={vi.fn()}
        onAuthSuccess={vi.fn()}
        onSignUp={vi.fn()}
        onForgotPin={vi.fn()}
        onBack={vi.fn()}
        onAccountRecovery={vi.fn()}
      />,
    );
    typeInto('login.email', 'amara@kelmora.test');
    typeInto('login.password', '1234567');
    await press('login.submit');
    advance(300);
    const shown = 'Check your passwordPassword must be at least 8 characters.';
    expect(alertText('login.alert')).toBe(shown);
    typeInto('login.password', '12345678');
    advance(80);
    expect(alertText('login.alert')).toBe(shown);
    expect(leaving('login.alert')).toBe(true);
    advance(120);
    expect(alertText('login.alert')).toBeNull();
  });

  it('forgot PIN: switching the method', async () => {
    render(<ForgotPINScreen onBack={vi.fn()} onOTPSent={vi.fn()} />);
    typeInto('forgot-pin.phone', '12');
    await press('forgot-pin.submit');
    advance(300);
    expect(alertText('forgot-pin.alert')).toBe('Enter a valid mobile number for Uganda.');
    await press('forgot-pin.tab-email');
    advance(80);
    expect(leaving('forgot-pin.alert')).toBe(true);
    advance(120);
    expect(alertText('forgot-pin.alert')).toBeNull();
  });

  it('the placeholder error: its text emptied', () => {
    const { rerender } = render(<PlaceholderError text="Something went wrong." />);
    advance(300);
    rerender(<PlaceholderError text="" />);
    advance(80);
    expect(alertText('placeholder-error')).toBe('Something went wrong.');
    expect(leaving('placeholder-error')).toBe(true);
    advance(120);
    expect(alertText('placeholder-error')).toBeNull();
  });
});
