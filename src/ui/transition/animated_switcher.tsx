import {
  Children,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AnimationController, CurvedAnimation, type Animation } from './animation.ts';
import { Curves, type Curve } from './curves.ts';
import './transition.css';

interface Entry {
  readonly serial: number;
  readonly key: string | null;
  readonly element: ReactElement;
  readonly controller: AnimationController;
  readonly animation: Animation;
  readonly leaving: boolean;
}

export interface AnimatedSwitcherProps {
  durationMs: number;
  reverseDurationMs?: number;
  switchInCurve?: Curve;
  switchOutCurve?: Curve;
  /** Wraps each child in its transition, e.g. `SlideTransitionX`. */
  transitionBuilder: (child: ReactNode, animation: Animation) => ReactNode;
  /** One element; a new `key` replaces it with an animation. */
  children: ReactElement;
}

/**
 * Replaces its child by a newly keyed one: the new child's animation runs forward while the old
 * one's runs in reverse until it is gone. Both stand centred on each other meanwhile.
 */
export function AnimatedSwitcher({
  durationMs,
  reverseDurationMs = durationMs,
  switchInCurve = Curves.linear,
  switchOutCurve = Curves.linear,
  transitionBuilder,
  children,
}: AnimatedSwitcherProps) {
  const child = Children.only(children);
  if (!isValidElement(child)) throw new Error('AnimatedSwitcher takes one element as its child.');
  const make = (serial: number, element: ReactElement, shown: boolean): Entry => {
    const controller = new AnimationController(durationMs, reverseDurationMs);
    if (shown) controller.value = 1;
    const animation = new CurvedAnimation(controller, switchInCurve, switchOutCurve);
    return { serial, key: element.key, element, controller, animation, leaving: false };
  };
  const [entries, setEntries] = useState<Entry[]>(() => [make(0, child, true)]);
  const lastChild = useRef(child);
  const top = entries[entries.length - 1]!;

  if (top.key !== child.key) {
    const serial = top.serial + 1;
    // The old child leaves as it was last drawn; the new one enters from 0.
    setEntries([
      ...entries.map((e) => (e === top ? { ...e, element: lastChild.current, leaving: true } : e)),
      make(serial, child, false),
    ]);
  }

  useLayoutEffect(() => {
    lastChild.current = child;
  });

  useLayoutEffect(() => {
    for (const e of entries) {
      if (e.leaving && e.controller.status !== 'reverse' && e.controller.status !== 'dismissed') {
        const gone = () => {
          if (e.controller.status !== 'dismissed') return;
          e.controller.removeListener(gone);
          setEntries((prev) => prev.filter((x) => x.serial !== e.serial));
        };
        e.controller.addListener(gone);
        e.controller.reverse();
      } else if (!e.leaving && e.controller.status === 'dismissed') {
        e.controller.forward();
      }
    }
  }, [entries]);

  const all = useRef(entries);
  useLayoutEffect(() => {
    all.current = entries;
  });
  // Stopping (not disposing) lets a remounted switcher run its controllers again.
  useEffect(() => () => all.current.forEach((e) => e.controller.stop()), []);

  return (
    <div className="ui-switcher">
      {entries.map((e) => (
        <div key={e.serial} className="ui-switcher-item">
          {transitionBuilder(e === top ? child : e.element, e.animation)}
        </div>
      ))}
    </div>
  );
}
