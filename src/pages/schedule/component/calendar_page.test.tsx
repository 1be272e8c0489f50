// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within, type RenderResult } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { CalendarPage } from './calendar_page.tsx';

// Puts the real clock back after each test, so a faked date does not leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the calendar as if today were the given date. The clock has to be set before the render,
 * since the months shown depend on it. Only Date is faked, so real timers keep running.
 */
function open(today: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  const onSure = vi.fn();
  const view = render(<CalendarPage onSure={onSure} />);
  // Wrapped in act so that the redraw is finished before the next expectation reads the page.
  const tap = (y: number, m: number, d: number) =>
    act(() => void fireEvent.click(view.getByTestId(`calendar.day.${y}.${m}.${d}`)));
  return { view, onSure, tap };
}

const text = (view: RenderResult, id: string) => view.getByTestId(id).textContent;

/**
 * Reads a month as rows of text: day buttons give their label, blank cells an empty string. Rows
 * keep their real length, so a short last row shows up as such.
 */
function grid(view: RenderResult, y: number, m: number) {
  const rows = within(view.getByTestId(`calendar.month.${y}.${m}`)).getAllByTestId('calendar.row');
  return rows.map((r) => [...r.children].map((c) => (c.tagName === 'BUTTON' ? c.textContent : '')));
}

describe('CalendarPage', () => {
  it('May 2021, opened on 15 May: months April to September, Sunday-first grid, today "今"', () => {
    // Month numbers of the Date constructor start at 0, so 4 is May; the calendar's own titles and
    // test ids count from 1.
    const { view } = open(new Date(2021, 4, 15, 9));
    const titles = view.getAllByTestId('calendar.month.title').map((t) => t.textContent);
    expect(titles).toEqual(['2021.4', '2021.5', '2021.6', '2021.7', '2021.8', '2021.9']);
    const may = grid(view, 2021, 5);
    // 1 May 2021 is a Saturday: six blanks and 31 days fill 37 cells, which makes five full rows
    // and a sixth with two.
    expect(may).toHaveLength(6);
    expect(may[0]).toEqual(['', '', '', '', '', '', '1']);
    expect(may[2]).toEqual(['9', '10', '11', '12', '13', '14', '今']);
    expect(may[5]).toEqual(['30', '31']);
    expect(within(view.getByTestId('calendar.month.2021.5')).getByText('日').nextSibling?.textContent).toBe(
      '一',
    );
    expect([text(view, 'calendar.start'), text(view, 'calendar.days'), text(view, 'calendar.end')]).toEqual([
      '选择开始日期',
      '0天',
      '选择结束日期',
    ]);
  });

  it('February 2100 has 28 days, no leap day, starting on a Monday', () => {
    // 2100 divides by 100 but not by 400, so it is no leap year; a check for division by 4 alone
    // would draw a 29th.
    const { view } = open(new Date(2100, 1, 10, 9));
    const feb = grid(view, 2100, 2);
    expect(feb[0]).toEqual(['', '1', '2', '3', '4', '5', '6']);
    expect(feb.flat().filter((c) => c !== '')).toHaveLength(28);
    expect(view.queryByTestId('calendar.day.2100.2.29')).toBeNull();
  });

  it('a range across the year end: marks, labels, day count and what "确定" hands over', () => {
    // Opened in December, so that November, the month before, is drawn and can be tapped.
    const { view, tap, onSure } = open(new Date(2021, 11, 10, 9));
    tap(2021, 11, 30);
    expect(view.getByTestId('calendar.day.2021.11.30').textContent).toBe('开始');
    tap(2022, 1, 2);
    expect(view.getByTestId('calendar.day.2022.1.2').textContent).toBe('结束');
    // The count is the distance between the dates, without counting both ends: 1 day to 1
    // December, 31 to 1 January and 1 more to 2 January make 33.
    expect([text(view, 'calendar.start'), text(view, 'calendar.days'), text(view, 'calendar.end')]).toEqual([
      '2021.11.30',
      '33天',
      '2022.1.2',
    ]);
    expect(view.getByTestId('calendar.start').dataset.chosen).toBe('true');
    // December lies wholly inside the range, so each of its days must be marked, and the day after
    // the end must not be.
    const dec = within(view.getByTestId('calendar.month.2021.12')).getAllByRole('button');
    expect(dec.every((d) => d.dataset.selected === 'true')).toBe(true);
    expect(view.getByTestId('calendar.day.2022.1.3').dataset.selected).toBe('false');
    act(() => void fireEvent.click(view.getByTestId('calendar.sure')));
    expect(onSure).toHaveBeenCalledWith('2021.11.30', '2022.1.2');
  });

  it('"确定" without a full range toasts what is missing and hands nothing over', () => {
    // Replaced by an empty function, so no toast is drawn and only the calls are recorded.
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const { view, tap, onSure } = open(new Date(2021, 5, 1, 9));
    const sure = () => act(() => void fireEvent.click(view.getByTestId('calendar.sure')));
    sure();
    tap(2021, 6, 5);
    sure();
    // A second tap on the start day takes the choice back. Both labels then show prompts again,
    // worded differently from those of a freshly opened calendar.
    tap(2021, 6, 5);
    expect([text(view, 'calendar.start'), text(view, 'calendar.end')]).toEqual([
      '选择日程开始时间',
      '选择离开时间',
    ]);
    // Exactly two toasts, one for each press of the confirm button: taking the start day back
    // raises none.
    expect(toast.mock.calls).toEqual([['请选择开始日期'], ['请选择结束日期']]);
    expect(onSure).not.toHaveBeenCalled();
  });
});
