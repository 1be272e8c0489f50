// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LxTextField, LxTextFieldWidgetMode, type LxTextFieldProps } from './text_field.tsx';
import { TextEditingController } from '../../platform/text_editing_controller.ts';

afterEach(cleanup);

/**
 * Renders one field with its own controller. Props are spread last, so a test can override any
 * default, even onChanged with undefined. Queries stay within this render's container, which lets
 * one test hold two fields at once.
 */
function setup(props: Partial<LxTextFieldProps> = {}, text = '') {
  const controller = new TextEditingController(text);
  const onChanged = vi.fn();
  const view = render(
    <LxTextField controller={controller} hintText="请填写手机号" onChanged={onChanged} {...props} />,
  );
  const field = within(view.container);
  const input = field.getByTestId<HTMLInputElement | HTMLTextAreaElement>('ui.textfield.input');
  const clear = field.getByTestId('ui.textfield.clear');
  // The button stays mounted and only its wrapping span is switched to display none, so its
  // presence in the document would prove nothing.
  const clearShown = () => (clear.parentElement as HTMLElement).style.display !== 'none';
  const type = (value: string) => act(() => void fireEvent.change(input, { target: { value } }));
  return { controller, onChanged, input, clear, clearShown, type };
}

describe('LxTextField clear button', () => {
  it('while editing: shown only with focus and text', () => {
    const f = setup();
    act(() => f.input.focus());
    expect(f.clearShown()).toBe(false);
    f.type('1');
    expect(f.clearShown()).toBe(true);
    f.type('');
    expect(f.clearShown()).toBe(false);
    f.type('13');
    // The text is still "13" here, so losing the focus alone must hide the button.
    act(() => f.input.blur());
    expect(f.clearShown()).toBe(false);
  });

  it('never: not shown, whatever the focus and the text', () => {
    const f = setup({ clearButtonMode: LxTextFieldWidgetMode.never }, '123');
    act(() => f.input.focus());
    f.type('1234');
    expect(f.clearShown()).toBe(false);
  });

  it('a tap empties the text, reports "" once and hides the button', () => {
    const f = setup({}, '13812345678');
    act(() => f.input.focus());
    expect(f.clearShown()).toBe(true);
    act(() => void fireEvent.click(f.clear));
    expect(f.controller.text).toBe('');
    expect(f.input.value).toBe('');
    // The clear handler sets the controller directly and calls onChanged itself; no change event
    // runs commit as well, which would report "" a second time.
    expect(f.onChanged.mock.calls).toEqual([['']]);
    expect(f.clearShown()).toBe(false);
  });

  it('keeps the focus in the field when pressed, so the tap still finds it', () => {
    const f = setup({}, '1');
    act(() => f.input.focus());
    // fireEvent returns false when a handler cancelled the event. Uncancelled, the press would
    // blur the field, and the button would be hidden before the click arrived.
    expect(fireEvent.mouseDown(f.clear)).toBe(false);
  });
});

describe('LxTextField editing', () => {
  it('reports each edit by the user, not the caller’s own changes', () => {
    const f = setup();
    f.type('1');
    f.type('12');
    // This reaches the field through its subscription to the controller and bypasses commit, the
    // step that reports edits.
    act(() => void (f.controller.text = '999'));
    expect(f.input.value).toBe('999');
    expect(f.onChanged.mock.calls).toEqual([['1'], ['12']]);
  });

  it('edits and clears without onChanged', () => {
    const f = setup({ onChanged: undefined }, '1');
    act(() => f.input.focus());
    f.type('12');
    act(() => void fireEvent.click(f.clear));
    expect(f.controller.text).toBe('');
  });

  it('with maxLength 6, pasting ten characters leaves six', () => {
    const f = setup({ maxLength: 6, keyboardType: 'number', clearButtonMode: 'never' });
    // The old text is empty, not full, so limitLength cuts the paste to fit instead of refusing
    // it. The callback then gets the accepted six characters, not the ten pasted.
    f.type('1234567890');
    expect(f.controller.text).toBe('123456');
    expect(f.input.value).toBe('123456');
    expect(f.onChanged.mock.calls).toEqual([['123456']]);
    expect(f.input.inputMode).toBe('numeric');
  });

  it('lets a composition run past the limit and cuts it when it ends', () => {
    const f = setup({ maxLength: 2 });
    // While composing, commit skips limitLength, so the five letters of "nihao" stay whole despite
    // the limit of 2.
    act(() => void fireEvent.compositionStart(f.input));
    f.type('nihao');
    expect(f.controller.text).toBe('nihao');
    act(() => {
      // This change is still part of the composition and is stored with all three characters.
      // Ending it commits again with the limit on; the old text has 3 characters, not exactly 2,
      // so the new text is truncated rather than refused.
      fireEvent.change(f.input, { target: { value: '你好吗' } });
      fireEvent.compositionEnd(f.input);
    });
    expect(f.controller.text).toBe('你好');
  });

  // With maxLines null the textarea starts from one row and takes its height from its content.
  // Rows is undefined where an input is expected, as an input has none to compare.
  it.each([
    ['one line by default', {}, 'INPUT', undefined],
    ['four lines', { maxLines: 4 }, 'TEXTAREA', 4],
    ['no line limit', { maxLines: null }, 'TEXTAREA', 1],
    ['obscured is always one line', { obscureText: true, maxLines: 4 }, 'INPUT', undefined],
  ])('%s', (_name, props, tag, rows) => {
    const f = setup(props);
    expect(f.input.tagName).toBe(tag);
    if (rows !== undefined) expect((f.input as HTMLTextAreaElement).rows).toBe(rows);
  });

  it('an obscured field hides its characters and offers neither copy nor cut', () => {
    const f = setup({ obscureText: true }, 'secret12');
    expect(f.input.getAttribute('type')).toBe('password');
    expect(fireEvent.copy(f.input)).toBe(false);
    expect(fireEvent.cut(f.input)).toBe(false);
    const plain = setup({}, 'abc');
    // The plain field is the control: its copy event goes through uncancelled, so the blocking
    // above comes from obscureText.
    expect(fireEvent.copy(plain.input)).toBe(true);
  });
});
