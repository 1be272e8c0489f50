const TITLE_MAX = 150;
const TITLE_CUT = 148;
export const FULL_TEXT = '全文';
/** The two characters backslash and n, as publishers type a line break. */
const TYPED_LINE_BREAK = /\\n/g;

/** The title as the complaint page shows it: long ones cut, typed line breaks made real. */
export function complaintTitleText(title: string): string {
  const cut = title.length > TITLE_MAX ? `${title.slice(0, TITLE_CUT)} ... ${FULL_TEXT}` : title;
  return cut.replace(TYPED_LINE_BREAK, '\n');
}

/** Left and right gaps of the photo tile at a position: three to a row, none from the tenth on. */
export function photoTileGaps(position: number): { left: number; right: number; bottom: number } {
  if (position >= 9) return { left: 0, right: 0, bottom: 0 };
  const column = position % 3;
  return {
    left: column === 0 ? 0 : 2.5,
    right: column === 2 ? 0 : 2.5,
    bottom: 5,
  };
}
