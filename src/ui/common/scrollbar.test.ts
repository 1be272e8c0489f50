/*
 * Checks the thumb's geometry for a 300 viewport, whose two margins of 3 leave a track of 294.
 */
import { describe, expect, it } from 'vitest';
import { SCROLLBAR, thumbGeometry } from './scrollbar.ts';

describe('the overlay scrollbar thumb', () => {
  it('is absent when nothing scrolls', () => {
    expect(thumbGeometry(300, 300, 0)).toBeNull();
    expect(thumbGeometry(300, 200, 0)).toBeNull();
  });

  // Half the content is visible, so the thumb takes half the track, 147, and has 147 to travel.
  // Scroll positions past 300 are clamped.
  it.each([
    ['at the top', 0, SCROLLBAR.margin],
    ['half way', 150, SCROLLBAR.margin + (294 - 147) / 2],
    ['at the end', 300, SCROLLBAR.margin + 294 - 147],
    ['past the end (overscroll)', 400, SCROLLBAR.margin + 294 - 147],
  ])('a track of 294 showing half the content, %s', (_name, scrollTop, top) => {
    const thumb = thumbGeometry(300, 600, scrollTop)!;
    expect(thumb.length).toBeCloseTo(147);
    expect(thumb.top).toBeCloseTo(top);
  });

  it('never gets shorter than its minimum, and dragging it covers the whole content', () => {
    // In proportion the thumb would be 2.94 long, so the minimum of 36 applies and 258 of travel
    // must cover 29700.
    const thumb = thumbGeometry(300, 30000, 0)!;
    expect(thumb.length).toBe(SCROLLBAR.minLength);
    expect(thumb.scrollPerPixel * (294 - SCROLLBAR.minLength)).toBeCloseTo(30000 - 300);
  });
});
