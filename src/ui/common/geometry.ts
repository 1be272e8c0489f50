export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

/** The larger of two heights may be infinite when a child has no limit; a box reports 0 then. */
export const finiteOrZero = (n: number): number => (Number.isFinite(n) ? n : 0);

/** The height left by constraints reduced by `by` at one end, never below 0. */
export const deflate = (maxHeight: number, by: number): number => Math.max(0, maxHeight - by);
