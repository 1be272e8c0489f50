import { createContext, useContext } from 'react';
import { ACCESSIBILITY_DIALOG_WIDTH } from './alert_dialog_layout.ts';

/** What an action needs of the dialog around it. */
export interface DialogScope {
  readonly accessibility: boolean;
  readonly dialogWidth: number;
  /** The text scale inside the dialog, never below 1. */
  readonly textScale: number;
  /** Set where an action is laid out on one line only to learn its widest size. */
  readonly probe?: boolean;
}

const DialogScopeContext = createContext<DialogScope>({
  accessibility: true,
  dialogWidth: ACCESSIBILITY_DIALOG_WIDTH,
  textScale: 1,
});

export const DialogScopeProvider = DialogScopeContext.Provider;
export const useDialogScope = (): DialogScope => useContext(DialogScopeContext);
