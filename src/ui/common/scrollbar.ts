/** The look and timing of the kit's overlay scrollbar, shown only while a section scrolls. */
export const SCROLLBAR = {
  thickness: 3,
  thicknessWhileDragging: 8,
  radius: 1.5,
  /** Space between the thumb and the ends and side of the track. */
  margin: 3,
  minLength: 36,
  color: 'rgba(0, 0, 0, 0.35)',
  /** Wait after the last scroll before fading out. */
  timeToFadeMs: 1200,
  fadeOutMs: 250,
  /** How long the thumb must be held before it can be dragged. */
  pressDurationMs: 100,
} as const;

export interface ThumbGeometry {
  readonly top: number;
  readonly length: number;
  /** Scroll distance per pixel the thumb moves. */
  readonly scrollPerPixel: number;
}

/** Where the thumb sits for a scroll position; null when nothing scrolls. */
export function thumbGeometry(viewport: number, content: number, scrollTop: number): ThumbGeometry | null {
  const extent = content - viewport;
  if (extent <= 0 || viewport <= 0) return null;
  const track = Math.max(0, viewport - 2 * SCROLLBAR.margin);
  const length = Math.min(track, Math.max(SCROLLBAR.minLength, (track * viewport) / content));
  const travel = track - length;
  const fraction = Math.min(1, Math.max(0, scrollTop / extent));
  return {
    top: SCROLLBAR.margin + travel * fraction,
    length,
    scrollPerPixel: travel > 0 ? extent / travel : 0,
  };
}
