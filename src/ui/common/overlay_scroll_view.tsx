/*
 * Wraps content in a scrolling div and draws its own thumb over it. Each scroll event recomputes
 * the thumb, shows it and restarts the fade timer, so no thumb exists before the first scroll.
 * Holding the thumb starts a drag, which only writes scrollTop; the resulting scroll event then
 * moves the thumb.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { SCROLLBAR, thumbGeometry, type ThumbGeometry } from './scrollbar.ts';
import './kit.css';

interface Props {
  /** The section's height as its box laid it out; the content scrolls within it. */
  height?: number;
  children: ReactNode;
  testId?: string;
}

/** A vertical scroll view whose thumb shows only while it scrolls, and may be held and dragged. */
export function OverlayScrollView({ height, children, testId }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set only while a drag is active. It is a ref so that timer callbacks read the current value,
  // while the dragging state exists to re-render the thickness.
  const drag = useRef<{ y: number; scrollTop: number } | null>(null);
  const [thumb, setThumb] = useState<ThumbGeometry | null>(null);
  const [visible, setVisible] = useState(false);
  const [dragging, setDragging] = useState(false);

  // Timers left running would set state after the component is gone.
  useEffect(
    () => () => {
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  const scheduleFade = () => {
    if (fadeTimer.current) clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => {
      fadeTimer.current = null;
      // Scrolling by drag also restarts this timer, so a thumb held still for longer than the
      // delay must not fade; endDrag schedules the fade again.
      if (!drag.current) setVisible(false);
    }, SCROLLBAR.timeToFadeMs);
  };

  const onScroll = () => {
    const el = scroller.current!;
    const geometry = thumbGeometry(el.clientHeight, el.scrollHeight, el.scrollTop);
    setThumb(geometry);
    if (!geometry) return;
    setVisible(true);
    scheduleFade();
  };

  const endDrag = () => {
    // A release before the hold time is over cancels the pending drag, and the return below then
    // leaves the fade timer as it was.
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    scheduleFade();
  };

  const thumbHandlers = {
    onPointerDown(e: PointerEvent) {
      const el = scroller.current!;
      const startY = e.clientY;
      // Capture keeps move events coming when the pointer slides off the narrow thumb. The
      // optional call allows for environments without the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        drag.current = { y: startY, scrollTop: el.scrollTop };
        setDragging(true);
        if (fadeTimer.current) clearTimeout(fadeTimer.current);
      }, SCROLLBAR.pressDurationMs);
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      if (!d || !thumb) return;
      // Measured from the drag's start, so rounding does not add up over moves. With a 300
      // viewport and 600 of content, the ratio is 300 / 147, so 10 pixels of pointer travel scroll
      // about 20.4.
      scroller.current!.scrollTop = d.scrollTop + (e.clientY - d.y) * thumb.scrollPerPixel;
    },
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
  };

  const thickness = dragging ? SCROLLBAR.thicknessWhileDragging : SCROLLBAR.thickness;
  return (
    <div className="ui-scroll" style={{ height }} data-testid={testId}>
      <div ref={scroller} className="ui-scroll-body" onScroll={onScroll}>
        {children}
      </div>
      {thumb && (
        <div
          className="ui-scroll-thumb"
          data-visible={visible}
          {...thumbHandlers}
          style={{
            top: thumb.top,
            height: thumb.length,
            width: thickness,
            right: SCROLLBAR.margin,
            borderRadius: SCROLLBAR.radius,
            background: SCROLLBAR.color,
            opacity: visible ? 1 : 0,
            transition: `opacity ${visible ? 0 : SCROLLBAR.fadeOutMs}ms, width 100ms`,
            pointerEvents: visible ? 'auto' : 'none',
          }}
        />
      )}
    </div>
  );
}
