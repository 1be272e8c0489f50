/*
 * Keeps the state of a date-range choice and decides what each tap does to it. A tap is looked up
 * in the month list, compared with the current start, and then sets a new start, removes the start
 * or completes the range. The same facts live twice, as startDay, endDay and isSelected in the
 * month records and as the texts, flags and count for the header, so each transition has to update
 * both sides. confirm() reads just the header side.
 */
import {
  CalendarViewModel,
  dotDate,
  type CalendarItemViewModel,
  type DayModel,
} from './calendar_view_model.ts';

export const START_PROMPT = '选择开始日期';
export const END_PROMPT = '选择结束日期';
/** After the start was tapped again, which took it away. */
export const START_REMOVED_PROMPT = '选择日程开始时间';
/** After a tap before or on the start. */
export const LEAVE_PROMPT = '选择离开时间';
/** After a new start replaced a finished range. */
export const NEW_END_PROMPT = '选择日程结束时间';
export const NO_START_TOAST = '请选择开始日期';
export const NO_END_TOAST = '请选择结束日期';

/** Where a tapped day lies against the start day. */
export enum Location {
  left = 'left',
  mid = 'mid',
  right = 'right',
}

/**
 * Compares year, then month, then day, and the first difference decides: 2022.1.2 lies right of
 * 2021.11.30 although its month and day are smaller.
 */
export function compareTime(start: DayModel, year: number, month: number, day: number): Location {
  const a = [year, month, day];
  const b = [start.year, start.month, start.day];
  for (let i = 0; i < a.length; i++) {
    if (a[i]! < b[i]!) return Location.left;
    if (a[i]! > b[i]!) return Location.right;
  }
  return Location.mid;
}

/**
 * Gives months one running number across years: 2021.12 becomes 24264 and 2022.1 becomes 24265.
 */
const monthIndex = (m: { year: number; month: number }) => m.year * 12 + m.month;

/**
 * The calendar's choice of a range: a start, then an end after it. Taps change the shared day
 * records in place; the page redraws after each.
 */
export class CalendarSelection {
  startText = START_PROMPT;
  endText = END_PROMPT;
  hasStart = false;
  hasEnd = false;
  dayCount = 0;
  readonly monthList: readonly CalendarItemViewModel[];

  constructor(today: Date = new Date()) {
    this.monthList = new CalendarViewModel(today).getItemList();
  }

  /** The tap state machine. Taps on days outside the months shown are ignored. */
  updateDataSource(year: number, month: number, day: number): void {
    const tapped = this._find(year, month, day);
    if (!tapped) return;
    const startMonth = this.monthList.find((m) => m.startDay !== null);
    const hasEnd = this.monthList.some((m) => m.endDay !== null);
    const start = startMonth?.startDay ?? null;

    // A first start leaves endText alone, so the prompt already there stays: END_PROMPT at first,
    // LEAVE_PROMPT after a start was removed.
    if (!start || !startMonth) {
      this._onlyStart(tapped);
      return;
    }
    if (hasEnd) {
      this._onlyStart(tapped);
      this._resetEnd(NEW_END_PROMPT);
      return;
    }
    switch (compareTime(start, year, month, day)) {
      case Location.left:
        this._onlyStart(tapped);
        this._resetEnd(LEAVE_PROMPT);
        return;
      case Location.mid:
        // No end exists at this point, so the start is the one marked day and clearing it empties
        // the grid.
        start.isSelected = false;
        startMonth.startDay = null;
        this.hasStart = false;
        this.startText = START_REMOVED_PROMPT;
        this._resetEnd(LEAVE_PROMPT);
        return;
      case Location.right:
        this._markRange(startMonth, start, tapped);
        return;
    }
  }

  /** What "确定" hands over, or the toast that refuses it. */
  confirm(): { start: string; end: string } | { refusal: string } {
    if (!this.hasStart) return { refusal: NO_START_TOAST };
    if (!this.hasEnd) return { refusal: NO_END_TOAST };
    return { start: this.startText, end: this.endText };
  }

  private _find(year: number, month: number, day: number): DayModel | undefined {
    return this.monthList
      .find((m) => m.year === year && m.month === month)
      ?.dayList.find((d) => d.day === day);
  }

  private _monthOf(day: DayModel): CalendarItemViewModel {
    return this.monthList.find((m) => m.year === day.year && m.month === day.month)!;
  }

  /**
   * Clears every month before marking the day, so no trace of an old range survives. It leaves
   * dayCount and endText untouched; callers replacing an earlier start follow it with _resetEnd.
   */
  private _onlyStart(day: DayModel): void {
    for (const m of this.monthList) {
      m.startDay = null;
      m.endDay = null;
      for (const d of m.dayList) d.isSelected = false;
    }
    day.isSelected = true;
    this._monthOf(day).startDay = day;
    this.hasStart = true;
    this.hasEnd = false;
    this.startText = dotDate(day.year, day.month, day.day);
  }

  private _resetEnd(prompt: string): void {
    this.dayCount = 0;
    this.hasEnd = false;
    this.endText = prompt;
  }

  private _markRange(startMonth: CalendarItemViewModel, start: DayModel, end: DayModel): void {
    // Starting at 1 and adding the days strictly between gives the difference in days: 5 to 8 June
    // marks the 6th and 7th, so 3. The end is marked separately below so that it is not counted.
    let count = 1;
    const mark = (d: DayModel) => {
      d.isSelected = true;
      count++;
    };
    const endMonth = this._monthOf(end);
    if (endMonth === startMonth) {
      startMonth.dayList.filter((d) => d.day > start.day && d.day < end.day).forEach(mark);
    } else {
      // Across months the range has three parts: the rest of the first month, the whole months
      // between, and the last month up to the day before the end.
      startMonth.dayList.filter((d) => d.day > start.day).forEach(mark);
      this.monthList
        .filter((m) => monthIndex(m) > monthIndex(startMonth) && monthIndex(m) < monthIndex(endMonth))
        .forEach((m) => m.dayList.forEach(mark));
      endMonth.dayList.filter((d) => d.day < end.day).forEach(mark);
    }
    end.isSelected = true;
    endMonth.endDay = end;
    this.hasEnd = true;
    this.endText = dotDate(end.year, end.month, end.day);
    this.dayCount = count;
  }
}
