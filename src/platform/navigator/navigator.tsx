import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { ErrorBoundary } from '../error_view.tsx';
import { RouteContext, type RouteScope } from './route_context.ts';
import { isModal, NavigatorController, type RouteBuilder, type RouteEntry } from './navigator_controller.ts';
import type { WillPopCallback } from './navigator_state.ts';
import { attachBackButton } from './back_button.ts';
import { useDragToDismiss } from './drag_dismiss.ts';
import './navigator.css';

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

interface Props {
  routes: Record<string, RouteBuilder>;
  initialRoute: string;
  /** Receives the navigator once it exists, e.g. Global.navigatorKey. */
  navigatorKey?: { currentState: unknown };
  /** Wire the browser's back button to the top route (off in component tests). */
  handleBrowserBack?: boolean;
  animate?: boolean;
}

/** The root route stack over the whole viewport. */
export function Navigator({
  routes,
  initialRoute,
  navigatorKey,
  handleBrowserBack = true,
  animate = true,
}: Props) {
  // Built once by the lazy initializer, so later changes to `routes`, `initialRoute` or `animate`
  // have no effect on a mounted navigator.
  const [controller] = useState(() => new NavigatorController(routes, initialRoute, animate));
  // eslint-disable-next-line react-hooks/immutability -- the key is filled as the navigator is made, as a phone toolkit's global key is
  if (navigatorKey) navigatorKey.currentState = controller;
  // The version is the snapshot because the stack array is mutated in place, and its reference
  // would not reveal a push.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(
    () => (handleBrowserBack ? attachBackButton(controller) : undefined),
    [controller, handleBrowserBack],
  );

  const stack = controller.entries;
  // Routes from the topmost opaque one up are drawn; a route still entering keeps the one below shown.
  let firstVisible = stack.length - 1;
  // With a page, a dialog and a popup stacked, the index goes 2, 1, 0 and the page stays drawn.
  // With two pages it is 0 while the upper one enters and 1 once that is idle, which hides the
  // lower one.
  while (
    firstVisible > 0 &&
    (isModal(stack[firstVisible]!.kind) || stack[firstVisible]!.phase === 'entering')
  ) {
    firstVisible--;
  }
  // An entry's `covering` list is not emptied when its transition ends, so it is filtered by what
  // the controller still counts as covered; otherwise replaced pages would be drawn for as long as
  // their successor lives.
  const layers: { entry: RouteEntry; hidden: boolean; current: boolean; covered?: boolean }[] = stack.flatMap(
    (entry, i) => [
      ...entry.covering
        .filter((c) => controller.covered.includes(c))
        .map((c) => ({ entry: c, hidden: false, current: false, covered: true })),
      { entry, hidden: i < firstVisible, current: i === stack.length - 1 },
    ],
  );
  for (const entry of controller.exiting) layers.push({ entry, hidden: false, current: false });

  return (
    <div className="nav-root">
      {layers.map(({ entry, hidden, current, covered }) => (
        <RouteLayer
          key={entry.id}
          controller={controller}
          entry={entry}
          hidden={hidden}
          current={current}
          covered={covered}
        />
      ))}
    </div>
  );
}

function RouteLayer({
  controller,
  entry,
  hidden,
  current,
  covered = false,
}: {
  controller: NavigatorController;
  entry: RouteEntry;
  hidden: boolean;
  current: boolean;
  /** Removed from the stack, drawn only until the route that replaced it covers it. */
  covered?: boolean;
}) {
  const setWillPop = useMemo(
    () => (cb: WillPopCallback | null) => controller.setWillPop(entry.id, cb),
    [controller, entry.id],
  );
  const scope: RouteScope = useMemo(
    () => ({ info: entry, navigator: controller, isCurrent: current, setWillPop }),
    [entry, controller, current, setWillPop],
  );
  const ms = entry.spec.transitionMs;
  const style = { '--nav-ms': `${ms ?? (entry.kind === 'dialog' ? 150 : 300)}ms` } as CSSProperties;
  const modal = isModal(entry.kind);
  const dismissible = modal && (entry.spec.barrierDismissible ?? true);
  // A tap on the barrier closes a modal route; a keyboard has Escape for that tap.
  useEffect(() => {
    if (!dismissible || !current) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      controller.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller, dismissible, current]);
  const dragDismissible = entry.kind === 'popup' && entry.spec.dragDismissible === true;
  const sheetHolder = useDragToDismiss<HTMLDivElement>(dragDismissible && current, () => controller.pop());
  const body = <ErrorBoundary>{entry.element}</ErrorBoundary>;
  return (
    <div
      className={`nav-route nav-${entry.kind}`}
      data-phase={covered ? 'covered' : entry.phase}
      data-hidden={hidden}
      data-route={entry.name ?? ''}
      inert={!current}
      aria-hidden={hidden || undefined}
      style={style}
    >
      <RouteContext.Provider value={scope}>
        {modal ? (
          <>
            {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a button when dismissible (spread above); Escape is the keyboard's way out */}
            <div
              className="nav-barrier"
              data-testid="nav.barrier"
              // Out of the tab order: Escape is the keyboard's way out; a screen reader still finds it.
              {...(dismissible
                ? { role: 'button', tabIndex: -1, 'aria-label': entry.spec.barrierLabel ?? '关闭' }
                : { 'aria-hidden': true })}
              style={{ background: entry.spec.barrierColor ?? DEFAULT_BARRIER }}
              onClick={() => {
                if (dismissible) controller.pop();
              }}
            />
            <div className="nav-modal-content" ref={sheetHolder}>
              {body}
            </div>
          </>
        ) : (
          body
        )}
      </RouteContext.Provider>
    </div>
  );
}
