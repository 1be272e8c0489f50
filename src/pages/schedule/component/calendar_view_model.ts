import { daysInMonth } from './time_util.ts';

export const TODAY_TEXT = '今';
const MONTHS_SHOWN = 6;

export interface YearMonthModel {
  readonly year: number;
  readonly month: number;
}

/** One day cell; the selection marks it in place. */
export interface DayModel {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** The day number, or "今" for today. */
  readonly text: string;
  isSelected: boolean;
}

/** One month block, with the days of the range's start and end when they fall in it. */
export interface CalendarItemViewModel {
  readonly year: number;
  readonly month: number;
  readonly dayList: readonly DayModel[];
  startDay: DayModel | null;
  endDay: DayModel | null;
}

export class CalendarViewModel {
  readonly yearMonthList: readonly YearMonthModel[];

  constructor(private readonly _today: Date = new Date()) {
    this.yearMonthList = CalendarViewModel.getYearMonthList(_today);
  }

  /**
   * From the month before today's, six in a row; in January the list starts at January itself,
   * so it never reaches back into the year before.
   */
  static getYearMonthList(today: Date = new Date()): YearMonthModel[] {
    const y = today.getFullYear();
    const m = today.getMonth() + 1;
    let current: YearMonthModel = m === 1 ? { year: y, month: 1 } : { year: y, month: m - 1 };
    const list = [current];
    while (list.length < MONTHS_SHOWN) {
      current =
        current.month === 12
          ? { year: current.year + 1, month: 1 }
          : { year: current.year, month: current.month + 1 };
      list.push(current);
    }
    return list;
  }

  static getDayModelList(year: number, month: number, today: Date = new Date()): DayModel[] {
    const isTodaysMonth = today.getFullYear() === year && today.getMonth() + 1 === month;
    const days: DayModel[] = [];
    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const text = isTodaysMonth && today.getDate() === day ? TODAY_TEXT : String(day);
      days.push({ year, month, day, text, isSelected: false });
    }
    return days;
  }

  getItemList(): CalendarItemViewModel[] {
    return this.yearMonthList.map(({ year, month }) => ({
      year,
      month,
      dayList: CalendarViewModel.getDayModelList(year, month, this._today),
      startDay: null,
      endDay: null,
    }));
  }
}

/** "2021.6.5": how the calendar writes a chosen date and hands it to its caller. */
export const dotDate = (year: number, month: number, day: number): string => `${year}.${month}.${day}`;
