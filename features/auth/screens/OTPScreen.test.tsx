/*
 * Tests code entry and the help screen behind it, with a fake auth context, silent haptics and a
 * fake clock. A test sets up auth, renders, types or presses, flushes pending promises and then
 * reads the screen by test ID. The clock stands still unless seconds() moves it, so the resend
 * countdown can be checked to the second without waiting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/haptics';
import type { AuthContextValue } from '../AuthProvider';
import { OTPDidntArriveScreen } from './OTPDidntArriveScreen';
import { OTPScreen } from './OTPScreen';
import { alertText, fakeAuth, flush, press, refusal, typeInto } from './screenTestKit';

/**
 * The mocked hook reads this variable when it is called, not when the mock is set up, so a test
 * can put in its own fake as long as it does so before rendering.
 */
let auth: AuthContextValue;
vi.mock('../AuthProvider', () => ({ useAuth: () => auth }));

const code = () => (screen.getByTestId('otp.code.field') as HTMLInputElement).value;
const resend = () => screen.getByTestId('otp.resend');
/**
 * Moves the fake clock inside act, so the state changes from the ticks are rendered before the
 * next expectation. The void keeps the callback from returning a value to act.
 */
const seconds = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000));

beforeEach(() => {
  // Must come before a render, or the countdown would start on the real clock and seconds() would
  // not move it.
  vi.useFakeTimers();
  auth = fakeAuth();
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers are cleared on the
  // same clock that made them.
  cleanup();
  haptics.reset();
  vi.useRealTimers();
});

describe('OTPScreen', () => {
  // For the number, 712345789 keeps 712 and 789 and hides the 345 between them; for the address,
  // the first two letters and the whole domain stay readable.
  it.each([
    ['+256712345789', '+256 712 *** 789'],
    ['amara@kelmora.test', 'am***@kelmora.test'],
  ])('shows %s masked', (identifier, shown) => {
    render(<OTPScreen phoneOrEmail={identifier} onVerified={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByTestId('otp.identifier').textContent).toBe(shown);
  });

  it('verifies on the sixth digit, passing the new-account flag on', async () => {
    auth = fakeAuth({ verifyOTP: vi.fn(async () => ({ access: 'a', refresh: 'r', user: {}, is_new_user: true })) });
    const onVerified = vi.fn();
    render(<OTPScreen phoneOrEmail="+256700000001" onVerified={onVerified} onBack={vi.fn()} />);
    // Five digits leave the button disabled and send nothing. The sixth starts the check by
    // itself, as no press follows.
    typeInto('otp.code.field', '12345');
    expect(screen.getByTestId('otp.submit').getAttribute('aria-disabled')).toBe('true');
    expect(auth.verifyOTP).not.toHaveBeenCalled();
    typeInto('otp.code.field', '123456');
    await flush();
    expect(auth.verifyOTP).toHaveBeenCalledWith('+256700000001', '123456');
    expect(onVerified).toHaveBeenCalledWith(true);
  });

  it('empties the code after a failed verify and keeps the notice until the next digit', async () => {
    auth = fakeAuth({ verifyOTP: vi.fn(async () => Promise.reject(refusal(400, 'That code is not valid or has expired.'))) });
    const onVerified = vi.fn();
    render(<OTPScreen phoneOrEmail="+256700000001" onVerified={onVerified} onBack={vi.fn()} />);
    typeInto('otp.code.field', '000000');
    await flush();
    expect(code()).toBe('');
    // The notice's title and body are read as one string with nothing between them, hence
    // "workThat".
    expect(alertText('otp.notice')).toBe('That code did not workThat code is not valid or has expired.');
    expect(onVerified).not.toHaveBeenCalled();
    // One typed digit is enough to remove an error, though the emptying of the field after the
    // failure did not remove it.
    typeInto('otp.code.field', '1');
    expect(alertText('otp.notice')).toBeNull();
  });

  it('uses the keyed body when the failure has no message', async () => {
    // An empty message makes the screen fall back to its own translated text.
    auth = fakeAuth({ verifyOTP: vi.fn(async () => Promise.reject(new Error(''))) });
    render(<OTPScreen phoneOrEmail="a@b.co" onVerified={vi.fn()} onBack={vi.fn()} />);
    typeInto('otp.code.field', '000000');
    await flush();
    expect(alertText('otp.notice')).toBe('That code did not workCheck the 6 digits and try again, or ask for a new code.');
  });

  it('counts down 60 seconds before a resend, and again after a successful one', async () => {
    render(<OTPScreen phoneOrEmail="+256700000001" onVerified={vi.fn()} onBack={vi.fn()} />);
    expect(resend().textContent).toBe('Resend code (60s)');
    seconds(18);
    expect(resend().textContent).toBe('Resend code (42s)');
    // With 42 seconds left the press must do nothing. The 18 seconds before it and the 42 after it
    // make up the full 60.
    await press('otp.resend');
    expect(auth.sendOTP).not.toHaveBeenCalled();
    seconds(42);
    expect(resend().textContent).toBe('Resend code');
    expect(resend().getAttribute('aria-disabled')).not.toBe('true');
    typeInto('otp.code.field', '12');
    await press('otp.resend');
    await flush();
    expect(auth.sendOTP).toHaveBeenCalledWith('+256700000001');
    expect(alertText('otp.notice')).toBe('New code sentUse the newest code. Older codes stop working.');
    // The digits typed before the resend are still there: a resend touches the notice and the
    // countdown, not the field.
    expect(code()).toBe('12');
    expect(resend().textContent).toBe('Resend code (60s)');
    // A success notice stays while the member types.
    typeInto('otp.code.field', '123');
    expect(alertText('otp.notice')).not.toBeNull();
    seconds(59);
    expect(resend().textContent).toBe('Resend code (1s)');
    seconds(1);
    expect(resend().textContent).toBe('Resend code');
  });

  it('keeps the resend open after a failed one', async () => {
    // The failed send does not restart the countdown, so the second press goes through at once and
    // the call count reaches 2.
    auth = fakeAuth({ sendOTP: vi.fn(async () => Promise.reject(new TypeError(''))) });
    render(<OTPScreen phoneOrEmail="+256700000001" onVerified={vi.fn()} onBack={vi.fn()} />);
    seconds(60);
    await press('otp.resend');
    await flush();
    expect(alertText('otp.notice')).toBe('A new code was not sentCheck your connection and try again.');
    expect(resend().textContent).toBe('Resend code');
    await press('otp.resend');
    await flush();
    expect(auth.sendOTP).toHaveBeenCalledTimes(2);
  });

  it('starts again at 60 seconds and an empty code when it opens anew', () => {
    const { unmount } = render(<OTPScreen phoneOrEmail="+256700000001" onVerified={vi.fn()} onBack={vi.fn()} />);
    seconds(30);
    typeInto('otp.code.field', '123');
    // A real unmount, not a rerender, is what drops the component's state; the new one starts from
    // 60 and not from the 30 that were left.
    unmount();
    render(<OTPScreen phoneOrEmail="+256700000001" onVerified={vi.fn()} onBack={vi.fn()} />);
    expect(resend().textContent).toBe('Resend code (60s)');
    expect(code()).toBe('');
  });

  it('shows the help link only when it is given', async () => {
    const onDidntArrive = vi.fn();
    const { rerender } = render(<OTPScreen phoneOrEmail="x" onVerified={vi.fn()} onBack={vi.fn()} />);
    expect(screen.queryByTestId('otp.didnt-arrive')).toBeNull();
    rerender(<OTPScreen phoneOrEmail="x" onVerified={vi.fn()} onBack={vi.fn()} onDidntArrive={onDidntArrive} />);
    await press('otp.didnt-arrive');
    expect(onDidntArrive).toHaveBeenCalledOnce();
  });
});

describe('OTPDidntArriveScreen', () => {
  it('offers the three options in order, each calling its own callback', async () => {
    const calls = { onBack: vi.fn(), onResendSMS: vi.fn(), onResendEmail: vi.fn(), onChangeNumber: vi.fn() };
    render(<OTPDidntArriveScreen {...calls} />);
    // The header's back control may be a button too, so the list is narrowed by test ID prefix
    // before the order is compared.
    const options = screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('otp-didnt-arrive.'));
    expect(options.map((b) => b.getAttribute('aria-label'))).toEqual(['Resend via SMS', 'Send via Email', 'Change Number']);
    await press('otp-didnt-arrive.send-email');
    expect(calls.onResendEmail).toHaveBeenCalledOnce();
    await press('otp-didnt-arrive.change-number');
    expect(calls.onChangeNumber).toHaveBeenCalledOnce();
    // Pressing the other two cards must not set off the SMS resend, which shows that the callbacks
    // are not crossed.
    expect(calls.onResendSMS).not.toHaveBeenCalled();
  });
});
