/*
 * Lets the user pick a start day and an end day from a run of month blocks and passes both to the
 * caller as dotted texts. One mutable CalendarSelection holds the choice: a day tap comes back
 * through onDayTap, edits that object in place, and a forced redraw then shows the new header
 * texts, day count and marks. The bottom button asks the same object to confirm, which gives
 * either two dates for onSure or a refusal shown as a toast.
 */
import { useReducer, useState } from 'react';
import { h, sp, w } from '../../../platform/index.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { CalendarItem } from './calendar_item.tsx';
import { CalendarSelection } from './calendar_selection.ts';
import './calendar.css';

export const SURE_LABEL = '确定';
const DAY_UNIT = '天';

export interface CalendarPageProps {
  /** The chosen range as "2021.6.5" texts; the caller closes the calendar. */
  onSure: (start: string, end: string) => void;
}

/** The date-range picker of the schedule's bottom sheet: six months, a start day and an end day. */
export function CalendarPage({ onSure }: CalendarPageProps) {
  // Created through an initialiser so that redraws keep the same object; a new one per render
  // would lose the taps made so far.
  const [selection] = useState(() => new CalendarSelection());
  // The selection's reference does not change on a tap, so React would see nothing to render; the
  // growing number is what triggers it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onDayTap = (year: number, month: number, day: number) => {
    selection.updateDataSource(year, month, day);
    redraw();
  };
  const sure = () => {
    const r = selection.confirm();
    if ('refusal' in r) ToastUtil.show(r.refusal);
    else onSure(r.start, r.end);
  };

  return (
    <div className="calendar-page" data-testid="calendar">
      <div className="calendar-header" style={{ marginTop: h(20), padding: `0 ${w(20)}` }}>
        <SelectTime text={selection.startText} chosen={selection.hasStart} testId="calendar.start" />
        <span
          className="calendar-days"
          data-testid="calendar.days"
          style={{ width: w(30), height: h(18), fontSize: sp(12) }}
        >
          {selection.dayCount}
          {DAY_UNIT}
        </span>
        <SelectTime text={selection.endText} chosen={selection.hasEnd} testId="calendar.end" end />
      </div>
      <div className="calendar-months" data-testid="calendar.months">
        {selection.monthList.map((m) => (
          <CalendarItem key={`${m.year}.${m.month}`} viewModel={m} onDayTap={onDayTap} />
        ))}
      </div>
      <div className="calendar-bottom" style={{ height: h(80) }}>
        <button
          type="button"
          className="calendar-sure"
          data-testid="calendar.sure"
          style={{ height: h(48) }}
          onClick={sure}
        >
          {SURE_LABEL}
        </button>
      </div>
    </div>
  );
}

/**
 * One end of the range in the header; `chosen` switches between the look of a date and that of a
 * prompt.
 */
function SelectTime({
  text,
  chosen,
  testId,
  end = false,
}: {
  text: string;
  chosen: boolean;
  testId: string;
  end?: boolean;
}) {
  return (
    <span
      className="calendar-select-time"
      data-testid={testId}
      data-chosen={chosen}
      style={{
        height: h(30),
        textAlign: end ? 'right' : 'left',
        fontSize: chosen ? sp(16) : sp(13),
        color: chosen ? '#212121' : '#BDBDBD',
        fontFamily: chosen ? 'Avenir-Heavy, inherit' : 'PingFangSC-Regular, inherit',
        fontWeight: chosen ? 800 : 400,
      }}
    >
      {text}
    </span>
  );
}
