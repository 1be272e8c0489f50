/*
 * Checks both ways of making a range, from today's date and from the calendar's dotted texts, in
 * label and request form.
 */
import { describe, expect, it } from 'vitest';
import { rangeFromCalendar, todayRange } from './schedule_range.ts';

describe('the schedule range', () => {
  it('starts as today to today, without leading zeros', () => {
    // Month 5 is June in Date's counting, and a minute before midnight must still give the local
    // day.
    expect(todayRange(new Date(2021, 5, 5, 23, 59))).toEqual({
      startLabel: '6月5日',
      startDate: '2021-6-5',
      endLabel: '6月5日',
      endDate: '2021-6-5',
    });
  });

  it("takes the calendar's dotted dates, also across a year end", () => {
    expect(rangeFromCalendar('2021.2.1', '2021.2.3')).toMatchObject({
      startLabel: '2月1日',
      startDate: '2021-2-1',
      endLabel: '2月3日',
      endDate: '2021-2-3',
    });
    expect(rangeFromCalendar('2021.12.30', '2022.1.2')).toMatchObject({
      startDate: '2021-12-30',
      endDate: '2022-1-2',
      endLabel: '1月2日',
    });
  });
});
