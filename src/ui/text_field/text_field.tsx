import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  type SyntheticEvent,
} from 'react';
import { limitLength } from './length_limiting.ts';
import { tx, type TextEditingController, type TextEditingValue } from '../../platform/index.ts';
import { KEYBOARD, TextInputType } from './text_input_type.ts';
import './text_field.css';
import { useFieldLabel } from './field_label.ts';

export const LxTextFieldWidgetMode = { never: 'never', whileEditing: 'whileEditing' } as const;
export type LxTextFieldWidgetMode = (typeof LxTextFieldWidgetMode)[keyof typeof LxTextFieldWidgetMode];

const DEFAULT_FONT_SIZE = 17;
const LINE_HEIGHT = 1.4;
const CLEAR_BUTTON_SIZE = 24;
const CLEAR_ICON_SIZE = 20;

export interface LxTextFieldProps {
  /** The caller's controller; it must stay the same object for the life of the field. */
  controller: TextEditingController;
  hintText: string;
  clearButtonMode?: LxTextFieldWidgetMode;
  keyboardType?: TextInputType | null;
  /** The most characters the text may hold. */
  maxLength?: number;
  /** The most lines shown; null lets the field grow with its text. */
  maxLines?: number | null;
  /** Font size of the text and hint: pixels, or a CSS length such as a scaled `sp(15)`. */
  mfontSize?: number | string;
  /** Shows each character as a dot; such a field is single-line. */
  obscureText?: boolean;
  /** The new text after each edit by the user, and "" after the clear button. */
  onChanged?: (text: string) => void;
  /** What the browser may fill in: an `autocomplete` token such as "tel" or "one-time-code". */
  autofillHints?: string;
  /** The field's name for a screen reader, where no visible label names it. */
  label?: string;
  /** The id of the visible label that names the field; by default the label of a `FieldLabel` around it. */
  labelledBy?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The kit's borderless text input with a clear button at its right end. */
export function LxTextField({
  controller,
  hintText,
  clearButtonMode = LxTextFieldWidgetMode.whileEditing,
  keyboardType,
  maxLength,
  maxLines = 1,
  mfontSize = DEFAULT_FONT_SIZE,
  obscureText = false,
  onChanged,
  autofillHints,
  label,
  labelledBy: labelledByProp,
}: LxTextFieldProps) {
  const rowLabel = useFieldLabel();
  const labelledBy = labelledByProp ?? (label === undefined ? rowLabel : undefined);
  const value = useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.value,
  );
  const [focused, setFocused] = useState(false);
  const input = useRef<Field>(null);
  const composing = useRef(false);
  const keyboard = KEYBOARD[keyboardType ?? TextInputType.text];
  const singleLine = obscureText || maxLines === 1;

  // The browser moves the caret to the end when a cut text is written back; put it where it belongs.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || el !== document.activeElement || el.value !== value.text) return;
    const { start, end } = value.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [value]);

  // A field without a line limit is as tall as its wrapped text.
  useLayoutEffect(() => {
    const el = input.current;
    if (singleLine || maxLines !== null || !el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  });

  const fontSize = typeof mfontSize === 'number' ? tx(mfontSize) : mfontSize;

  const selectionOf = (el: Field) => ({
    start: el.selectionStart ?? el.value.length,
    end: el.selectionEnd ?? el.value.length,
  });
  const commit = (el: Field) => {
    const next: TextEditingValue = { text: el.value, selection: selectionOf(el) };
    const old = controller.value;
    const accepted = composing.current ? next : limitLength(old, next, maxLength);
    // eslint-disable-next-line react-hooks/immutability -- the text controller is an outside store: setting its value is how it is told, and it notifies its listeners
    controller.value = accepted;
    if (accepted.text !== old.text) onChanged?.(accepted.text);
  };

  const clear = () => {
    // eslint-disable-next-line react-hooks/immutability -- the text controller is an outside store: setting its value is how it is told, and it notifies its listeners
    controller.text = '';
    onChanged?.('');
  };

  const showClear = clearButtonMode === LxTextFieldWidgetMode.whileEditing && focused && value.text !== '';
  const blockCopy = (e: ClipboardEvent) => {
    if (obscureText) e.preventDefault();
  };
  const common = {
    className: 'ui-textfield-input',
    'data-testid': 'ui.textfield.input',
    value: value.text,
    placeholder: hintText,
    'aria-label': label,
    'aria-labelledby': labelledBy,
    inputMode: keyboard.inputMode,
    autoComplete: autofillHints,
    autoCapitalize: 'none',
    autoCorrect: obscureText ? 'off' : 'on',
    spellCheck: !obscureText,
    onChange: (e: ChangeEvent<Field>) => commit(e.currentTarget),
    onSelect: (e: SyntheticEvent<Field>) => {
      const el = e.currentTarget;
      // eslint-disable-next-line react-hooks/immutability -- the text controller is an outside store: setting its selection is how it is told
      if (el.value === controller.text) controller.selection = selectionOf(el);
    },
    onCompositionStart: () => void (composing.current = true),
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCopy: blockCopy,
    onCut: blockCopy,
  };

  return (
    <div className="ui-textfield" style={{ fontSize }}>
      {singleLine ? (
        <input
          {...common}
          ref={(el) => void (input.current = el)}
          type={obscureText ? 'password' : keyboard.type}
          style={{ height: `${LINE_HEIGHT}em` }}
        />
      ) : (
        <textarea
          {...common}
          ref={(el) => void (input.current = el)}
          rows={maxLines ?? 1}
          style={maxLines === null ? undefined : { height: `${maxLines * LINE_HEIGHT}em` }}
        />
      )}
      <span
        className="ui-textfield-suffix"
        style={{
          width: CLEAR_BUTTON_SIZE,
          height: CLEAR_BUTTON_SIZE,
          display: showClear ? undefined : 'none',
        }}
      >
        <button
          type="button"
          className="ui-textfield-clear"
          data-testid="ui.textfield.clear"
          aria-label="清除"
          tabIndex={-1}
          // Keeps the focus in the field, so the button is still there when the click arrives.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <ClearIcon />
        </button>
      </span>
    </div>
  );
}

/** A cross cut out of a filled circle. */
function ClearIcon() {
  return (
    <svg width={CLEAR_ICON_SIZE} height={CLEAR_ICON_SIZE} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#B1B1B1"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20ZM15.59 7 12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41Z"
      />
    </svg>
  );
}
