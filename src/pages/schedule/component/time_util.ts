/** The first day of the week as the calendar's week header draws it: Sunday. */
export const SUNDAY_FIRST = 0;

const DAYS_PER_WEEK = 7;

const mod7 = (n: number) => ((n % DAYS_PER_WEEK) + DAYS_PER_WEEK) % DAYS_PER_WEEK;

/** Gregorian days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no clock change can shift it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export class TimeUtil {
  /**
   * Blank cells before day 1 for a week that starts on `firstDayOfWeek` (0 Sunday … 6 Saturday).
   * The grid's header is always Sunday-first, so the grid passes SUNDAY_FIRST whatever the locale.
   */
  static computeFirstDayOffset(year: number, month: number, firstDayOfWeek: number): number {
    const jsDay = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
    const weekday = jsDay === 0 ? 7 : jsDay; // Monday 1 … Sunday 7
    return mod7(weekday - 1 - mod7(firstDayOfWeek - 1));
  }

  static numberOfHeadPlaceholderForMonth(year: number, month: number, firstDayOfWeek: number): number {
    return TimeUtil.computeFirstDayOffset(year, month, firstDayOfWeek);
  }

  /** Grid rows of the month: 4 to 6. */
  static getRowsForMonthYear(year: number, month: number, firstDayOfWeek: number): number {
    const cells =
      TimeUtil.numberOfHeadPlaceholderForMonth(year, month, firstDayOfWeek) + daysInMonth(year, month);
    return Math.ceil(cells / DAYS_PER_WEEK);
  }
}
