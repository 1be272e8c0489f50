import { ActionSheet, ActionSheetAction } from '../../../src/ui/index.ts';
import { mountModalHost } from './modal_host.tsx';

// The kit's action sheet on its own, over a grey page, so a test can open it with any rows and
// look at its pixels once it has risen; `window.showSheet` opens one, its cancel row closes it.

/** A row's label, and the height of its line in CSS px if not the text's own. */
export interface SheetRow {
  label: string;
  line?: number;
}

declare global {
  interface Window {
    showSheet(rows: readonly SheetRow[], withCancel: boolean): void;
  }
}

const key = mountModalHost(true);

window.showSheet = (rows, withCancel) => {
  const nav = key.currentState!;
  ActionSheet.show(
    nav,
    rows.map(({ label, line }, i) => (
      <ActionSheetAction key={i} onPressed={() => {}}>
        {line === undefined ? label : <span style={{ lineHeight: `${line}px` }}>{label}</span>}
      </ActionSheetAction>
    )),
    withCancel ? <ActionSheetAction onPressed={() => nav.pop()}>取消</ActionSheetAction> : undefined,
  );
};
