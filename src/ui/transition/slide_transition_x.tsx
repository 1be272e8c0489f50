import { useSyncExternalStore, type ReactNode } from 'react';
import type { Animation, AnimationStatus } from '../../platform/index.ts';

/**
 * The horizontal offset, in child widths: from one width to the right at 0 to in place at 1, mirrored
 * to the left while the animation runs in reverse, so a leaving child exits leftwards.
 */
export function slideOffset(value: number, status: AnimationStatus): number {
  const dx = 1 - value;
  return status === 'reverse' ? -dx : dx;
}

/** Redraws on every change of the animation. */
export function useAnimation(animation: Animation): { value: number; status: AnimationStatus } {
  useSyncExternalStore(
    (l) => {
      animation.addListener(l);
      return () => animation.removeListener(l);
    },
    () => `${animation.status}:${animation.value}`,
  );
  return { value: animation.value, status: animation.status };
}

export interface SlideTransitionXProps {
  animation: Animation;
  children?: ReactNode;
}

/** Slides its child in from the right and, in reverse, out to the left; taps follow the drawn child. */
export function SlideTransitionX({ animation, children }: SlideTransitionXProps) {
  const { value, status } = useAnimation(animation);
  const dx = slideOffset(value, status);
  return (
    <div data-testid="ui.slide" style={{ transform: dx === 0 ? undefined : `translateX(${dx * 100}%)` }}>
      {children}
    </div>
  );
}
