import { useRef, type PointerEvent } from 'react';

export interface CropSize {
  width: number;
  height: number;
}

/** The smallest crop rectangle a corner drag leaves, in CSS pixels. */
const MIN_SIDE = 60;
/** Half a handle: its centre sits this far inside the corner. */
const HANDLE_INSET = 14;
const CORNERS = [
  { key: 'tl', x: -1, y: -1 },
  { key: 'tr', x: 1, y: -1 },
  { key: 'bl', x: -1, y: 1 },
  { key: 'br', x: 1, y: 1 },
] as const;

export function clampSize(size: CropSize, max: CropSize): CropSize {
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, Math.min(MIN_SIDE, hi)), hi);
  return { width: clamp(size.width, max.width), height: clamp(size.height, max.height) };
}

/**
 * Corner handles that give the cropper a free aspect: the crop rectangle stays centred and a
 * corner drag changes its width and height (both sides move, so the drag follows the finger).
 */
export function CropHandles({
  size,
  max,
  onResize,
}: {
  size: CropSize;
  max: CropSize;
  onResize: (size: CropSize) => void;
}) {
  const drag = useRef<{ id: number; x: number; y: number; start: CropSize } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: size };
  };
  const move = (e: PointerEvent<HTMLDivElement>, sx: number, sy: number) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    const width = d.start.width + 2 * sx * (e.clientX - d.x);
    const height = d.start.height + 2 * sy * (e.clientY - d.y);
    onResize(clampSize({ width, height }, max));
  };
  const up = () => void (drag.current = null);

  return (
    <>
      {CORNERS.map((c) => (
        // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- dragging a corner is a pointer gesture; the crop's size has no keyboard form
        <div
          key={c.key}
          className="crop-handle"
          data-testid={`crop.handle.${c.key}`}
          style={{
            // Inside the rectangle's corner, so a crop as wide as the screen keeps its handles.
            left: `calc(50% + ${(c.x * size.width) / 2 - c.x * HANDLE_INSET}px)`,
            top: `calc(50% + ${(c.y * size.height) / 2 - c.y * HANDLE_INSET}px)`,
          }}
          // The cropper below would take the drag for a move of the picture.
          onMouseDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          onPointerDown={down}
          onPointerMove={(e) => move(e, c.x, c.y)}
          onPointerUp={up}
          onPointerCancel={up}
        />
      ))}
    </>
  );
}
