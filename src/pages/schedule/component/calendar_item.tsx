/*
 * Draws one calendar month as a title, a week header and rows of seven cells. Blank cells are put
 * before the view model's days so that the 1st falls under its weekday, and the flat list is then
 * cut into rows. It keeps no selection of its own: a tap is reported through onDayTap, and marks
 * and labels follow from the view model.
 */
import { h, sp, w } from '../../../platform/index.ts';
import type { CalendarItemViewModel, DayModel } from './calendar_view_model.ts';
import { SUNDAY_FIRST, TimeUtil } from './time_util.ts';

/**
 * The order has to match SUNDAY_FIRST, which sets the number of blanks; changing one alone would
 * put days under the wrong weekday.
 */
const WEEK_TITLES = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const START_LABEL = '开始';
export const END_LABEL = '结束';
const SELECTED_BAR = '#FED836';
const DAYS_PER_WEEK = 7;

export interface CalendarItemProps {
  viewModel: CalendarItemViewModel;
  onDayTap: (year: number, month: number, day: number) => void;
}

/** One month: its title, the Sunday-first week header and the day grid. */
export function CalendarItem({ viewModel, onDayTap }: CalendarItemProps) {
  const { year, month } = viewModel;
  const blanks = TimeUtil.numberOfHeadPlaceholderForMonth(year, month, SUNDAY_FIRST);
  const rows = TimeUtil.getRowsForMonthYear(year, month, SUNDAY_FIRST);
  const cells: (DayModel | null)[] = [...Array<null>(blanks).fill(null), ...viewModel.dayList];
  const grid: (DayModel | null)[][] = [];
  // May 2021 starts on a Saturday: 6 blanks and 31 days make 37 cells in 6 rows. The last slice,
  // 35 to 42, finds only two cells, so that row is short and is not padded.
  for (let r = 0; r < rows; r++) grid.push(cells.slice(r * DAYS_PER_WEEK, (r + 1) * DAYS_PER_WEEK));

  // The start and end labels compare objects, not dates, so startDay and endDay must be the very
  // objects held in dayList. When both are the same day, the start label wins.
  return (
    <section className="calendar-month" data-testid={`calendar.month.${year}.${month}`}>
      <div
        className="calendar-month-title"
        style={{ marginTop: h(10), height: h(25), fontSize: sp(18) }}
        data-testid="calendar.month.title"
      >
        {year}.{month}
      </div>
      <div className="calendar-week" style={{ marginTop: h(15), height: h(15), fontSize: sp(12) }}>
        {WEEK_TITLES.map((t) => (
          <span key={t} className="calendar-cell">
            {t}
          </span>
        ))}
      </div>
      <div className="calendar-grid">
        {grid.map((row, r) => (
          <div key={r} className="calendar-row" style={{ height: h(50) }} data-testid="calendar.row">
            {row.map((d, i) =>
              d === null ? (
                <span key={`blank${i}`} className="calendar-cell" data-testid="calendar.blank" />
              ) : (
                <DayCell
                  key={d.day}
                  day={d}
                  label={d === viewModel.startDay ? START_LABEL : d === viewModel.endDay ? END_LABEL : d.text}
                  onTap={() => onDayTap(year, month, d.day)}
                />
              ),
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The label may replace the day number, so the test id is built from the date itself, without
 * leading zeros.
 */
function DayCell({ day, label, onTap }: { day: DayModel; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="calendar-cell calendar-day"
      data-testid={`calendar.day.${day.year}.${day.month}.${day.day}`}
      data-selected={day.isSelected}
      style={{ height: w(45), fontSize: sp(15) }}
      onClick={onTap}
    >
      {label}
      {day.isSelected && (
        <span className="calendar-day-bar" style={{ height: h(4), background: SELECTED_BAR }} />
      )}
    </button>
  );
}
