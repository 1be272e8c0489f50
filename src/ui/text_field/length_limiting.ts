import type { TextEditingValue } from '../../platform/index.ts';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji or a letter with its accents is one. */
export function characterLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

function truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
  let end = 0;
  let n = 0;
  for (const s of graphemes.segment(value.text)) {
    if (n === maxLength) break;
    end = s.index + s.segment.length;
    n++;
  }
  const text = value.text.slice(0, end);
  return {
    text,
    selection: { start: Math.min(value.selection.start, end), end: Math.min(value.selection.end, end) },
  };
}

/**
 * Keeps an edit within `maxLength` characters, typed or pasted. A full field with a plain caret
 * refuses more input rather than losing its end; otherwise the text is cut to fit.
 */
export function limitLength(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number | undefined,
): TextEditingValue {
  if (maxLength === undefined || characterLength(newValue.text) <= maxLength) return newValue;
  const collapsed = oldValue.selection.start === oldValue.selection.end;
  if (characterLength(oldValue.text) === maxLength && collapsed) return oldValue;
  return truncate(newValue, maxLength);
}
