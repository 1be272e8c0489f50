import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  centredOnGrid,
  onWholePixels,
  toDevicePixels,
  toolkitLabels,
  useDeviceGrid,
  type NavigatorState,
} from '../../platform/index.ts';
import { argb } from '../common/color.ts';
import { SF_UI_DISPLAY, SF_UI_TEXT } from '../common/fonts.ts';
import { OverlayScrollView } from '../common/overlay_scroll_view.tsx';
import { PaintLayer } from '../common/paint_layer.tsx';
import { usePressTracking } from '../common/press_tracking.ts';
import { screenTextScale } from '../common/text_scale.ts';
import { useMeasured } from '../common/use_measured.ts';
import {
  actionsMaxIntrinsicHeight,
  actionsMinIntrinsicHeight,
  actionsPaintPlan,
  dialogTextScale,
  dialogWidth,
  isInAccessibilityMode,
  layoutActions,
  layoutDialog,
  onDeviceGrid,
  type ActionBox,
} from './alert_dialog_layout.ts';
import { DialogScopeProvider } from './dialog_scope.ts';
import '../common/kit.css';
import './alert_dialog.css';

const BARRIER_COLOR = 0x8a000000;
const DIALOG_MARGIN = 24;
const BUTTON_BACKGROUND = 0xffffffff;
const PRESSED_BACKGROUND = 0x90ffffff;
const DIVIDER_COLOR = 0x40ffffff;
const FONT_SIZE = 17;
const WHITE = '#ffffff';

export interface LxAlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  /** Normally `LxDialogAction`s, first to last; may be empty. */
  actions: readonly ReactNode[];
}

interface Measured {
  screen: { width: number; height: number };
  /** The safe area the dialog is centred in, in the window's coordinates. */
  area: { x: number; y: number; width: number; height: number };
  content: number;
  /** Each action's width with its label on one line. */
  oneLineWidths: number[];
  buttonHeights: number[];
}

/** The centred iOS-style alert: bold title, grey message, text buttons, on a blurred surface. */
export function LxAlertDialog({ title, content, actions }: LxAlertDialogProps) {
  const fill = useRef<HTMLDivElement>(null);
  const safe = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const probes = useRef<(HTMLSpanElement | null)[]>([]);
  const buttons = useRef<(HTMLDivElement | null)[]>([]);
  const [pressed, setPressed] = useState<boolean[]>(() => actions.map(() => false));
  // Everything the dialog paints lands on device pixels. The browser draws a box's edges on whole
  // CSS pixels, which at a ratio such as 2.75 fall between device pixels, and rounds a hairline box
  // to none or a whole CSS pixel; a translated layer off the grid is resampled into blur. So the
  // dialog and its button section are translated onto the grid, every section is a whole number
  // of device pixels tall, and the content's white and the divider are gradient stops.
  const ratio = useDeviceGrid();
  const t = 1 / ratio;
  const s = dialogTextScale(screenTextScale());

  const m = useMeasured<Measured>(() => {
    if (!fill.current || !safe.current || !column.current) return null;
    const els = (list: (HTMLElement | null)[]) => list.slice(0, actions.length).filter((e) => e !== null);
    const tall = (e: HTMLElement) => toDevicePixels(e.getBoundingClientRect().height, ratio, 'ceil');
    const area = safe.current.getBoundingClientRect();
    return {
      value: {
        screen: { width: fill.current.offsetWidth, height: fill.current.offsetHeight },
        area: { x: area.left, y: area.top, width: area.width, height: area.height },
        content: tall(column.current),
        oneLineWidths: els(probes.current).map((e) => e.getBoundingClientRect().width),
        buttonHeights: els(buttons.current).map(tall),
      },
      observe: [fill.current, safe.current, column.current, ...els(probes.current), ...els(buttons.current)],
    };
  });

  const accessibility = isInAccessibilityMode(m?.screen ?? { width: 360, height: 690 });
  const W = dialogWidth(accessibility);
  const boxes: ActionBox[] = actions.map((_, i) => ({
    maxIntrinsicWidth: m?.oneLineWidths[i] ?? 0,
    heightAt: () => m?.buttonHeights[i] ?? 0,
  }));
  const actionsLayout = layoutActions(boxes, t, W, ratio);
  const contentHeights = { min: m?.content ?? 0, max: m?.content ?? 0 };
  const actionsHeights = {
    min: actionsMinIntrinsicHeight(boxes, t, W),
    max: actionsMaxIntrinsicHeight(boxes, t, W),
  };
  const area = m?.area ?? { x: 0, y: 0, width: 0, height: 0 };
  const maxHeight = toDevicePixels(Math.max(0, area.height - 2 * DIALOG_MARGIN), ratio, 'floor');
  const layout = onDeviceGrid(
    layoutDialog(contentHeights, actionsHeights, t, maxHeight, accessibility),
    ratio,
  );
  const c = layout.contentHeight;
  const d = c > 0 && layout.actionsHeight > 0 ? layout.divider : 0;
  const left = centredOnGrid(area.x, area.width, W, ratio);
  const top = centredOnGrid(area.y, area.height, layout.height, ratio);
  const actionsTop = onWholePixels(0, c + layout.divider);

  const setPressedAt = (i: number, value: boolean) =>
    setPressed((prev) => (prev[i] === value ? prev : prev.map((v, j) => (j === i ? value : v))));

  return (
    <div ref={fill} className="ui-route-fill">
      <div ref={safe} className="ui-safe-area">
        <div
          role="dialog"
          aria-modal="true"
          aria-label={toolkitLabels().alertDialogLabel}
          className="ui-alert"
          data-testid="ui.alert"
          data-accessibility={accessibility}
          style={{
            width: W,
            height: m ? layout.height : undefined,
            left: left.whole,
            top: top.whole,
            translate: `${left.rest}px ${top.rest}px`,
            backgroundImage: `linear-gradient(${WHITE} 0 ${c}px, ${argb(DIVIDER_COLOR)} ${c}px ${c + d}px, transparent ${c + d}px)`,
          }}
        >
          <DialogScopeProvider value={{ accessibility, dialogWidth: W, textScale: s }}>
            <div className="ui-alert-content" style={{ height: c }}>
              <OverlayScrollView height={c} testId="ui.alert.content">
                <div ref={column} className="ui-alert-column">
                  <div
                    className="ui-alert-title"
                    style={{ fontFamily: SF_UI_DISPLAY, fontSize: FONT_SIZE * s }}
                  >
                    {title}
                  </div>
                  <div
                    className="ui-alert-message"
                    style={{ fontFamily: SF_UI_TEXT, fontSize: FONT_SIZE * s }}
                  >
                    {content}
                  </div>
                </div>
              </OverlayScrollView>
            </div>
            {/* Where the divider lies; the dialog's background paints it. */}
            <div
              data-testid="ui.alert.divider"
              className="ui-alert-divider"
              style={{ top: c, height: layout.divider }}
            />
            {actions.length > 0 && (
              <div
                className="ui-alert-actions-section"
                style={{ top: actionsTop.whole, translate: `0 ${actionsTop.rest}px` }}
              >
                <OverlayScrollView height={layout.actionsHeight} testId="ui.alert.actions">
                  <div
                    className="ui-alert-actions"
                    data-layout={actionsLayout.singleRow ? 'row' : 'column'}
                    style={{ width: W, height: actionsLayout.height }}
                  >
                    <PaintLayer
                      plan={actionsPaintPlan(actionsLayout, pressed, t, W)}
                      width={W}
                      height={actionsLayout.height}
                      background={argb(BUTTON_BACKGROUND)}
                      pressedColor={argb(PRESSED_BACKGROUND)}
                      dividerColor={argb(DIVIDER_COLOR)}
                    />
                    {actions.map((action, i) => {
                      const r = actionsLayout.rects[i]!;
                      return (
                        <PressableActionButton
                          key={i}
                          index={i}
                          pressed={pressed[i] ?? false}
                          onPressedChange={(v) => setPressedAt(i, v)}
                          ref={(el) => void (buttons.current[i] = el)}
                          style={{ left: r.x, top: r.y, width: r.width }}
                        >
                          {action}
                        </PressableActionButton>
                      );
                    })}
                  </div>
                </OverlayScrollView>
              </div>
            )}
          </DialogScopeProvider>
          {/* Each action once more on one line, to learn the width it would take side by side. */}
          <DialogScopeProvider value={{ accessibility, dialogWidth: W, textScale: s, probe: true }}>
            <div className="ui-alert-probes" aria-hidden inert>
              {actions.map((action, i) => (
                <span key={i} ref={(el) => void (probes.current[i] = el)} className="ui-alert-probe">
                  {action}
                </span>
              ))}
            </div>
          </DialogScopeProvider>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the alert on the app's navigator over a dimmed screen that ignores taps, and returns at
 * once. The actions' callbacks close it themselves (`navigator.pop()`) before doing their work.
 */
LxAlertDialog.alert = (
  context: NavigatorState,
  actions: readonly ReactNode[],
  content: ReactNode,
  title: ReactNode,
): void => {
  void context.push({
    kind: 'dialog',
    barrierColor: argb(BARRIER_COLOR),
    barrierDismissible: false,
    builder: () => <LxAlertDialog title={title} content={content} actions={actions} />,
  });
};

interface PressableProps {
  index: number;
  pressed: boolean;
  onPressedChange(pressed: boolean): void;
  ref: (el: HTMLDivElement | null) => void;
  style: CSSProperties;
  children: ReactNode;
}

/** Tracks the press of one action for the box's highlight; the action's own click does the work. */
function PressableActionButton({ index, pressed, onPressedChange, ref, style, children }: PressableProps) {
  const handlers = usePressTracking(onPressedChange);
  return (
    <div
      ref={ref}
      className="ui-alert-button"
      data-testid={`ui.alert.action.${index}`}
      data-pressed={pressed}
      style={style}
      {...handlers}
    >
      {children}
    </div>
  );
}
