/*
 * Reports how much of the window's bottom the on-screen keyboard covers, and re-renders the
 * component using it when that changes. The first value is read during render, later ones on
 * viewport events until unmount.
 */
import { useEffect, useState } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The part of the window the on-screen keyboard covers: what the visual viewport leaves out below. */
function readInsets(): EdgeInsets {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return NONE;
  // With a window 800 high and a viewport of 500 at offset 0, the inset is 300; a negative
  // difference counts as 0.
  const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  return bottom === 0 ? NONE : { ...NONE, bottom };
}

export function useViewInsets(): EdgeInsets {
  const [insets, setInsets] = useState(readInsets);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const update = () =>
      setInsets((prev) => {
        const next = readInsets();
        // Returning the previous object lets React skip the re-render when an event leaves the
        // inset unchanged.
        return prev.bottom === next.bottom ? prev : next;
      });
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return insets;
}
