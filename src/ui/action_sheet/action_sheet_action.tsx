import type { ReactNode } from 'react';
import { SF_UI_TEXT } from '../common/fonts.ts';

export interface ActionSheetActionProps {
  /** Runs on a tap anywhere on the row. */
  onPressed: () => void;
  /** The row's content, normally a text. */
  children?: ReactNode;
}

/** One full-width row of the action sheet. */
export function ActionSheetAction({ onPressed, children }: ActionSheetActionProps) {
  return (
    <button
      type="button"
      className="ui-sheet-action"
      style={{ fontFamily: SF_UI_TEXT }}
      onClick={() => onPressed()}
    >
      {children}
    </button>
  );
}
