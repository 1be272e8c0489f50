/*
 * Checks how a timestamp in seconds becomes a message's time line, against a fixed "now" so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { getMessageTime } from './message_time.ts';

/**
 * Takes a 1-based month and builds a local time, matching the local reading in `getMessageTime`,
 * so the cases hold in whatever time zone runs them.
 */
const seconds = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('the message time rule', () => {
  // Month index 2 is March.
  const now = new Date(2026, 2, 15, 12, 0, 0);
  it.each([
    ['today shows the time alone', seconds(2026, 3, 15, 8, 5, 9), '08:05:09'],
    ['the first second of today', seconds(2026, 3, 15, 0, 0, 0), '00:00:00'],
    ['the last second of yesterday', seconds(2026, 3, 14, 23, 59, 59), '03-14 23:59:59'],
    ['the same day of an earlier month', seconds(2026, 2, 15, 12, 0, 0), '02-15 12:00:00'],
    ['the same date a year ago, without the year', seconds(2025, 3, 15, 9, 1, 2), '03-15 09:01:02'],
    ['a later day (a clock ahead of ours)', seconds(2026, 3, 16, 1, 2, 3), '03-16 01:02:03'],
  ])('%s', (_, timestamp, text) => {
    expect(getMessageTime(timestamp, now)).toBe(text);
  });

  it('a timestamp that names no moment gives an empty line instead of throwing', () => {
    expect(getMessageTime(Number.NaN, now)).toBe('');
  });
});
