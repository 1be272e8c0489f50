/*
 * Checks the emoji table as data, by its size, order and names, and then the Emoji class built
 * from JSON: its round trip, its text and the input it refuses.
 */
import { describe, expect, it } from 'vitest';
import { Emoji } from './emoji.ts';
import { emojiData } from './emoji_data.ts';

describe('emoji table', () => {
  it('holds 131 distinct entries from U+1F601 to U+1F195, in the five groups', () => {
    const points = emojiData.map((e) => e.unicode);
    expect(points).toHaveLength(131);
    expect(new Set(points).size).toBe(131);
    expect(points[0]).toBe(0x1f601);
    expect(points.at(-1)).toBe(0x1f195);
    // Group boundaries: 58 faces, 28 dingbats, 34 transport signs, Ⓜ, 10 squared letters.
    expect([points[57], points[58], points[85], points[86], points[119], points[120], points[121]]).toEqual([
      0x1f64f, 0x2702, 0x27b0, 0x1f680, 0x1f6c0, 0x24c2, 0x1f170,
    ]);
  });

  it.each([
    [0x1f601, 'GRINNING FACE WITH SMILING EYES'],
    [0x24c2, 'CIRCLED LATIN CAPITAL LETTER M'],
    [0x2764, 'HEAVY BLACK HEART'],
    [0x1f195, 'SQUARED NEW'],
  ])('U+%s is named by its Unicode name', (cp, name) => {
    expect(emojiData.find((e) => e.unicode === cp)?.name).toBe(name);
  });

  it('every name is a Unicode name in capitals', () => {
    for (const e of emojiData) expect(e.name).toMatch(/^[A-Z][A-Z0-9 -]+$/);
  });
});

describe('Emoji', () => {
  // Length counts UTF-16 units, while spreading a string walks code points, hence 2 and 1 for the
  // same text.
  it('reads and writes the two keys; a code point above U+FFFF is one character of two units', () => {
    const e = Emoji.fromJson({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    expect(e.toJson()).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    expect(e.text).toBe('\u{1F601}');
    expect(e.text).toHaveLength(2);
    expect([...e.text]).toHaveLength(1);
    expect(Emoji.fromJson({ name: 'BLACK SCISSORS', unicode: 0x2702 }).text).toHaveLength(1);
  });

  it.each([
    [null, /not an object/],
    [{ name: 1, unicode: 0x2702 }, /"name"/],
    [{ name: 'X', unicode: '9986' }, /"unicode"/],
    [{ name: 'X', unicode: 1.5 }, /"unicode"/],
  ])('refuses %j', (json, error) => {
    expect(() => Emoji.fromJson(json)).toThrow(error);
  });
});
