/*
 * Checks the title and photo rules at the values where their results change, such as 150 against
 * 151 characters.
 */
import { describe, expect, it } from 'vitest';
import { complaintTitleText, photoTileGaps } from './complaint_rules.ts';

describe('the complaint page title', () => {
  const x = (n: number) => 'x'.repeat(n);
  // Cutting comes before line breaks are replaced. With 147 letters, the cut at 148 keeps the
  // backslash and drops its n, so no break is made; with 140, the pair and 6 more letters fit.
  it.each([
    ['150 characters are shown whole', x(150), x(150)],
    ['151 are cut to 148 and " ... 全文"', x(151), `${x(148)} ... 全文`],
    ['a typed backslash-n becomes a line break', 'a\\nb', 'a\nb'],
    ['a backslash left alone by the cut stays', `${x(147)}\\n${x(10)}`, `${x(147)}\\ ... 全文`],
    [
      'a typed line break before the cut still breaks the line',
      `${x(140)}\\n${x(20)}`,
      `${x(140)}\n${x(6)} ... 全文`,
    ],
  ])('%s', (_, title, shown) => {
    expect(complaintTitleText(title)).toBe(shown);
  });
});

describe('photo tile gaps', () => {
  it.each([
    [0, 0, 2.5],
    [1, 2.5, 2.5],
    [2, 2.5, 0],
    [3, 0, 2.5],
    [9, 0, 0],
  ])('position %i: left %d, right %d', (p, left, right) => {
    expect(photoTileGaps(p)).toMatchObject({ left, right });
  });
});
