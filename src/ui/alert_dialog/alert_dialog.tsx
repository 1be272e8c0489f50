import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { hairline, toolkitLabels, type NavigatorState } from '../../platform/index.ts';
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

export interface LxAlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  /** Normally `LxDialogAction`s, first to last; may be empty. */
  actions: readonly ReactNode[];
}

interface Measured {
  screen: { width: number; height: number };
  available: number;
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
  const t = hairline();
  const s = dialogTextScale(screenTextScale());

  const m = useMeasured<Measured>(() => {
    if (!fill.current || !safe.current || !column.current) return null;
    const els = (list: (HTMLElement | null)[]) => list.slice(0, actions.length).filter((e) => e !== null);
    return {
      value: {
        screen: { width: fill.current.offsetWidth, height: fill.current.offsetHeight },
        available: safe.current.clientHeight,
        content: column.current.offsetHeight,
        oneLineWidths: els(probes.current).map((e) => e.getBoundingClientRect().width),
        buttonHeights: els(buttons.current).map((e) => e.offsetHeight),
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
  const actionsLayout = layoutActions(boxes, t, W);
  const contentHeights = { min: m?.content ?? 0, max: m?.content ?? 0 };
  const actionsHeights = {
    min: actionsMinIntrinsicHeight(boxes, t, W),
    max: actionsMaxIntrinsicHeight(boxes, t, W),
  };
  const maxHeight = Math.max(0, (m?.available ?? 0) - 2 * DIALOG_MARGIN);
  const layout = layoutDialog(contentHeights, actionsHeights, t, maxHeight, accessibility);
  const showDivider = layout.contentHeight > 0 && layout.actionsHeight > 0;

  const setPressedAt = (i: number, value: boolean) =>
    setPressed((prev) => (prev[i] === value ? prev : prev.map((v, j) => (j === i ? value : v))));

  return (
    <div ref={fill} className="ui-route-fill">
      <div ref={safe} className="ui-safe-area ui-alert-area">
        <div
          role="dialog"
          aria-modal="true"
          aria-label={toolkitLabels().alertDialogLabel}
          className="ui-alert"
          data-testid="ui.alert"
          data-accessibility={accessibility}
          style={{ width: W, margin: `${DIALOG_MARGIN}px 0`, height: m ? layout.height : undefined }}
        >
          <DialogScopeProvider value={{ accessibility, dialogWidth: W, textScale: s }}>
            <div className="ui-alert-content" style={{ height: layout.contentHeight }}>
              <OverlayScrollView height={layout.contentHeight} testId="ui.alert.content">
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
            <div
              data-testid="ui.alert.divider"
              style={{ height: layout.divider, background: showDivider ? argb(DIVIDER_COLOR) : undefined }}
            />
            {actions.length > 0 && (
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
