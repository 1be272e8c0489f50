// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimePicker, dateTimeText } from './date_time_picker.tsx';

// A picker left mounted would give the next test's lookups two matches.
afterEach(cleanup);

/**
 * A tap on a row reports its value at once, so there is no settling delay to wait for. Rows
 * outside the year wheel are padded to two digits, hence names like '02月'.
 */
const pick = (column: string, option: string) =>
  fireEvent.click(within(screen.getByTestId(`datetimepicker.${column}`)).getByText(option));

describe('the date-time picker', () => {
  it('starts at the given moment and gives back the rows picked on 完成', () => {
    const onDone = vi.fn();
    // Date counts months from 0, so 5 is June. The 12 seconds have no field in the result and drop
    // out.
    render(<DateTimePicker initial={new Date(2021, 5, 1, 14, 30, 12)} onDone={onDone} onCancel={() => {}} />);
    expect(screen.getByRole('option', { selected: true, name: '2021年' })).toBeTruthy();
    pick('月', '12月');
    pick('时', '09时');
    fireEvent.click(screen.getByText('完成'));
    // Day and minute were not touched and keep their initial values.
    expect(onDone).toHaveBeenCalledWith({ year: 2021, month: 12, day: 1, hour: 9, minute: 30 });
  });

  it('keeps the day within the picked month', () => {
    const onDone = vi.fn();
    render(<DateTimePicker initial={new Date(2021, 0, 31, 8, 0)} onDone={onDone} onCancel={() => {}} />);
    pick('月', '02月');
    // February 2021 has 28 days, so the day wheel is rebuilt without a 29th row.
    expect(within(screen.getByTestId('datetimepicker.日')).queryByText('29日')).toBeNull();
    fireEvent.click(screen.getByText('完成'));
    // The day is lowered with the month change itself: min(31, 28) = 28, with no tap on the day
    // wheel.
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ month: 2, day: 28 }));
  });

  it('cancels without a result', () => {
    const onDone = vi.fn();
    const onCancel = vi.fn();
    render(<DateTimePicker initial={new Date()} onDone={onDone} onCancel={onCancel} />);
    fireEvent.click(screen.getByText('取消'));
    expect([onDone.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [{ year: 2021, month: 6, day: 1, hour: 14, minute: 30 }, '2021-06-01 14:30:00.000'],
    [{ year: 2022, month: 12, day: 31, hour: 0, minute: 5 }, '2022-12-31 00:05:00.000'],
  ])('writes %j as %s', (parts, text) => {
    expect(dateTimeText(parts)).toBe(text);
  });
});
