// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time.ts';
import { ActivityDetail, type ActivityDetailFields } from './activity_detail.tsx';

// Each test renders into the same document, and `getByTestId` throws on a second match, so earlier
// output has to be removed.
afterEach(cleanup);

/**
 * Renders once and returns the text of all three rows. A test that calls it twice must run
 * `cleanup` in between.
 */
const rows = (activity: ActivityDetailFields) => {
  render(<ActivityDetail activity={activity} />);
  return {
    time: screen.getByTestId('activity.detail.time').textContent,
    cost: screen.getByTestId('activity.detail.cost').textContent,
    location: screen.getByTestId('activity.detail.location').textContent,
  };
};

describe('the activity detail rows', () => {
  it('write the start without leading zeros but with a two-digit minute', () => {
    expect(rows({ start_datetime: DateTime.tryParse('2021-05-07 09:05:00') }).time).toBe(
      '时间：2021/5/7 9:05',
    );
    cleanup();
    // The trailing Z must not shift the hour: 23:00 stays 23:00 in whatever zone the tests run.
    expect(rows({ start_datetime: DateTime.tryParse('2021-12-31T23:00:00Z') }).time).toBe(
      '时间：2021/12/31 23:00',
    );
  });

  // The cost is never parsed, so a currency sign is neither added to '30' nor removed from '¥30'.
  it.each([
    ['', '¥0/人'],
    ['30', '人均：30'],
    ['¥30', '人均：¥30'],
    [null, '¥0/人'],
  ])('a cost of %j reads %j', (consume, text) => {
    expect(rows({ consume }).cost).toBe(text);
  });

  it('show the address after its label, and only labels for a record without the fields', () => {
    expect(rows({ location: '西湖边' }).location).toBe('地址：西湖边');
    cleanup();
    expect(rows({})).toEqual({ time: '时间：', cost: '¥0/人', location: '地址：' });
  });
});
