/*
 * Tests the birth-date wheels at two levels: first the pure date arithmetic of `dobWheels`, then
 * the rendered `DOBPicker`, driven by scroll events. The rendered tests depend on fake timers,
 * because on the web a wheel reports its row after a spell without scrolling and not at the scroll
 * event itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../platform/haptics';
import { DOBPicker } from './index';
import { settledDate, wheelState, yearList } from './dobWheels';

/**
 * Reads local date parts, matching the local midnight the picker reports, and counts months from
 * 1.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('wheel values', () => {
  // 82 years starting at 2030 - 21 = 2009 end at 2009 - 81 = 1928. The undefined entries let the
  // defaults of 18 and 82 apply.
  it.each([
    [2030, 21, 82, 2009, 1928],
    [2026, undefined, undefined, 2008, 1927],
  ])('currentYear %i, minAge %s, %s years back: %i down to %i', (current, minAge, back, first, last) => {
    const years = yearList(current, minAge, back);
    expect([years[0], years[years.length - 1], years.length]).toEqual([first, last, 82]);
  });

  // Without the cut to the month's last day, `Date` would roll 31 February 2004 over to 2 March.
  // Rows count from 0, so day row 29 is the 30th.
  it.each([
    ['February after 31 January in a leap year', new Date(2004, 0, 31), 'month', 1, [2004, 2, 29]],
    ['February after 31 January in a common year', new Date(2003, 0, 31), 'month', 1, [2003, 2, 28]],
    ['a 29 February moved to a common year', new Date(2004, 1, 29), 'year', 'y2003', [2003, 2, 28]],
    ['the 30th of the day wheel', new Date(2000, 3, 2), 'day', 29, [2000, 4, 30]],
  ] as const)('%s', (_case, value, wheel, row, expected) => {
    const state = wheelState(value, 2026);
    // A text such as "y2003" names a year instead of a row and is looked up in the list, which
    // runs from 2008 downwards: row 5.
    const index = typeof row === 'string' ? state.years.indexOf(Number(row.slice(1))) : row;
    expect(ymd(settledDate(state, wheel, index))).toEqual(expected);
  });

  it.each([
    [new Date(2004, 1, 1), 29],
    [new Date(2003, 1, 1), 28],
    [new Date(2003, 3, 1), 30],
    [new Date(2003, 11, 1), 31],
  ])('the day list of %s has %i rows', (value, rows) => {
    expect(wheelState(value, 2026).days).toHaveLength(rows);
  });

  it('no value is 1 January of the latest year; a year outside the list highlights no year row', () => {
    expect(wheelState(null, 2026)).toMatchObject({ day: 1, month: 0, year: 2008, yearIndex: 0 });
    expect(wheelState(new Date(1900, 5, 9), 2026).yearIndex).toBe(-1);
  });
});

describe('DOBPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    haptics.set({ play: async () => {} });
  });
  afterEach(() => {
    // Unmounting comes first, so a wheel's pending rest timer is cleared while the fake timers
    // that created it are still installed.
    cleanup();
    vi.useRealTimers();
    haptics.reset();
  });

  // Advancing 400 ms goes well past the 120 ms of stillness that a wheel takes as rest.
  function scrollTo(testID: string, top: number) {
    const el = screen.getByTestId(testID);
    el.scrollTop = top;
    fireEvent.scroll(el);
    act(() => void vi.advanceTimersByTime(400));
  }

  // Rows are 36 high. Offset 82 rounds to row 2, March; offset 62 rounds to row 2 again, so there
  // is no second report.
  it('reports nothing until a wheel comes to rest on another row, then the new date', () => {
    const onChange = vi.fn();
    render(<DOBPicker onChange={onChange} currentYear={2026} />);
    expect(screen.getByTestId('dob-picker.year').getAttribute('aria-valuetext')).toBe('2008');
    scrollTo('dob-picker.month.scroll', 0);
    expect(onChange).not.toHaveBeenCalled();
    scrollTo('dob-picker.month.scroll', 36 * 2 + 10);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(ymd(onChange.mock.calls[0][0])).toEqual([2008, 3, 1]);
    scrollTo('dob-picker.month.scroll', 36 * 2 - 10);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The year row starts at -1, so coming to rest on row 0 counts as a change although the wheel
  // already stood at offset 0.
  it('a year outside the list reports the first year row it settles on', () => {
    const onChange = vi.fn();
    render(<DOBPicker value={new Date(1900, 5, 9)} onChange={onChange} currentYear={2026} />);
    scrollTo('dob-picker.year.scroll', 0);
    expect(ymd(onChange.mock.calls[0][0])).toEqual([2008, 6, 9]);
  });
});
