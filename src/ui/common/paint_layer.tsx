/*
 * Draws a paint plan as one SVG of up to three paths. The even-odd rule leaves the holes unpainted
 * in the background, and pressed buttons and dividers are then filled into them, so a translucent
 * colour there does not mix with the background.
 */
import { rectsPath, type PaintPlan } from './paint_plan.ts';

interface Props {
  plan: PaintPlan;
  width: number;
  height: number;
  background: string;
  pressedColor: string;
  dividerColor: string;
}

/** Draws a paint plan behind the buttons of a box; it takes no taps. */
export function PaintLayer({ plan, width, height, background, pressedColor, dividerColor }: Props) {
  return (
    <svg
      aria-hidden
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', display: 'block' }}
    >
      <path d={rectsPath([plan.area, ...plan.holes])} fill={background} fillRule="evenodd" />
      {plan.pressed.length > 0 && <path d={rectsPath(plan.pressed)} fill={pressedColor} />}
      {plan.dividers.length > 0 && <path d={rectsPath(plan.dividers)} fill={dividerColor} />}
    </svg>
  );
}
