import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { loadPhoneLibrary } from '../../../ui/inputs';
import { ForgotPINScreen } from './ForgotPINScreen';
import { alertText, flush, press, typeInto } from './screenTestKit';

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
  installFakeKeystore();
  answer = { status: 200, body: { success: true, data: { detail: 'sent' } } };
  sent = installFakeHttp(() => answer);
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  http.reset();
  haptics.reset();
});

const bodies = () => sent.map((r) => [r.path, JSON.parse(String(r.body))]);

describe('ForgotPINScreen', () => {
  it('sends an e-mail address trimmed under "email" and reports it', async () => {
    const onOTPSent = vi.fn();
    render(<ForgotPINScreen onBack={vi.fn()} onOTPSent={onOTPSent} />);
    await press('forgot-pin.tab-email');
    typeInto('forgot-pin.email', '  amara@kelmora.test ');
    await press('forgot-pin.submit');
    await flush();
    expect(bodies()).toEqual([['/auth/reset-pin/', { email: 'amara@kelmora.test' }]]);
    expect(onOTPSent).toHaveBeenCalledWith('amara@kelmora.test');
  });

  it('sends a phone number as E.164 under "phone"', async () => {
    const onOTPSent = vi.fn();
    render(<ForgotPINScreen onBack={vi.fn()} onOTPSent={onOTPSent} />);
    typeInto('forgot-pin.phone', '0700 000001');
    await press('forgot-pin.submit');
    await flush();
    expect(bodies()).toEqual([['/auth/reset-pin/', { phone: '+256700000001' }]]);
    expect(onOTPSent).toHaveBeenCalledWith('+256700000001');
  });

  it('names the country in a title-only alert for an invalid number; switching method empties the field and the alert', async () => {
    render(<ForgotPINScreen onBack={vi.fn()} onOTPSent={vi.fn()} />);
    expect(screen.getByTestId('forgot-pin.submit').getAttribute('aria-disabled')).toBe('true');
    typeInto('forgot-pin.phone', '12');
    await press('forgot-pin.submit');
    expect(alertText('forgot-pin.alert')).toBe('Enter a valid mobile number for Uganda.');
    expect(sent).toEqual([]);
    await press('forgot-pin.tab-email');
    expect(alertText('forgot-pin.alert')).toBeNull();
    expect((screen.getByTestId('forgot-pin.email') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('forgot-pin.submit').getAttribute('aria-disabled')).toBe('true');
    typeInto('forgot-pin.email', 'no-at-sign');
    await press('forgot-pin.submit');
    expect(alertText('forgot-pin.alert')).toBe('Check your email address');
  });

  it('shows a refusal with the server message', async () => {
    answer = { status: 400, body: { detail: 'No account uses that address.' } };
    render(<ForgotPINScreen onBack={vi.fn()} onOTPSent={vi.fn()} />);
    await press('forgot-pin.tab-email');
    typeInto('forgot-pin.email', 'x@y.z');
    await press('forgot-pin.submit');
    await flush();
    expect(alertText('forgot-pin.alert')).toBe('Your code was not sentNo account uses that address.');
  });
});
