import { ChangeNotifier } from '../platform/core.ts';

/** Whether the chat composer shows the text field (true) or the voice button (false). */
export class KeyBoradModel extends ChangeNotifier {
  status = true;

  setStatus(status: boolean): void {
    this.status = status;
    this.notifyListeners();
  }
}
