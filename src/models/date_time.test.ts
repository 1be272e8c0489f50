/*
 * Checks DateTime in both directions, from text to fields and from fields back to text. The
 * text-form tables build their values by parsing, so they depend on the parsing cases holding. No
 * case reads the clock or the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { CARD_DATE_PATTERN, DateTime, SLASH_DATE_PATTERN } from './date_time.ts';

describe('DateTime.tryParse', () => {
  // Row order is year to microsecond, then isUtc. The fraction is padded or cut to six digits:
  // ".1" becomes 100000, so 100 ms and 0 µs. At +08:00, 01:05 less 480 minutes is 17:05 the day
  // before.
  it.each([
    ['2021-06-05', [2021, 6, 5, 0, 0, 0, 0, 0, false]],
    ['2021-06-05 09:05', [2021, 6, 5, 9, 5, 0, 0, 0, false]],
    ['2021-06-05T09:05:30', [2021, 6, 5, 9, 5, 30, 0, 0, false]],
    ['2021-06-05 09:05:30.1', [2021, 6, 5, 9, 5, 30, 100, 0, false]],
    ['2021-06-05 09:05:30.123456789', [2021, 6, 5, 9, 5, 30, 123, 456, false]],
    ['2021-06-05T09:05:00Z', [2021, 6, 5, 9, 5, 0, 0, 0, true]],
    // An offset moves the fields to UTC, as the value is then UTC.
    ['2021-06-05T01:05:00+08:00', [2021, 6, 4, 17, 5, 0, 0, 0, true]],
    ['2021-06-05T23:30:00-0130', [2021, 6, 6, 1, 0, 0, 0, 0, true]],
  ])('reads %s', (text, [year, month, day, hour, minute, second, ms, us, utc]) => {
    // The casts are needed because a row mixing numbers and a boolean gives each element the union
    // type.
    expect(DateTime.tryParse(text)).toEqual(
      new DateTime({
        year: year as number,
        month: month as number,
        day: day as number,
        hour: hour as number,
        minute: minute as number,
        second: second as number,
        millisecond: ms as number,
        microsecond: us as number,
        isUtc: utc as boolean,
      }),
    );
  });

  // Some texts fail the pattern, like the unpadded '2021-6-5'; others match it but fail the range
  // checks, like 30 February or hour 24.
  it.each(['', 'tomorrow', '2021-6-5', '2021-02-30 10:00', '2021-06-05 24:00', '2021-13-01', '21-06-05'])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );
});

describe('DateTime text forms', () => {
  // An unparsable text yields null here, so the case fails at the method call.
  const at = (text: string) => DateTime.tryParse(text)!;

  // One microsecond forces six fraction digits; with none, three are written.
  it.each([
    ['2021-06-05 09:05:00', '2021-06-05T09:05:00.000'],
    ['2021-06-05 09:05', '2021-06-05T09:05:00.000'],
    ['2021-06-05T09:05:00.5Z', '2021-06-05T09:05:00.500Z'],
    ['2021-06-05T09:05:00.000001', '2021-06-05T09:05:00.000001'],
  ])('writes %s back as %s', (text, iso) => {
    expect(at(text).toIso8601String()).toBe(iso);
  });

  it.each([
    ['2021-06-05 09:05:00', CARD_DATE_PATTERN, '2021年6月5日 9:05'],
    ['2022-01-01 00:00:00', CARD_DATE_PATTERN, '2022年1月1日 0:00'],
    ['2021-12-25 23:59:00', CARD_DATE_PATTERN, '2021年12月25日 23:59'],
    ['2021-06-05 09:05:00', SLASH_DATE_PATTERN, '2021/6/5 9:05'],
    // A UTC value is shown on its own fields, never moved into the browser's zone.
    ['2021-06-05T09:05:00Z', SLASH_DATE_PATTERN, '2021/6/5 9:05'],
  ])('formats %s with %s', (text, pattern, shown) => {
    expect(at(text).format(pattern)).toBe(shown);
  });
});
