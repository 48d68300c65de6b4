/*
 * Checks which left and right elements the title bar picks from its props, and the progress
 * header's fraction, sliding bar and back button. The title bar cases are mostly tables that look
 * for test ids. The progress tests install a haptics player that records requests in a shared
 * array, and the slide runs on fake timers; both are undone after each test.
 */
import '../../test/realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Text } from 'react-native';
import { haptics, type Haptics } from '../../platform/haptics';
import { ProgressHeader, progressFraction } from './ProgressHeader';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

afterEach(cleanup);

describe('ScreenHeader', () => {
  // Each side names the one test id expected there, or null when the side must be empty.
  type Case = [string, Partial<ScreenHeaderProps>, { left: 'header-close' | 'header-back' | null; right: 'custom' | 'header-action' | null }];
  const noop = () => {};
  it.each<Case>([
    ['close wins over back', { onClose: noop, onBack: noop }, { left: 'header-close', right: null }],
    ['back alone', { onBack: noop }, { left: 'header-back', right: null }],
    ['neither', {}, { left: null, right: null }],
    ['right wins over the text action', { right: <Text testID="custom">⋯</Text>, actionLabel: 'Save', onAction: noop }, { left: null, right: 'custom' }],
    ['a label without an action', { actionLabel: 'Save' }, { left: null, right: null }],
    ['label and action', { actionLabel: 'Save', onAction: noop }, { left: null, right: 'header-action' }],
  ])('%s', (_case, props, expected) => {
    render(<ScreenHeader title="Settings" {...props} />);
    for (const id of ['header-close', 'header-back'] as const) {
      // Compares presence with expectation for both ids, so an extra button fails the case just as
      // a missing one does.
      expect(screen.queryByTestId(id) !== null).toBe(expected.left === id);
    }
    for (const id of ['custom', 'header-action'] as const) {
      expect(screen.queryByTestId(id) !== null).toBe(expected.right === id);
    }
  });

  it('runs only onClose when both left actions are given', () => {
    const onClose = vi.fn();
    const onBack = vi.fn();
    render(<ScreenHeader title="Edit" onClose={onClose} onBack={onBack} />);
    const button = screen.getByTestId('header-close');
    expect(button.getAttribute('aria-label')).toBe('Close');
    fireEvent.click(button);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    ['loading wins over disabled', { actionLoading: true, actionDisabled: false }, { spinner: true, dimmed: false }],
    ['loading and disabled', { actionLoading: true, actionDisabled: true }, { spinner: true, dimmed: false }],
    ['disabled alone', { actionLoading: false, actionDisabled: true }, { spinner: false, dimmed: true }],
  ])('the text action: %s ignores presses', (_case, flags, look) => {
    const onAction = vi.fn();
    render(<ScreenHeader title="Bio" actionLabel="Save" onAction={onAction} {...flags} />);
    const action = screen.getByTestId('header-action');
    fireEvent.click(action);
    expect(onAction).not.toHaveBeenCalled();
    expect(action.getAttribute('aria-disabled')).toBe('true');
    expect(action.querySelector('[role="progressbar"]') !== null).toBe(look.spinner);
    // Queried without throwing, because the spinner replaces the label while loading. There is
    // then no text to dim, so "loading and disabled" expects `dimmed` to be false.
    const text = screen.queryByText('Save');
    expect(text ? getComputedStyle(text).opacity === '0.4' : false).toBe(look.dimmed);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('divider %s draws the hairline: %s', (divider, drawn) => {
    render(<ScreenHeader title="T" divider={divider} />);
    const bar = screen.getByTestId('screen-header');
    // Without the divider no border style is set, so the inline width reads as an empty string.
    expect(bar.style.borderBottomWidth !== '').toBe(drawn);
  });
});

describe('ProgressHeader', () => {
  const played: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, since the player and the assertions share this one array.
    played.length = 0;
    haptics.set({ play: async (request) => void played.push(request) } satisfies Haptics);
  });
  afterEach(() => {
    haptics.reset();
    vi.useRealTimers();
  });

  // 12 of 8 gives 1.5 and is held at 1, -1 of 8 is raised to 0, and a total of 0 or a NaN step
  // counts as no progress.
  it.each([
    [2, 8, 0.25],
    [3, 0, 0],
    [12, 8, 1],
    [-1, 8, 0],
    [10.5, 11, 10.5 / 11],
    [Number.NaN, 8, 0],
  ])('step %d of %d fills %d of the track', (step, total, fraction) => {
    expect(progressFraction(step, total)).toBeCloseTo(fraction, 10);
  });

  // The inline width is a percentage, so "25%" reads as 25.
  const fillWidth = () => parseFloat(screen.getByTestId('progress-fill').style.width);

  it('starts at the current step and slides to the next in 320 ms', () => {
    // Switched on before rendering, so the slide starts on the fake clock.
    vi.useFakeTimers();
    const { rerender } = render(<ProgressHeader step={2} total={8} />);
    // The bar begins at 2 / 8 without sliding in from zero.
    expect(fillWidth()).toBe(25);
    rerender(<ProgressHeader step={3} total={8} />);
    // Half of the 320 ms, so the bar must be strictly between 25 and 37.5.
    act(() => void vi.advanceTimersByTime(160));
    expect(fillWidth()).toBeGreaterThan(25);
    expect(fillWidth()).toBeLessThan(37.5);
    // Brings the total to 360 ms, past the end of the slide, where the width is exactly 3 / 8.
    act(() => void vi.advanceTimersByTime(200));
    expect(fillWidth()).toBe(37.5);
  });

  it('without onBack shows no chevron, and a press does nothing and plays nothing', () => {
    render(<ProgressHeader step={1} total={4} />);
    const back = screen.getByTestId('progress-back');
    // The button itself stays as an empty slot; only the chevron inside it is left out.
    expect(back.childElementCount).toBe(0);
    expect(back.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(back);
    expect(played).toEqual([]);
  });

  it('plays a light impact, then goes back', () => {
    // Asserting inside the callback proves the order: the impact must already be recorded when
    // `onBack` runs.
    const onBack = vi.fn(() => expect(played).toEqual([{ kind: 'impact', style: 'light' }]));
    render(<ProgressHeader step={1} total={4} onBack={onBack} />);
    const back = screen.getByTestId('progress-back');
    expect(back.getAttribute('aria-label')).toBe('Go back');
    fireEvent.click(back);
    // Shows that the callback ran at all; otherwise the check inside it would never have been
    // made.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
