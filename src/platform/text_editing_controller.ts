/*
 * Holds a field's text and selection as one value and tells listeners when either changes. The
 * text and selection setters and clear() all go through the value setter, the one place that
 * compares, stores and notifies.
 */
import { ChangeNotifier } from './change_notifier.ts';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const caretAtEnd = (text: string): TextSelection => ({ start: text.length, end: text.length });

/** The text of a field and its selection, owned by the screen that shows the field. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: caretAtEnd(text) };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    // Compared by content, so an equal value in a new object is dropped and a listener that writes
    // the same value back starts no further round.
    const v = this._value;
    if (
      v.text === next.text &&
      v.selection.start === next.selection.start &&
      v.selection.end === next.selection.end
    )
      return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Setting the text puts the caret after it. */
  set text(text: string) {
    this.value = { text, selection: caretAtEnd(text) };
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this._value.text, selection };
  }

  clear(): void {
    this.text = '';
  }
}
