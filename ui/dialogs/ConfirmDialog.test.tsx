/*
 * Drives the confirmation dialog and its inline notice through their timed and asynchronous
 * states. Promises settled by hand hold an action open, so the busy state can be examined before
 * the action succeeds or fails. Fake timers then step through the notice's fades, with checks
 * between the start and the end. The first import is there for its effects alone and is evaluated
 * ahead of the component modules.
 */
import '../../test/realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { InlineAlert } from './InlineAlert';

afterEach(cleanup);

/**
 * A promise that the test settles from outside. The executor runs synchronously inside the
 * constructor, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ConfirmDialog', () => {
  // The action stays pending until it is resolved below, so the second click and the backdrop
  // click both land while it runs. The backdrop is not disabled; the dialog's cancel handler drops
  // the press itself.
  it('is busy while the action runs: every button disabled, backdrop ignored, the action run once', async () => {
    const action = deferred();
    const onConfirm = vi.fn(() => action.promise);
    const onCancel = vi.fn();
    render(<ConfirmDialog title="Log out?" confirmLabel="Log out" onConfirm={onConfirm} onCancel={onCancel} />);

    fireEvent.click(screen.getByTestId('dialog-confirm'));
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    const confirm = screen.getByTestId('dialog-confirm');
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('dialog-cancel').getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByTestId('confirm-dialog-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // The async act lets the code after the dialog's await run, including the reset of its busy
    // state, before the next check.
    await act(async () => action.resolve());
    // Success leaves closing to the caller.
    expect(screen.getByTestId('dialog-card')).toBeTruthy();
    expect(screen.getByTestId('dialog-confirm').getAttribute('aria-busy')).not.toBe('true');
    // The same backdrop press that was ignored before now cancels, which shows that the running
    // guard was released.
    fireEvent.click(screen.getByTestId('confirm-dialog-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // An empty message and a thrown string both end in the fallback text. Only an error with a
  // message shows its own, here under a title passed by the caller.
  it.each([
    ['an error without message', new Error(''), {}, 'That did not go through', 'Check your connection and try again.'],
    ['a thrown non-error', 'boom', {}, 'That did not go through', 'Check your connection and try again.'],
    ['an error with a message', new Error('Session expired'), { errorTitle: 'Could not log out' }, 'Could not log out', 'Session expired'],
  ])('shows the failure in place for %s, and the next confirm sends it away first', async (_case, error, props, title, body) => {
    vi.useFakeTimers();
    // A failed action is logged with console.warn; the spy keeps it out of the test output and
    // lets the tag be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One promise per attempt: the first is rejected, and the second stays pending while the old
    // notice leaves.
    const attempts = [deferred(), deferred()];
    let call = 0;
    render(
      <ConfirmDialog
        title="Pause account?"
        confirmLabel="Pause"
        onConfirm={() => attempts[call++].promise}
        onCancel={() => {}}
        {...props}
      />,
    );
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await act(async () => attempts[0].reject(error));

    const failure = screen.getByTestId('confirm-dialog-failure');
    expect(failure.textContent).toBe(title + body);
    expect(failure.getAttribute('role')).toBe('alert');
    expect(screen.getByTestId('dialog-confirm').getAttribute('aria-disabled')).not.toBe('true');
    expect(warn.mock.calls[0][0]).toBe('[confirm-dialog]');

    // Confirming again clears the failure but keeps its area mounted until the notice reports that
    // it is hidden. Meanwhile it has lost its alert role yet still shows the old title and body,
    // though the body passed in is now empty.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    const leaving = screen.getByTestId('confirm-dialog-failure');
    expect(leaving.getAttribute('role')).toBeNull();
    expect(leaving.textContent).toBe(title + body);
    // 170 ms is just past the 160 ms fade-out, after which the notice is unmounted.
    act(() => void vi.advanceTimersByTime(170));
    expect(screen.queryByTestId('confirm-dialog-failure')).toBeNull();
    await act(async () => attempts[1].resolve());
    warn.mockRestore();
    vi.useRealTimers();
  });
});

describe('InlineAlert', () => {
  // Timers move inside act so that state changes made by the animation are drawn before the next
  // check. The void keeps the call's return value from reaching act.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Reads what is drawn at this moment from the inline style; it throws once the notice is gone.
  const drawn = () => {
    const box = screen.getByTestId('inline-alert');
    return { opacity: Number(box.style.opacity), lift: box.style.transform, text: box.textContent };
  };

  it('fades in moving down over 220 ms, and turned off fades out moving up over 160 ms with its last texts', () => {
    vi.useFakeTimers();
    const onHidden = vi.fn();
    const { rerender } = render(<InlineAlert tone="error" title="Not saved" body="Try again." onHidden={onHidden} />);
    // Halfway through the 220 ms entry. The negative offset means the notice is still above its
    // resting place.
    advance(110);
    expect(drawn().opacity).toBeGreaterThan(0);
    expect(drawn().opacity).toBeLessThan(1);
    expect(drawn().lift).toMatch(/translateY\(-[\d.]+px\)/);
    // 110 + 120 = 230 ms, past the end of the entry, so the exact final values can be compared.
    advance(120);
    expect(drawn()).toEqual({ opacity: 1, lift: 'translateY(0px)', text: 'Not savedTry again.' });

    // The screen has dropped its failure: the notice leaves with what it said.
    rerender(<InlineAlert visible={false} tone="error" title="" onHidden={onHidden} />);
    // Halfway through the 160 ms exit: the notice is hidden from screen readers but still drawn,
    // and onHidden has to wait.
    advance(80);
    const midway = drawn();
    expect(midway.text).toBe('Not savedTry again.');
    expect(midway.opacity).toBeLessThan(1);
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.lift).toMatch(/translateY\(-[\d.]+px\)/);
    expect(screen.getByTestId('inline-alert').getAttribute('aria-hidden')).toBe('true');
    expect(onHidden).not.toHaveBeenCalled();
    // 80 + 90 = 170 ms in all, so the exit is over and onHidden has been called once.
    advance(90);
    expect(screen.queryByTestId('inline-alert')).toBeNull();
    expect(onHidden).toHaveBeenCalledTimes(1);

    // Shown again after a full exit, the notice takes the new title, and the body of the first
    // message does not come back.
    rerender(<InlineAlert tone="error" title="Not saved again" onHidden={onHidden} />);
    advance(230);
    expect(drawn()).toEqual({ opacity: 1, lift: 'translateY(0px)', text: 'Not saved again' });
    vi.useRealTimers();
  });

  it('starts turned off as nothing at all', () => {
    render(<InlineAlert visible={false} tone="info" title="Saved" />);
    expect(screen.queryByTestId('inline-alert')).toBeNull();
  });

  // Only an error interrupts the screen reader; the other tones wait their turn and carry no role.
  it.each([
    ['error', 'alert', 'assertive'],
    ['warning', null, 'polite'],
    ['success', null, 'polite'],
    ['info', null, 'polite'],
  ] as const)('announces tone %s with role %s in a %s live region', (tone, role, live) => {
    render(<InlineAlert tone={tone} title="Did not load" body="Check your connection and try again." />);
    const box = screen.getByTestId('inline-alert');
    expect(box.getAttribute('role')).toBe(role);
    expect(box.getAttribute('aria-live')).toBe(live);
    expect(box.textContent).toBe('Did not loadCheck your connection and try again.');
  });

  // A label without a handler would draw a button that does nothing, so no pill appears until both
  // are given.
  it('shows the action pill only with both a label and an action', () => {
    const onAction = vi.fn();
    const { rerender } = render(<InlineAlert tone="error" title="Pinned messages did not load" actionLabel="Load again" />);
    expect(screen.queryByTestId('inline-alert-action')).toBeNull();
    rerender(<InlineAlert tone="error" title="Pinned messages did not load" actionLabel="Load again" onAction={onAction} />);
    fireEvent.click(screen.getByTestId('inline-alert-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
