import { setToolkitLabels } from '../../../src/platform/index.ts';
import { iosStyleLabels } from '../../../src/pages/localizations.ts';
import { LxAlertDialog, LxDialogAction } from '../../../src/ui/index.ts';
import { mountModalHost } from './modal_host.tsx';

// The kit's alert on its own, over a grey page, so a test can open it with any texts and look
// at its pixels; `window.showAlert` opens one, each action closes it.
declare global {
  interface Window {
    showAlert(title: string, content: string, actions: readonly string[]): void;
  }
}

setToolkitLabels(iosStyleLabels);
const key = mountModalHost(false);

window.showAlert = (title, content, actions) => {
  const nav = key.currentState!;
  LxAlertDialog.alert(
    nav,
    actions.map((label, i) => (
      <LxDialogAction key={i} isHighlighted={i === actions.length - 1} onPressed={() => nav.pop()}>
        {label}
      </LxDialogAction>
    )),
    content,
    title,
  );
};
