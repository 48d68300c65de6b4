/*
 * Drives the toast provider through buttons and reads the drawn toast back from the DOM. Fake
 * timers carry both the 3000 ms display time and the slide animation, so a test moves time with
 * `advance` and then looks at the result. The cases cover replacement, the default look, a show
 * during a slide-out, and calls with no toast or no provider.
 */
import '../../test/realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Pressable, Text } from 'react-native';
import { colors } from '../../core/theme';
import { preloadToastView, ToastProvider, useToast, type ToastVariant } from './ToastProvider';

/**
 * Calls the toast functions from inside the provider. `id` tells two triggers apart, but both draw
 * a "hide" button, so look that one up only where a single trigger is rendered.
 */
function Trigger({ message, variant, id = 'show' }: { message: string; variant?: ToastVariant; id?: string }) {
  const toast = useToast();
  return (
    <>
      <Pressable testID={id} onPress={() => toast.show(message, variant)} />
      <Pressable testID="hide" onPress={() => toast.hide()} />
    </>
  );
}

/**
 * Null means that no toast is drawn at all.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * `act` applies the state updates the timers cause before the next check; `void` keeps the
 * callback from returning a value to it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The view comes in a chunk of its own; here it is in before the first toast.
beforeAll(() => preloadToastView());
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the timers are still fake, so the provider clears its timeouts
// with the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('replaces the shown toast at once and counts 3000 ms from the latest show', () => {
    render(
      <ToastProvider>
        <Trigger id="first" message="Gift sent" variant="success" />
        <Trigger id="second" message="Nothing to undo" />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByTestId('first'));
    expect(toastText()).toBe('Gift sent');
    advance(1000);
    fireEvent.click(screen.getByTestId('second'));
    // One toast, new text, no queue.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(toastText()).toBe('Nothing to undo');
    advance(2999); // 3999 ms after the first show: still fully in place
    expect(toastText()).toBe('Nothing to undo');
    // An offset of 0 shows that the slide-out has not begun; the text alone would also be there
    // halfway through it.
    expect(screen.getByTestId('toast').style.transform).toBe('translateY(0px)');
    advance(1 + 1500); // the hide fires at 3000 ms after the second; the slide-out then ends
    expect(toastText()).toBeNull();
  });

  it('draws the info look when no variant is given', () => {
    render(
      <ToastProvider>
        <Trigger message="Hello" />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByTestId('show'));
    const toast = screen.getByTestId('toast') as HTMLElement;
    // The DOM reports colours in `rgb()` form, so the theme's hex value is converted before
    // comparing.
    expect(toast.style.backgroundColor).toBe(hexToRgb(colors.semantic.info));
  });

  it('keeps a toast shown during the slide-out of the previous one', () => {
    render(
      <ToastProvider>
        <Trigger id="first" message="One" />
        <Trigger id="second" message="Two" />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByTestId('first'));
    advance(3000); // hide starts its slide-out
    advance(30);
    fireEvent.click(screen.getByTestId('second'));
    advance(2900); // well past where the stopped slide-out would have cleared
    expect(toastText()).toBe('Two');
    // The second show came at 3030 ms, so its hide is due at 6030. The clock stands at 5930 here;
    // 100 ms reach the hide and 1500 ms let the slide-out finish.
    advance(100 + 1500);
    expect(toastText()).toBeNull();
  });

  it('hide with nothing shown changes nothing', () => {
    render(
      <ToastProvider>
        <Trigger message="x" />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByTestId('hide'));
    advance(2000);
    expect(toastText()).toBeNull();
  });

  it('does nothing and raises nothing outside a provider', () => {
    // Calls both functions while rendering, which works because the context's default functions
    // are empty and set no state.
    function Outside() {
      const toast = useToast();
      toast.show('lost');
      toast.hide();
      return <Text>ok</Text>;
    }
    render(<Outside />);
    expect(screen.getByText('ok')).toBeTruthy();
    expect(toastText()).toBeNull();
  });
});

/**
 * Splits a six-digit hex colour into its three bytes: "#1a2b3c" becomes "rgb(26, 43, 60)". Short
 * forms do not work, as "#fff" would give "rgb(0, 15, 255)".
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
