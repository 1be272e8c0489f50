import {
  cloneElement,
  isValidElement,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { argb, argbWithOpacity } from '../common/color.ts';
import { SF_UI_TEXT } from '../common/fonts.ts';
import { useMeasured } from '../common/use_measured.ts';
import { ACTION_FONT_SIZE, actionPadding, regularLabelMaxWidth, scaleDown } from './alert_dialog_layout.ts';
import { useDialogScope } from './dialog_scope.ts';

const LABEL_COLOR = 0xe5000000;
const HIGHLIGHT_COLOR = 0xff576b95;
/**
 * Multiplies the colour's own alpha instead of replacing it: 0xe5 is 229, halved and rounded to
 * 115, so a disabled plain label gets an alpha of about 0.451.
 */
const DISABLED_OPACITY = 0.5;
/**
 * Unlike the padding and font size, this is not multiplied by the text scale.
 */
export const ACTION_MIN_HEIGHT = 56;
const ACTION_WEIGHT = 600;

export interface LxDialogActionProps {
  /** Runs on a tap; without it the button is disabled. */
  onPressed?: () => void;
  /** The confirming button's label takes the highlight colour. */
  isHighlighted?: boolean;
  /** The label, normally a text. */
  children?: ReactNode;
}

/** The label style of an action at a text scale, standing alone from the surrounding text. */
export function actionLabelStyle(textScale: number, isHighlighted: boolean, enabled: boolean): CSSProperties {
  const color = isHighlighted ? HIGHLIGHT_COLOR : LABEL_COLOR;
  return {
    fontFamily: SF_UI_TEXT,
    fontSize: ACTION_FONT_SIZE * textScale,
    fontWeight: ACTION_WEIGHT,
    fontStyle: 'normal',
    letterSpacing: 'normal',
    lineHeight: 'normal',
    color: enabled ? argb(color) : argbWithOpacity(color, DISABLED_OPACITY),
    textAlign: 'center',
  };
}

/** One button of the alert dialog. */
export function LxDialogAction({ onPressed, isHighlighted = false, children }: LxDialogActionProps) {
  const { accessibility, dialogWidth, textScale, probe } = useDialogScope();
  const enabled = onPressed !== undefined;
  const p = actionPadding(textScale);
  return (
    <button
      type="button"
      className="ui-alert-action"
      aria-disabled={!enabled || undefined}
      data-highlighted={isHighlighted}
      onClick={() => onPressed?.()}
      style={{
        ...actionLabelStyle(textScale, isHighlighted, enabled),
        padding: p,
        minHeight: ACTION_MIN_HEIGHT,
      }}
    >
      {probe ? (
        // A text label is drawn from an attribute, so that finding a button by its text finds it once.
        <span
          className="ui-alert-action-line"
          data-label={typeof children === 'string' ? children : undefined}
          style={{ maxWidth: accessibility ? undefined : regularLabelMaxWidth(textScale, dialogWidth) }}
        >
          {typeof children === 'string' ? null : textFromAttribute(children)}
        </span>
      ) : accessibility ? (
        <span className="ui-alert-action-wrap">{children}</span>
      ) : (
        <ScaleDownLabel maxWidth={regularLabelMaxWidth(textScale, dialogWidth)}>{children}</ScaleDownLabel>
      )}
    </button>
  );
}

/** A styled element of plain text, such as a coloured span, with its text drawn from an attribute. */
function textFromAttribute(label: ReactNode): ReactNode {
  if (!isValidElement(label) || typeof label.type !== 'string') return label;
  const el = label as ReactElement<{ children?: ReactNode }>;
  const text = el.props.children;
  return typeof text === 'string'
    ? cloneElement(el, { 'data-label': text, children: null } as object)
    : label;
}

/** A one-line label cut with an ellipsis at `maxWidth`, then shrunk to the width it has. */
function ScaleDownLabel({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Offset and client sizes ignore CSS transforms, so the scale applied below does not feed back
  // into the next measurement.
  const size = useMeasured(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return null;
    return {
      value: { width: i.offsetWidth, height: i.offsetHeight, available: o.clientWidth },
      observe: [o, i],
    };
  });
  // Stays 1 until a size is known. At text scale 1 in a 280 dialog the label may be 448.8 wide;
  // with 264 available that gives about 0.59, turning 17px text into 10px. The transform leaves
  // the layout height unchanged, so the outer span is given the scaled height itself.
  const k = size ? scaleDown(size.width, size.available) : 1;
  return (
    <span ref={outer} className="ui-alert-action-fit" style={size ? { height: size.height * k } : undefined}>
      <span ref={inner} className="ui-alert-action-line" style={{ maxWidth, transform: `scale(${k})` }}>
        {children}
      </span>
    </span>
  );
}
