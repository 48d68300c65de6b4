/*
 * Drives the number hook against a faked HTTP layer and fake timers, so the wait before a check
 * can be stepped by the millisecond. The mocked `member` is read whenever the hook calls
 * `useAuth`, and `answer` at each request, so a case can change either before it acts. The cases
 * cover the starting country and text, the delayed check, its failures, and answers that come too
 * late.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import type { OwnProfile } from '../../auth';
import { http } from '../../../platform/http';
import { loadPhoneLibrary } from '../../../ui/inputs';
import { useMobileMoneyNumber } from './useMobileMoneyNumber';

let member: OwnProfile | null = null;
vi.mock('../../auth', () => ({ useAuth: () => ({ user: member, refreshProfile: async () => {} }) }));

const MTN = { supported: true, message: '', network: 'mtn', network_label: 'MTN Mobile Money', e164: '+256772123456' };
const AIRTEL = { supported: true, message: '', network: 'airtel', network_label: 'Airtel Money', e164: '+256700000001' };

let checks: SentRequest[];
let answer: (req: SentRequest) => FakeReply | Promise<FakeReply>;

beforeAll(async () => {
  // The starting cases expect formatted numbers, so the phone library is loaded before any hook is
  // mounted.
  await loadPhoneLibrary();
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  member = { billing_region: 'UG', country: 'UG' };
  answer = () => ({ status: 200, body: MTN });
  // Requests outside the mobile-money path get a 404 but are still recorded, which is why the
  // assertions filter `checks` by path.
  const sent = installFakeHttp((req) => (req.path.startsWith('/payments/mobile-money/') ? answer(req) : { status: 404, body: {} }));
  checks = sent;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
});

/**
 * The phone numbers asked about, in order; `searchParams` undoes the URL encoding, so the leading
 * plus can be compared as is.
 */
const checked = () => checks.filter((r) => r.path.startsWith('/payments/mobile-money/')).map((r) => new URL(r.url).searchParams.get('phone'));

async function mount() {
  const hook = renderHook(() => useMobileMoneyNumber());
  await act(async () => {});
  return hook;
}

describe('starting number', () => {
  // The number's own prefix wins over the profile's country: +254 starts on Kenya although the
  // country says UG. A lower-case "ke" is accepted, while "KEN" and "ZZ" end on Uganda.
  it.each([
    [{ phone_number: '+254712345678', country: 'UG' }, 'KE', '0712 345678'],
    [{ phone: '+256772123456' }, 'UG', '0772 123456'],
    [{ country: 'ke' }, 'KE', ''],
    [{ country: 'KEN' }, 'UG', ''],
    [{ country: 'ZZ' }, 'UG', ''],
  ])('%j starts on %s with %j', async (profile, code, text) => {
    member = profile;
    const { result } = await mount();
    expect(result.current.country.code).toBe(code);
    expect(result.current.text).toBe(text);
  });
});

describe('number check', () => {
  // The second edit restarts the wait: 399 ms pass after each edit, 798 in all, without a request,
  // and one more millisecond sends it.
  it('asks once, 400 ms after the last change, for the last number only', async () => {
    const { result } = await mount();
    expect(result.current.status).toBe('idle');
    act(() => result.current.setText('0772 123 450'));
    await act(() => vi.advanceTimersByTimeAsync(399));
    act(() => result.current.setText('0772 123 456'));
    expect(result.current.status).toBe('checking');
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(checked()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(checked()).toEqual(['+256772123456']);
    expect(checks.find((r) => r.path.startsWith('/payments/'))?.path).toContain('&country=UG');
    expect(result.current.status).toBe('supported');
    expect(result.current.phone).toBe('+256772123456');
    expect(result.current.networkLabel).toBe('MTN Mobile Money');
    expect(result.current.canPayWith('mtn_momo')).toBe(true);
  });

  // With an empty `e164` the hook builds the number itself: 0700 000001 in Uganda becomes
  // +256700000001.
  it('takes the local number when the service gives no e164, and keeps an Airtel number off the MTN rail', async () => {
    answer = () => ({ status: 200, body: { ...AIRTEL, e164: '' } });
    const { result } = await mount();
    act(() => result.current.setText('0700 000001'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(result.current.status).toBe('supported');
    expect(result.current.phone).toBe('+256700000001');
    expect(result.current.canPayWith('iotec_pay')).toBe(true);
    expect(result.current.canPayWith('mtn_momo')).toBe(false);
  });

  it('is unsupported, or unreachable on a failed check, with nothing to charge', async () => {
    // The reply carries an `e164` on purpose: `phone` must still be null, because the number is
    // not supported.
    answer = () => ({ status: 200, body: { supported: false, message: 'Not a mobile money number.', e164: '+256772123450' } });
    const { result } = await mount();
    act(() => result.current.setText('0772 123450'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(result.current.status).toBe('unsupported');
    expect(result.current.check?.message).toBe('Not a mobile money number.');
    expect(result.current.phone).toBeNull();

    // Stands for a request that never got a reply, as opposed to a service that answered no.
    answer = () => new TypeError('Failed to fetch');
    act(() => result.current.setText('0772 123456'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(result.current.status).toBe('unreachable');
    expect(result.current.check).toBeNull();
    expect(result.current.canPayWith('iotec_pay')).toBe(false);
  });

  it('drops an answer for a number that has changed since, and asks again for an earlier number', async () => {
    // Holds the resolver of the latest request, so the test decides when its answer arrives.
    let release: (reply: FakeReply) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    const { result } = await mount();
    act(() => result.current.setText('0772 123456'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    act(() => result.current.setText('0700 000001'));
    // The MTN answer belongs to the first number, but the text is now the second, so the state
    // must stay on "checking".
    await act(async () => release({ status: 200, body: MTN }));
    expect(result.current.status).toBe('checking');

    answer = () => ({ status: 200, body: AIRTEL });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(result.current.network).toBe('airtel');
    act(() => result.current.setText('0772 123456'));
    expect(result.current.status).toBe('checking');
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The first number appears twice: going back to it asks the service again instead of reusing
    // an earlier answer.
    expect(checked()).toEqual(['+256772123456', '+256700000001', '+256772123456']);
  });

  it('checks again when only the country changes', async () => {
    const { result } = await mount();
    // Typed without the leading 0, these digits are sent for a check under Uganda and again under
    // Kenya.
    act(() => result.current.setText('712 345678'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    const kenya = result.current.countries.find((c) => c.code === 'KE')!;
    act(() => result.current.setCountry(kenya));
    // A change of country goes through the same 400 ms wait as a change of text.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(checks.filter((r) => r.path.startsWith('/payments/')).map((r) => new URL(r.url).searchParams.get('country'))).toEqual(['UG', 'KE']);
  });
});
