/** A batch shorter than this is the last one. */
export const PAGE_SIZE = 10;
