import { useEffect, type RefObject } from 'react';

/** Runs `onLeave` whenever the element scrolls out of sight (playing media stops there). */
export function useOffScreen(ref: RefObject<Element | null>, onLeave: () => void): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => !e.isIntersecting)) onLeave();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, onLeave]);
}
