import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { haptics } from '../../../platform/haptics';
import { loadPhoneLibrary } from '../../../ui/inputs';
import { useAuth } from '../../auth';
import { alertText, fakeAuth, flush, press, refusal, typeInto } from '../../auth/screens/screenTestKit';
import { ChangeNumberScreen } from './ChangeNumberScreen';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('../../auth', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../auth')>()), useAuth: vi.fn() }));
vi.mock('../../../core/countries', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/countries')>();
  return { ...real, useDefaultDialCountry: () => [real.OFFLINE_DIAL_COUNTRIES[0], real.OFFLINE_DIAL_COUNTRIES] };
});

const post = vi.mocked(api.post);
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

beforeAll(async () => {
  await loadPhoneLibrary();
});
beforeEach(() => {
  post.mockReset().mockResolvedValue({});
  vi.mocked(useAuth).mockReturnValue(fakeAuth({ user: { id: 1, phone_number: '+256700000001' } }));
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  haptics.reset();
});

function open(onConfirm = vi.fn()) {
  render(<ChangeNumberScreen onBack={() => {}} onConfirm={onConfirm} />);
  return onConfirm;
}

async function toVerify() {
  typeInto('change-number.phone', '0772 123456');
  await press('change-number.send');
  await flush();
  expect(post).toHaveBeenCalledWith('/auth/change-number/request/', { new_phone: '+256772123456' });
}

describe('ChangeNumberScreen', () => {
  it('refuses a four-digit Ugandan number under the field without a request; any character enables the button', async () => {
    open();
    expect(screen.getByTestId('change-number.current').textContent).toBe('+256700000001');
    expect(disabled('change-number.send')).toBe(true);
    typeInto('change-number.phone', '7721');
    expect(disabled('change-number.send')).toBe(false);
    await press('change-number.send');
    expect(screen.getByText('Enter a valid mobile number for Uganda.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    typeInto('change-number.phone', '77212');
    expect(screen.queryByText('Enter a valid mobile number for Uganda.')).toBeNull();
  });

  it('keeps the number and shows why when the code was not sent', async () => {
    post.mockRejectedValueOnce(refusal(400, 'That number is already in use.')).mockRejectedValueOnce(new Error(''));
    open();
    typeInto('change-number.phone', '0772 123456');
    await press('change-number.send');
    await flush();
    expect(alertText('change-number.notice')).toBe('Your code was not sentThat number is already in use.');
    await press('change-number.send');
    await flush();
    expect(alertText('change-number.notice')).toBe('Your code was not sentCould not send verification code.');
    expect(screen.getByTestId('change-number.phone')).toBeTruthy();
  });

  it('confirms only six digits, and a refused code keeps the step, the code and the number', async () => {
    const onConfirm = open();
    await toVerify();
    expect(screen.getByText('Enter the 6-digit code sent to +256772123456')).toBeTruthy();
    typeInto('change-number.code.field', '12345');
    expect(disabled('change-number.confirm')).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);

    post.mockRejectedValueOnce(refusal(400, 'That code is not valid or has expired.'));
    typeInto('change-number.code.field', '123456');
    expect(post).toHaveBeenCalledTimes(1);
    await press('change-number.confirm');
    await flush();
    expect(post).toHaveBeenLastCalledWith('/auth/change-number/confirm/', { new_phone: '+256772123456', code: '123456' });
    expect(alertText('change-number.notice')).toBe('Your number has not changedThat code is not valid or has expired.');
    expect(screen.getByTestId('change-number.code.field').getAttribute('value')).toBe('123456');
    expect(onConfirm).not.toHaveBeenCalled();

    await press('change-number.confirm');
    await flush();
    expect(onConfirm).toHaveBeenCalledWith('+256772123456');
  });

  it('shows an empty current number for a member without one', () => {
    vi.mocked(useAuth).mockReturnValue(fakeAuth({ user: { id: 1 } }));
    open();
    expect(screen.getByTestId('change-number.current').textContent).toBe('');
  });
});
