/*
 * Feeds old and new editing values to limitLength and checks the text and caret that come back,
 * then the character count on its own.
 */
import { describe, expect, it } from 'vitest';
import { characterLength, limitLength } from './length_limiting.ts';
import type { TextEditingValue } from '../../platform/text_editing_controller.ts';

/**
 * With no offsets the caret sits at the end; only a third argument makes a real selection.
 */
const v = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});

describe('length limiting', () => {
  // A caret in full '123456' refuses 'x' instead of returning '12x345'; with 0 to 6 selected the
  // field is not collapsed, so the paste is cut.
  it.each([
    ['no limit', v(''), v('12345678901'), undefined, '12345678901'],
    ['within the limit', v('12'), v('123'), 6, '123'],
    ['ten pasted into an empty field of six', v(''), v('1234567890'), 6, '123456'],
    ['typed into a full field at its end', v('123456'), v('1234567'), 6, '123456'],
    ['typed into a full field in the middle keeps the end', v('123456', 2), v('12x3456', 3), 6, '123456'],
    ['pasted over a selection of a full field is cut', v('123456', 0, 6), v('abcdefgh', 8), 6, 'abcdef'],
    ['emoji count as one character each', v(''), v('👍🏽👍🏽👍🏽'), 2, '👍🏽👍🏽'],
    ['Chinese text', v('你好'), v('你好世界啊'), 4, '你好世界'],
  ])('%s', (_name, oldValue, newValue, max, text) => {
    expect(limitLength(oldValue, newValue, max).text).toBe(text);
  });

  // The caret at 10 is clamped to the cut length: min(10, 6) is 6.
  it('keeps the caret inside the cut text', () => {
    expect(limitLength(v(''), v('1234567890', 10), 6).selection).toEqual({ start: 6, end: 6 });
  });

  it('counts what a reader sees as one character', () => {
    expect(characterLength('e\u0301')).toBe(1);
    expect(characterLength('👨‍👩‍👧')).toBe(1);
  });
});
