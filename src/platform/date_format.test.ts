/*
 * Checks formatDate on dates built from local parts and read back as local fields, so the expected
 * strings hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './date_format.ts';

describe('formatDate', () => {
  // 2021-06-05 09:05:07, local: single-digit fields show whether a token pads.
  const at = new Date(2021, 5, 5, 9, 5, 7);
  it.each([
    ['HH:mm:ss', '09:05:07'],
    ['MM-dd', '06-05'],
    ['yyyy年M月d日 H:mm', '2021年6月5日 9:05'],
    ['yyyy-MM-dd HH:mm', '2021-06-05 09:05'],
    ['M/d 周', '6/5 周'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(at, pattern)).toBe(expected);
  });

  it('takes milliseconds, pads years before 1000 and gives nothing for an invalid date', () => {
    expect(formatDate(at.getTime(), 'yyyy')).toBe('2021');
    const early = new Date(2021, 11, 31, 23, 59, 59);
    // December 31 exists in every year, so changing the year leaves month and day alone; 987 then
    // pads to 0987.
    early.setFullYear(987);
    expect(formatDate(early, 'yyyy-MM-dd HH:mm:ss')).toBe('0987-12-31 23:59:59');
    expect(formatDate(new Date(NaN), 'HH:mm')).toBe('');
  });
});
