import { useEffect, useState, type ReactNode } from 'react';
import { tx, type NavigatorState } from '../../platform/index.ts';
import loadingImage from '../../assets/images/loading.png';
import { argb } from '../common/color.ts';
import { LOADING_STEP_MS, loadingIconAngle, loadingIconValue } from './loading_icon.ts';
import { useViewInsets } from './view_insets.ts';
import '../common/kit.css';

export const LoadingDialogStyle = { vertical: 'vertical' } as const;
export type LoadingDialogStyle = (typeof LoadingDialogStyle)[keyof typeof LoadingDialogStyle];

const TEXT = '请稍后...';
const BOX_COLOR = 0x99000000;
/** Fully transparent: the page behind stays undimmed, yet the barrier still takes every tap. */
const BARRIER_COLOR = 0x00000001;
const BOX_SIZE = 120;
const IMAGE_SIZE = 40;
const TEXT_SIZE = 12;
const TEXT_COLOR = 0xe5ffffff;
const TEXT_TOP_PADDING = 15;
const TEXT_LEFT_PADDING = 5;
const ELEVATION = 0;
const CORNER_RADIUS = 8;
const INSET_ANIMATION_MS = 100;
const INSET_ANIMATION_CURVE = 'ease-in-out';
const DIALOG_INSET = 24;
const DIALOG_MIN_SIZE = 40;
const FADE_MS = 150;
const BARRIER_LABEL = '关闭';

/**
 * The wait box of one screen. It has no close operation: a tap outside the box or back closes it,
 * and replacing the navigation stack removes it.
 */
export class LoadingDialog {
  private _showing = false;
  readonly text = TEXT;
  readonly style: LoadingDialogStyle = LoadingDialogStyle.vertical;

  constructor(private readonly _context: NavigatorState) {}

  /** Opens the box unless it is already showing; returns at once. */
  show(): void {
    if (this._showing) return;
    this._showing = true;
    void showLoadingDialog({
      context: this._context,
      barrierColor: argb(BARRIER_COLOR),
      builder: () => this._buildContent(),
    }).then(() => {
      this._showing = false;
    });
  }

  private _buildContent(): ReactNode {
    return (
      <_Dialog
        backgroundColor={argb(BOX_COLOR)}
        elevation={ELEVATION}
        insetAnimationDuration={INSET_ANIMATION_MS}
        insetAnimationCurve={INSET_ANIMATION_CURVE}
        cornerRadius={CORNER_RADIUS}
      >
        <div className="ui-loading-box" style={{ width: BOX_SIZE, height: BOX_SIZE }}>
          <div style={{ width: IMAGE_SIZE, height: IMAGE_SIZE }}>
            <LoadingIcon size={IMAGE_SIZE} />
          </div>
          <div
            style={{
              paddingTop: TEXT_TOP_PADDING,
              paddingLeft: TEXT_LEFT_PADDING,
              color: argb(TEXT_COLOR),
              fontSize: tx(TEXT_SIZE),
            }}
          >
            {this.text}
          </div>
        </div>
      </_Dialog>
    );
  }
}

/**
 * Pushes a dismissible modal that fades in, clear of the system bars; resolves when it is popped by
 * a barrier tap, back or any other pop.
 */
export function showLoadingDialog({
  context,
  builder,
  barrierColor,
}: {
  context: NavigatorState;
  builder: () => ReactNode;
  barrierColor: string;
}): Promise<unknown> {
  return context.push({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: BARRIER_LABEL,
    barrierColor,
    transitionMs: FADE_MS,
    builder: () => (
      <div className="ui-route-fill">
        <div className="ui-safe-area">{builder()}</div>
      </div>
    ),
  });
}

interface DialogProps {
  backgroundColor: string;
  elevation: number;
  insetAnimationDuration: number;
  insetAnimationCurve: string;
  cornerRadius: number;
  children: ReactNode;
}

/** The box, centred in what the on-screen keyboard leaves, gliding when the keyboard comes or goes. */
function _Dialog(props: DialogProps) {
  return <InsetDialog {...props} />;
}

function InsetDialog({
  backgroundColor,
  elevation,
  insetAnimationDuration,
  insetAnimationCurve,
  cornerRadius,
  children,
}: DialogProps) {
  const insets = useViewInsets();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: DIALOG_INSET + insets.top,
        paddingRight: DIALOG_INSET + insets.right,
        paddingBottom: DIALOG_INSET + insets.bottom,
        paddingLeft: DIALOG_INSET + insets.left,
        transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-busy="true"
        aria-label={TEXT}
        data-testid="ui.loading"
        style={{
          minWidth: DIALOG_MIN_SIZE,
          minHeight: DIALOG_MIN_SIZE,
          background: backgroundColor,
          borderRadius: cornerRadius,
          boxShadow: elevation > 0 ? `0 ${elevation}px ${2 * elevation}px rgba(0, 0, 0, 0.3)` : 'none',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The spinning picture: one turn a second in twelve 30-degree jumps. */
export function LoadingIcon({ size }: { size: number }) {
  const [angle, setAngle] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const elapsed = performance.now() - start;
      setAngle(loadingIconAngle(loadingIconValue(elapsed)));
      timer = setTimeout(tick, Math.max(1, LOADING_STEP_MS - (elapsed % LOADING_STEP_MS)));
    };
    tick();
    return () => clearTimeout(timer);
  }, []);
  return (
    <img
      src={loadingImage}
      alt=""
      width={size}
      height={size}
      draggable={false}
      data-testid="ui.loading.icon"
      style={{ display: 'block', transform: `rotate(${angle}rad)` }}
    />
  );
}
