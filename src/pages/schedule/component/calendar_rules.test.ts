/*
 * Pins down the calendar's date arithmetic and its tap rules without rendering anything. The first
 * groups check which months are listed and how a month is laid out in a Sunday-first grid; the
 * last drives a CalendarSelection with taps and reads back header, marks and confirm(). Today's
 * date is passed in throughout, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CalendarViewModel } from './calendar_view_model.ts';
import {
  CalendarSelection,
  LEAVE_PROMPT,
  NEW_END_PROMPT,
  NO_END_TOAST,
  NO_START_TOAST,
  START_REMOVED_PROMPT,
} from './calendar_selection.ts';
import { SUNDAY_FIRST, TimeUtil } from './time_util.ts';

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that Date expects; local noon keeps clear
 * of the day's edges.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
const months = (today: Date) =>
  CalendarViewModel.getYearMonthList(today).map(({ year, month }) => `${year}.${month}`);

describe('the months shown', () => {
  // The list opens one month before today's, so August gives July to December. January is the
  // exception and opens with itself.
  it.each([
    ['15 January 2022: January itself, never December before', on(2022, 1, 15), ['2022.1', '2022.6']],
    ['10 August 2021', on(2021, 8, 10), ['2021.7', '2021.12']],
    ['10 September 2021: across the year end', on(2021, 9, 10), ['2021.8', '2022.1']],
  ])('%s', (_, today, [first, last]) => {
    const list = months(today);
    expect(list).toHaveLength(6);
    expect([list[0], list[5]]).toEqual([first, last]);
  });

  it('September 2021 runs month by month into the next year', () => {
    expect(months(on(2021, 9, 10))).toEqual(['2021.8', '2021.9', '2021.10', '2021.11', '2021.12', '2022.1']);
  });
});

// Rows are blanks plus days, divided by seven and rounded up. May 2021 starts on a Saturday: 6 +
// 31 = 37 cells, so 6 rows. February 2015 starts on a Sunday and has 28 days, so exactly 4. The
// years 2100 and 2000 cover the century rule: only the latter is a leap year.
describe('a month grid, Sunday first', () => {
  it.each([
    // year, month, days, blank cells, rows
    [2024, 2, 29, 4, 5],
    [2100, 2, 28, 1, 5],
    [2000, 2, 29, 2, 5],
    [2015, 2, 28, 0, 4],
    [2021, 5, 31, 6, 6],
    [2021, 6, 30, 2, 5],
  ])('%i.%i has %i days, %i blanks and %i rows', (year, month, days, blanks, rows) => {
    expect(CalendarViewModel.getDayModelList(year, month, on(2000, 1, 1))).toHaveLength(days);
    expect(TimeUtil.computeFirstDayOffset(year, month, SUNDAY_FIRST)).toBe(blanks);
    expect(TimeUtil.getRowsForMonthYear(year, month, SUNDAY_FIRST)).toBe(rows);
  });

  it('a week starting on Monday would shift the blanks: the formula, with the header never asking it', () => {
    expect(TimeUtil.computeFirstDayOffset(2021, 5, 1)).toBe(5); // Saturday after Mon..Fri
    expect(TimeUtil.computeFirstDayOffset(2015, 2, 1)).toBe(6); // Sunday last
  });

  it('marks today "今" and nothing else', () => {
    const days = CalendarViewModel.getDayModelList(2021, 6, on(2021, 6, 5));
    expect(days.filter((d) => d.text === '今').map((d) => d.day)).toEqual([5]);
    expect(days[0]).toEqual({ year: 2021, month: 6, day: 1, text: '1', isSelected: false });
    // The 5th exists in July too, so a match on the day number alone would fail here.
    expect(CalendarViewModel.getDayModelList(2021, 7, on(2021, 6, 5)).some((d) => d.text === '今')).toBe(
      false,
    );
  });
});

/**
 * Reads the marks from the day records themselves, in month order, so the result is sorted by
 * date; the year is left out of the texts.
 */
function selected(s: CalendarSelection) {
  return s.monthList.flatMap((m) => m.dayList.filter((d) => d.isSelected).map((d) => `${d.month}.${d.day}`));
}
const header = (s: CalendarSelection) => [s.startText, `${s.dayCount}天`, s.endText];

describe('the tap state machine', () => {
  it('start then a later day of the same month marks the range and counts the days between', () => {
    const s = new CalendarSelection(on(2021, 6, 1));
    s.updateDataSource(2021, 6, 5);
    expect(header(s)).toEqual(['2021.6.5', '0天', '选择结束日期']);
    s.updateDataSource(2021, 6, 8);
    // The count is the difference between the dates, 8 - 5 = 3, while four cells are marked
    // because both ends are included.
    expect(header(s)).toEqual(['2021.6.5', '3天', '2021.6.8']);
    expect(selected(s)).toEqual(['6.5', '6.6', '6.7', '6.8']);
    const june = s.monthList.find((m) => m.month === 6)!;
    expect([june.startDay?.day, june.endDay?.day]).toEqual([5, 8]);
    expect(s.confirm()).toEqual({ start: '2021.6.5', end: '2021.6.8' });
  });

  it('the start tapped again is taken away, with its own prompts', () => {
    const s = new CalendarSelection(on(2021, 6, 1));
    s.updateDataSource(2021, 6, 5);
    s.updateDataSource(2021, 6, 5);
    expect(header(s)).toEqual([START_REMOVED_PROMPT, '0天', LEAVE_PROMPT]);
    expect([s.hasStart, s.hasEnd, selected(s)]).toEqual([false, false, []]);
    expect(s.confirm()).toEqual({ refusal: NO_START_TOAST });
  });

  it('a day before the start becomes the only start', () => {
    const s = new CalendarSelection(on(2021, 7, 10));
    s.updateDataSource(2021, 7, 20);
    s.updateDataSource(2021, 6, 10);
    expect(header(s)).toEqual(['2021.6.10', '0天', LEAVE_PROMPT]);
    expect(selected(s)).toEqual(['6.10']);
    // The old start sat in another month, so this shows that the new start clears every month's
    // record and not just its own.
    expect(s.monthList.find((m) => m.month === 7)!.startDay).toBeNull();
    expect(s.confirm()).toEqual({ refusal: NO_END_TOAST });
  });

  it('a range across the year end marks every day between and counts 33', () => {
    const s = new CalendarSelection(on(2021, 12, 10));
    s.updateDataSource(2021, 11, 30);
    // From 30 November: nothing is left of that month, December adds 31 and 1 January adds one, on
    // top of the initial 1, which makes 33. With both ends there are 34 marked cells.
    s.updateDataSource(2022, 1, 2);
    expect(header(s)).toEqual(['2021.11.30', '33天', '2022.1.2']);
    const dec = s.monthList.find((m) => m.year === 2021 && m.month === 12)!;
    expect(dec.dayList.every((d) => d.isSelected)).toBe(true);
    expect(selected(s)).toHaveLength(34);
    expect(s.confirm()).toEqual({ start: '2021.11.30', end: '2022.1.2' });
  });

  it('with a range chosen, any tap starts anew', () => {
    const s = new CalendarSelection(on(2021, 6, 1));
    s.updateDataSource(2021, 6, 5);
    s.updateDataSource(2021, 6, 8);
    // The 6th lies inside the finished range, yet it becomes a new start instead of shortening the
    // range.
    s.updateDataSource(2021, 6, 6);
    expect(header(s)).toEqual(['2021.6.6', '0天', NEW_END_PROMPT]);
    expect(selected(s)).toEqual(['6.6']);
    expect(s.monthList.every((m) => m.endDay === null)).toBe(true);
  });

  it('nothing chosen: "确定" is refused', () => {
    expect(new CalendarSelection(on(2021, 6, 1)).confirm()).toEqual({ refusal: NO_START_TOAST });
  });
});
