/*
 * Checks the countdown screen and its formatter against a controlled clock. Each screen test opens
 * the screen at a chosen local time, moves the fake timers forward and reads the text on display,
 * so no test waits for real seconds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCountdown } from '../services/countdown';
import { OutOfSwipesScreen } from './OutOfSwipesScreen';

const shown = () => screen.getByTestId('out-of-swipes.countdown').textContent;

/**
 * The fake clock must be in place before render, because the screen reads the time during its
 * first render. Months count from zero, so 5 is June.
 */
function openAt(y: number, m: number, d: number, h: number, min: number, s: number, ms = 0) {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(y, m, d, h, min, s, ms));
  const onUpgrade = vi.fn();
  const onWait = vi.fn();
  const view = render(<OutOfSwipesScreen onUpgrade={onUpgrade} onWait={onWait} />);
  return { onUpgrade, onWait, view };
}

// Unmounting comes first, so the interval is cleared while the fake timer functions that created
// it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OutOfSwipesScreen', () => {
  // The last row shows that part seconds round down: at 18:04:05.999 there are 5 h 55 min 54.001 s
  // left, which reads 05:55:54.
  it.each([
    [[23, 59, 30, 0], '00:00:30'],
    [[0, 0, 0, 0], '24:00:00'],
    [[18, 4, 5, 0], '05:55:55'],
    [[18, 4, 5, 999], '05:55:54'],
  ])('opened at %j reads %s', ([h, min, s, ms], text) => {
    openAt(2026, 5, 10, h, min, s, ms);
    expect(shown()).toBe(text);
  });

  it('ticks once a second down to 00:00:00 and stays there', () => {
    openAt(2026, 5, 10, 23, 59, 30);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('00:00:29');
    act(() => vi.advanceTimersByTime(29_000));
    expect(shown()).toBe('00:00:00');
    // A count of zero proves the interval itself is gone, not merely that the text stopped at
    // zero.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('00:00:00');
  });

  it('counts on from its first reading, not from the clock', () => {
    openAt(2026, 5, 10, 18, 4, 5);
    // Moving the clock to 23:00 would give 00:59:59 if the screen read it again; 05:55:54 shows it
    // just subtracts one.
    vi.setSystemTime(new Date(2026, 5, 10, 23, 0, 0));
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('05:55:54');
  });

  it('stops ticking when the screen closes', () => {
    const { view } = openAt(2026, 5, 10, 12, 0, 0);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers the upgrade and the way back', () => {
    const { onUpgrade, onWait } = openAt(2026, 5, 10, 12, 0, 0);
    expect(screen.getByText('Out of Swipes')).toBeTruthy();
    expect(screen.getByText("You've used all your daily swipes")).toBeTruthy();
    expect(screen.getByText('Swipes reset in')).toBeTruthy();
    fireEvent.click(screen.getByText('Upgrade for Unlimited Swipes'));
    fireEvent.click(screen.getByText('Wait for more'));
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    expect(onWait).toHaveBeenCalledTimes(1);
  });
});

describe('formatCountdown', () => {
  // 360061 seconds is 100 hours, 1 minute and 1 second, so hours neither wrap at 24 nor stop at
  // two digits. Negative input reads as zero.
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [3600 * 100 + 61, '100:01:01'],
    [-5, '00:00:00'],
  ])('%s s reads %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });
});
