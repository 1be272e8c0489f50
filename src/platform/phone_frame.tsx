import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { applyScale, computeScale } from './scaling.ts';
import { setToastHost } from './toast.ts';

/**
 * The phone-wide column the app lives in. It sets the design units for the 360 × 690 design and
 * keeps the portrait layout whatever the window's shape.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const update = () => applyScale(el, computeScale(window.innerWidth, window.innerHeight));
    update();
    setToastHost(el);
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      setToastHost(null);
    };
  }, []);
  return (
    <div
      ref={ref}
      className="phone-frame"
      style={{
        position: 'relative',
        width: 'var(--column-width, 100vw)',
        height: '100dvh',
        margin: '0 auto',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
