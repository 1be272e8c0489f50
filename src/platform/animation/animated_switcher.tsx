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
import './animated_switcher.css';

interface Entry {
  readonly serial: number;
  readonly key: string | null;
  readonly element: ReactElement;
  readonly controller: AnimationController;
  readonly animation: Animation;
  readonly leaving: boolean;
}

interface Timing {
  durationMs: number;
  reverseDurationMs: number;
  switchInCurve: Curve;
  switchOutCurve: Curve;
}

function makeEntry(serial: number, element: ReactElement, shown: boolean, t: Timing): Entry {
  const controller = new AnimationController(t.durationMs, t.reverseDurationMs);
  if (shown) controller.value = 1;
  const animation = new CurvedAnimation(controller, t.switchInCurve, t.switchOutCurve);
  return { serial, key: element.key, element, controller, animation, leaving: false };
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
  const timing: Timing = { durationMs, reverseDurationMs, switchInCurve, switchOutCurve };
  const [entries, setEntries] = useState<Entry[]>(() => [makeEntry(0, child, true, timing)]);
  const top = entries[entries.length - 1]!;
  const switching = top.key !== child.key;
  // The child as last drawn in place: a leaving child keeps it, so its own state survives the exit.
  const lastChild = useRef(child);

  useLayoutEffect(() => {
    if (!switching) {
      lastChild.current = child;
      return;
    }
    const leaving = lastChild.current;
    setEntries((prev) => {
      const last = prev[prev.length - 1]!;
      if (last.key === child.key) return prev;
      return [
        ...prev.map((e) => (e === last ? { ...e, element: leaving, leaving: true } : e)),
        makeEntry(last.serial + 1, child, false, timing),
      ];
    });
    // The timing is read when a child enters; changing it alone starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [switching, child]);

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
      {/* eslint-disable-next-line react-hooks/refs -- the child as last drawn is kept for the one leaving, on purpose */}
      {entries.map((e) => (
        // A leaving child is only a picture of what was there: it takes no focus, tap or reading.
        <div
          key={e.serial}
          className="ui-switcher-item"
          data-leaving={e.leaving || undefined}
          inert={e.leaving}
          aria-hidden={e.leaving || undefined}
        >
          {transitionBuilder(e !== top ? e.element : switching ? lastChild.current : child, e.animation)}
        </div>
      ))}
    </div>
  );
}
