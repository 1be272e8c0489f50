/** Longer titles are folded on the cards; counted in UTF-16 code units, as received. */
export const FOLD_LIMIT = 150;
const FOLDED_LENGTH = 148;
const FOLD_SUFFIX = ' ... 全文';

/**
 * The card's title: folded to its first 148 units and " ... 全文" when over 150 and not shown in
 * full, then every backslash-n written in the text becomes a line break.
 */
export function foldTitle(text: string, showFullText: boolean): string {
  const folded =
    !showFullText && text.length > FOLD_LIMIT ? text.slice(0, FOLDED_LENGTH) + FOLD_SUFFIX : text;
  return folded.replaceAll('\\n', '\n');
}
