import { DEFAULT_ROOT_FONT_PX } from '../../platform/index.ts';

/**
 * The user's text scale: how far the browser's own text-size setting enlarges the root font. Pixel
 * sizes do not follow that setting, so the kit multiplies its font sizes by this factor.
 */
export function screenTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}
