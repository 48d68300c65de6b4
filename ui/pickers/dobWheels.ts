/** Month rows of the birth-date wheels; fixed labels, not copy. */
export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Days in a month (0 = January) of a year, by the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Birth years offered, latest first: `yearsBack` of them ending `minAge` years before `currentYear`. */
export function yearList(currentYear: number, minAge = 18, yearsBack = 82): number[] {
  const latest = currentYear - minAge;
  return Array.from({ length: Math.max(0, yearsBack) }, (_, i) => latest - i);
}

export interface WheelState {
  years: number[];
  days: number[];
  day: number;
  /** 0 = January. */
  month: number;
  year: number;
  /** Selected rows; the year's is -1 when the year is not offered. */
  dayIndex: number;
  yearIndex: number;
}

/** What the wheels show for a value: no value is 1 January of the latest year offered. */
export function wheelState(value: Date | null | undefined, currentYear: number, minAge = 18, yearsBack = 82): WheelState {
  const years = yearList(currentYear, minAge, yearsBack);
  const month = value ? value.getMonth() : 0;
  const year = value ? value.getFullYear() : currentYear - minAge;
  const last = daysInMonth(year, month);
  const day = value ? Math.min(value.getDate(), last) : 1;
  const days = Array.from({ length: last }, (_, i) => i + 1);
  return { years, days, day, month, year, dayIndex: day - 1, yearIndex: years.indexOf(year) };
}

/** The date at local midnight, its day cut down to the month's last. */
export function clampedDate(year: number, month: number, day: number): Date {
  return new Date(year, month, Math.min(day, daysInMonth(year, month)));
}

export type Wheel = 'day' | 'month' | 'year';

/** The date to report when a wheel settles on a row. */
export function settledDate(state: WheelState, wheel: Wheel, index: number): Date {
  if (wheel === 'day') return clampedDate(state.year, state.month, state.days[index]);
  if (wheel === 'month') return clampedDate(state.year, index, state.day);
  return clampedDate(state.years[index], state.month, state.day);
}
