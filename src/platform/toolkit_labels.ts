/** The labels of the toolkit's own widgets (text-selection menu, alert dialog), in the app's language. */
export interface ToolkitLabels {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly alertDialogLabel: string;
}

const DEFAULT_LABELS: ToolkitLabels = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  alertDialogLabel: 'Alert',
};

let _labels: ToolkitLabels = DEFAULT_LABELS;

/** The app frame gives its localised labels once, at start. */
export function setToolkitLabels(labels: ToolkitLabels): void {
  _labels = labels;
}

export const toolkitLabels = (): ToolkitLabels => _labels;
