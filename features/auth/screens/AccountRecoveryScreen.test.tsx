import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { colors } from '../../../core/theme';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { closeAlert, getAlertQueue } from '../../../ui/dialogs/alertQueue';
import { loadPhoneLibrary } from '../../../ui/inputs';
import type { AuthContextValue } from '../AuthProvider';
import { AccountRecoveryScreen } from './AccountRecoveryScreen';
import { alertText, fakeAuth, flush, press, refusal, typeInto } from './screenTestKit';

let auth: AuthContextValue;
vi.mock('../AuthProvider', () => ({ useAuth: () => auth }));
vi.mock('../../../core/countries', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/countries')>();
  return { ...real, useDefaultDialCountry: () => [real.OFFLINE_DIAL_COUNTRIES[0], real.OFFLINE_DIAL_COUNTRIES] };
});

let sent: SentRequest[];
let answer: FakeReply;

beforeAll(async () => {
  await loadPhoneLibrary();
});
beforeEach(() => {
  auth = fakeAuth();
  installFakeKeystore();
  answer = { status: 200, body: { success: true, data: { detail: 'sent' } } };
  sent = installFakeHttp(() => answer);
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  http.reset();
  haptics.reset();
  for (const a of getAlertQueue()) closeAlert(a.id);
});

const title = () => screen.getByTestId('account-recovery.title').textContent;
const dotColour = (step: string) => getComputedStyle(screen.getByTestId(`account-recovery.dot.${step}`)).backgroundColor;
const purple = () => {
  const probe = document.createElement('div');
  probe.style.backgroundColor = colors.purple;
  return probe.style.backgroundColor;
};

describe('AccountRecoveryScreen', () => {
  it('recovers with a backup code: straight to the code, all steps lit, an empty value and the code as typed', async () => {
    const onRecover = vi.fn();
    render(<AccountRecoveryScreen onBack={vi.fn()} onRecover={onRecover} />);
    expect(dotColour('input')).not.toBe(purple());
    await press('account-recovery.method.backup');
    expect(title()).toBe('Enter backup code');
    expect(['choose', 'input', 'verify'].map(dotColour)).toEqual([purple(), purple(), purple()]);
    expect(screen.getByTestId('account-recovery.verify').getAttribute('aria-disabled')).toBe('true');
    typeInto('account-recovery.backup', '   ');
    await press('account-recovery.verify');
    expect(auth.recoverAccount).not.toHaveBeenCalled();
    typeInto('account-recovery.backup', ' AMAR-0001-BACK');
    await press('account-recovery.verify');
    await flush();
    expect(auth.recoverAccount).toHaveBeenCalledWith('backup', '', ' AMAR-0001-BACK');
    expect(onRecover).toHaveBeenCalledExactlyOnceWith(true);
    expect(getAlertQueue()).toEqual([]);
  });

  it('sends a code to the E.164 number and verifies with the number it was sent to', async () => {
    const onRecover = vi.fn();
    render(<AccountRecoveryScreen onBack={vi.fn()} onRecover={onRecover} />);
    await press('account-recovery.method.phone');
    expect(title()).toBe('Enter your phone number');
    expect(screen.getByTestId('account-recovery.send').getAttribute('aria-disabled')).toBe('true');
    typeInto('account-recovery.phone', '0700 000001');
    await press('account-recovery.send');
    await flush();
    expect(sent.map((r) => [r.path, JSON.parse(String(r.body))])).toEqual([
      ['/auth/recover/send/', { method: 'phone', value: '+256700000001' }],
    ]);
    expect(title()).toBe('Enter verification code');
    // Any code goes; nothing is sent before the button.
    typeInto('account-recovery.code.field', '123');
    expect(auth.recoverAccount).not.toHaveBeenCalled();
    await press('account-recovery.verify');
    await flush();
    expect(auth.recoverAccount).toHaveBeenCalledWith('phone', '+256700000001', '123');
    expect(onRecover).toHaveBeenCalledWith(true);
  });

  // An e-mail field trims what it holds in the browser, so a text without an at sign stands in for blanks.
  it('checks an e-mail address without an at sign without a request, and shows a refused send with its message', async () => {
    render(<AccountRecoveryScreen onBack={vi.fn()} onRecover={vi.fn()} />);
    await press('account-recovery.method.email');
    typeInto('account-recovery.email', 'amara');
    expect(screen.getByTestId('account-recovery.send').getAttribute('aria-disabled')).not.toBe('true');
    await press('account-recovery.send');
    expect(alertText('account-recovery.notice')).toBe('Check your email address');
    expect(sent).toEqual([]);
    typeInto('account-recovery.email', 'amara@kelmora.test');
    expect(alertText('account-recovery.notice')).toBeNull();
    answer = { status: 400, body: { detail: 'Enter a valid phone number or e-mail address.' } };
    await press('account-recovery.send');
    await flush();
    expect(alertText('account-recovery.notice')).toBe('Your recovery code was not sentEnter a valid phone number or e-mail address.');
    expect(title()).toBe('Enter your email');
  });

  it('keeps the typed code after a refused verify and shows why', async () => {
    auth = fakeAuth({ recoverAccount: vi.fn(async () => Promise.reject(refusal(400, 'That recovery code is not valid.'))) });
    const onRecover = vi.fn();
    render(<AccountRecoveryScreen onBack={vi.fn()} onRecover={onRecover} />);
    await press('account-recovery.method.backup');
    typeInto('account-recovery.backup', 'WRONG');
    await press('account-recovery.verify');
    await flush();
    expect(alertText('account-recovery.notice')).toBe('Your account is not recovered yetThat recovery code is not valid.');
    expect((screen.getByTestId('account-recovery.backup') as HTMLInputElement).value).toBe('WRONG');
    expect(onRecover).not.toHaveBeenCalled();
  });

  it('says the account was recovered when the reply holds no session', async () => {
    auth = fakeAuth({ recoverAccount: vi.fn(async () => false) });
    const onRecover = vi.fn();
    render(<AccountRecoveryScreen onBack={vi.fn()} onRecover={onRecover} />);
    await press('account-recovery.method.backup');
    typeInto('account-recovery.backup', 'AMAR-0001-BACK');
    await press('account-recovery.verify');
    await flush();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Your account is recovered', 'Sign in to continue.']]);
    expect(onRecover).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('goes back to the choice keeping what was typed; choosing again starts empty, with the country kept', async () => {
    const onBack = vi.fn();
    render(<AccountRecoveryScreen onBack={onBack} onRecover={vi.fn()} />);
    await press('account-recovery.method.phone');
    await press('account-recovery.phone.country');
    await press('country-picker.row.KE');
    typeInto('account-recovery.phone', '0712 345678');
    await press('header-back');
    expect(title()).toBe('Recover Account');
    expect(onBack).not.toHaveBeenCalled();
    await press('account-recovery.method.phone');
    expect((screen.getByTestId('account-recovery.phone') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('account-recovery.phone.country').getAttribute('aria-label')).toContain('Kenya');
    await press('header-back');
    await press('header-back');
    expect(onBack).toHaveBeenCalledOnce();
  });
});
