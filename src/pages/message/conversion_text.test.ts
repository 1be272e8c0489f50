/*
 * Checks the time and preview texts of a conversation row against tables of cases. The time cases
 * pass their own "now", so the result does not depend on the day the tests run, and both dates are
 * built in local time, so the time zone does not matter either.
 */
import { describe, expect, it } from 'vitest';
import { makeMessage } from '../../provider/testing/fixtures.ts';
import { conversionPreview, conversionTime } from './conversion_text.ts';

/**
 * `conversionTime` takes seconds while a `Date` counts milliseconds.
 */
const seconds = (d: Date) => d.getTime() / 1000;

describe('the time of a conversation row', () => {
  // Months count from 0 here, so `new Date(2024, 4, 14)` is 14 May and shows as `05-14`. That case
  // lies two seconds before its "now": the calendar day decides, not the time elapsed.
  it.each([
    [
      'today shows the time of day',
      new Date(2024, 4, 15, 8, 5, 9),
      new Date(2024, 4, 15, 20, 0, 0),
      '08:05:09',
    ],
    [
      'just after midnight is still today',
      new Date(2024, 4, 15, 0, 0, 0),
      new Date(2024, 4, 15, 0, 0, 1),
      '00:00:00',
    ],
    [
      'yesterday shows month and day only',
      new Date(2024, 4, 14, 23, 59, 59),
      new Date(2024, 4, 15, 0, 0, 1),
      '05-14',
    ],
    ['across a month boundary', new Date(2024, 1, 29, 23, 59, 59), new Date(2024, 2, 1, 0, 0, 5), '02-29'],
    [
      'the same day of an earlier month',
      new Date(2024, 3, 15, 10, 0, 0),
      new Date(2024, 4, 15, 10, 0, 0),
      '04-15',
    ],
    [
      'the same date a year ago, without the year',
      new Date(2023, 4, 15, 10, 0, 0),
      new Date(2024, 4, 15, 10, 0, 0),
      '05-15',
    ],
  ])('%s', (_name, at, now, expected) => {
    expect(conversionTime(seconds(at), now)).toBe(expected);
  });
});

describe('the preview of the last message', () => {
  // Every message carries the same text, so a type that wrongly used it would be noticed; only
  // type 1 may show it. Types 7 and 42 have no label and give nothing.
  it.each([
    [1, '你好'],
    [2, '【自定义消息】'],
    [3, '【图片】'],
    [4, '【语音消息】'],
    [5, '【视频】'],
    [6, '【文件】'],
    [7, ''],
    [8, '【表情】'],
    [9, '【系统消息】'],
    [42, ''],
  ])('element type %i shows "%s"', (elemType, expected) => {
    expect(conversionPreview(makeMessage({ elemType, textElem: { text: '你好' } }))).toBe(expected);
  });

  it('a text message without its text element shows nothing', () => {
    expect(conversionPreview(makeMessage({ elemType: 1, textElem: undefined }))).toBe('');
  });
});
