import { useEffect, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  centredOnGrid,
  onWholePixels,
  toDevicePixels,
  useDeviceGrid,
  type NavigatorState,
} from '../../platform/index.ts';
import { argb } from '../common/color.ts';
import { OverlayScrollView } from '../common/overlay_scroll_view.tsx';
import { PaintLayer } from '../common/paint_layer.tsx';
import { stackedPaintPlan } from '../common/paint_plan.ts';
import { usePressTracking } from '../common/press_tracking.ts';
import { useMeasured } from '../common/use_measured.ts';
import {
  layoutSheet,
  layoutSheetActions,
  placeSheet,
  sheetActionsMaxIntrinsicHeight,
  sheetActionsMinIntrinsicHeight,
  sheetWidth,
  type RowBox,
} from './action_sheet_layout.ts';
import '../common/kit.css';
import './action_sheet.css';

const ROW_BACKGROUND = 0xd1f8f8f8;
const PRESSED_BACKGROUND = 0xffececec;
const DIVIDER_COLOR = 0x403f3f3f;
const CANCEL_BACKGROUND = 0xffffffff;
const CANCEL_GAP = 8;
const SHEET_LABEL = 'Alert';
/** The platform's iOS-style popup: a light barrier and a rise of about a third of a second. */
const POPUP_BARRIER = 0x33000000;
const POPUP_MS = 335;
const BARRIER_LABEL = '关闭';

export interface ActionSheetProps {
  /** The rows, top to bottom: normally `ActionSheetAction`s; may be empty. */
  actions: readonly ReactNode[];
  /** The separate row under the gap, normally an `ActionSheetAction`. */
  cancelButton?: ReactNode;
}

interface Measured {
  screen: { width: number; height: number };
  /** The safe area the sheet stands in, in the window's coordinates. */
  area: { x: number; y: number; width: number; height: number };
  cancel: number;
  rows: number[];
}

/** The bottom sheet of choices: blurred rows with rounded top corners, a gap, then the cancel row. */
export function ActionSheet({ actions, cancelButton }: ActionSheetProps) {
  const fill = useRef<HTMLDivElement>(null);
  const safe = useRef<HTMLDivElement>(null);
  const cancelRow = useRef<HTMLDivElement>(null);
  const rowEls = useRef<(HTMLDivElement | null)[]>([]);
  const [pressed, setPressed] = useState<boolean[]>(() => actions.map(() => false));
  // As the alert does: the browser draws boxes on whole CSS pixels and rounds a hairline box to
  // none or a whole CSS pixel, so the sheet is translated onto the device grid and every row is
  // a whole number of device pixels tall; the dividers, painted between them, fill one pixel row.
  const ratio = useDeviceGrid();
  const t = 1 / ratio;
  // The sheet rises under a transform, which the measured page position includes: measure again
  // once it has come to rest (the route may drop its animation just before the animation ends).
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onEnd = (e: Event) => {
      if (e.target instanceof Node && e.target.contains(fill.current)) remeasure();
    };
    for (const type of ['animationend', 'animationcancel']) document.addEventListener(type, onEnd);
    return () => {
      for (const type of ['animationend', 'animationcancel']) document.removeEventListener(type, onEnd);
    };
  }, []);

  const m = useMeasured<Measured>(() => {
    if (!fill.current || !safe.current) return null;
    const rows = rowEls.current.slice(0, actions.length).filter((e) => e !== null);
    const tall = (e: HTMLElement) => toDevicePixels(e.getBoundingClientRect().height, ratio, 'ceil');
    const area = safe.current.getBoundingClientRect();
    return {
      value: {
        screen: { width: fill.current.offsetWidth, height: fill.current.offsetHeight },
        area: { x: area.left, y: area.top, width: area.width, height: area.height },
        cancel: cancelRow.current ? tall(cancelRow.current) : 0,
        rows: rows.map(tall),
      },
      observe: [fill.current, safe.current, ...(cancelRow.current ? [cancelRow.current] : []), ...rows],
    };
  });

  const heights = actions.map((_, i) => m?.rows[i] ?? 0);
  const rows: RowBox[] = heights.map((h) => ({ minHeight: h, maxHeight: h }));
  const stack = layoutSheetActions(heights, t);
  const layout = layoutSheet(
    { min: 0, max: 0, natural: 0 },
    {
      min: sheetActionsMinIntrinsicHeight(rows, t, true),
      max: sheetActionsMaxIntrinsicHeight(rows, t),
      natural: stack.height,
    },
    t,
    toDevicePixels(Math.max(0, (m?.area.height ?? 0) - CANCEL_GAP - (m?.cancel ?? 0)), ratio, 'floor'),
  );
  const block = toDevicePixels(layout.height, ratio, 'floor');
  const width = m ? sheetWidth(m.screen) : undefined;
  const area = m?.area ?? { x: 0, y: 0, width: 0, height: 0 };
  const place = placeSheet(area, block, CANCEL_GAP, m?.cancel ?? 0, ratio);
  const left = centredOnGrid(area.x, area.width, width ?? 0, ratio);
  const top = onWholePixels(area.y, place.top);

  const setPressedAt = (i: number, value: boolean) =>
    setPressed((prev) => (prev[i] === value ? prev : prev.map((v, j) => (j === i ? value : v))));

  return (
    <div ref={fill} className="ui-route-fill">
      <div ref={safe} className="ui-safe-area">
        <div
          role="dialog"
          aria-label={SHEET_LABEL}
          className="ui-sheet"
          data-testid="ui.sheet"
          style={{
            width,
            height: m ? place.height : undefined,
            left: left.whole,
            top: top.whole,
            translate: `${left.rest}px ${top.rest}px`,
          }}
        >
          <div className="ui-sheet-block" style={{ height: m ? block : undefined }}>
            <div className="ui-sheet-overlay" />
            <div className="ui-sheet-content" style={{ height: layout.contentHeight }} />
            <div
              style={{
                height: layout.divider,
                background:
                  layout.contentHeight > 0 && layout.actionsHeight > 0 ? argb(DIVIDER_COLOR) : undefined,
              }}
            />
            {actions.length > 0 ? (
              <OverlayScrollView height={m ? layout.actionsHeight : undefined} testId="ui.sheet.actions">
                <div className="ui-sheet-rows" style={{ height: stack.height }}>
                  <PaintLayer
                    plan={stackedPaintPlan(heights, pressed, t, width ?? 0)}
                    width={width ?? 0}
                    height={stack.height}
                    background={argb(ROW_BACKGROUND)}
                    pressedColor={argb(PRESSED_BACKGROUND)}
                    dividerColor={argb(DIVIDER_COLOR)}
                  />
                  {actions.map((action, i) => (
                    <PressableRow
                      key={i}
                      index={i}
                      top={stack.offsets[i] ?? 0}
                      pressed={pressed[i] ?? false}
                      onPressedChange={(v) => setPressedAt(i, v)}
                      ref={(el) => void (rowEls.current[i] = el)}
                    >
                      {action}
                    </PressableRow>
                  ))}
                </div>
              </OverlayScrollView>
            ) : (
              <div style={{ height: 0 }} />
            )}
          </div>
          <div className="ui-sheet-cancel-block">
            <div style={{ height: m ? place.gap : CANCEL_GAP }} />
            {cancelButton != null && (
              <ActionSheetCancelButton ref={cancelRow}>{cancelButton}</ActionSheetCancelButton>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the sheet from the bottom of the screen over a dimming barrier; a tap on the barrier closes
 * it and runs nothing. Rows close it themselves (`navigator.pop()`) when they want it gone.
 */
ActionSheet.show = (
  context: NavigatorState,
  actions: readonly ReactNode[],
  cancelButton?: ReactNode,
): void => {
  void context.push({
    kind: 'popup',
    barrierColor: argb(POPUP_BARRIER),
    barrierDismissible: true,
    barrierLabel: BARRIER_LABEL,
    transitionMs: POPUP_MS,
    builder: () => <ActionSheet actions={actions} cancelButton={cancelButton} />,
  });
};

interface RowProps {
  index: number;
  top: number;
  pressed: boolean;
  onPressedChange(pressed: boolean): void;
  ref: (el: HTMLDivElement | null) => void;
  children: ReactNode;
}

function PressableRow({ index, top, pressed, onPressedChange, ref, children }: RowProps) {
  const handlers = usePressTracking(onPressedChange);
  return (
    <div
      ref={ref}
      className="ui-sheet-row"
      data-testid={`ui.sheet.action.${index}`}
      data-pressed={pressed}
      style={{ top }}
      {...handlers}
    >
      {children}
    </div>
  );
}

/** The cancel row: white, light grey while held. */
function ActionSheetCancelButton({ children, ref }: { children: ReactNode; ref: Ref<HTMLDivElement> }) {
  const [background, setBackground] = useState(CANCEL_BACKGROUND);
  const handlers = usePressTracking((held) => setBackground(held ? PRESSED_BACKGROUND : CANCEL_BACKGROUND));
  return (
    <div
      ref={ref}
      className="ui-sheet-cancel"
      data-testid="ui.sheet.cancel"
      data-pressed={background === PRESSED_BACKGROUND}
      style={{ background: argb(background) }}
      {...handlers}
    >
      {children}
    </div>
  );
}
