/*
 * Holds the group join requests for listeners to watch; each change replaces the whole array and
 * then notifies.
 */
import { ChangeNotifier } from '../platform/core.ts';
import type { ImGroupApplication } from '../im/index.ts';

/** The group join requests. */
export class GroupApplicationModel extends ChangeNotifier {
  groupApplicationList: ImGroupApplication[] = [];

  setGroupApplicationResult(list: ImGroupApplication[]): ImGroupApplication[] {
    // Kept by reference, so the caller's array becomes the model's.
    this.groupApplicationList = list;
    this.notifyListeners();
    return this.groupApplicationList;
  }

  clear(): ImGroupApplication[] {
    this.groupApplicationList = [];
    this.notifyListeners();
    return this.groupApplicationList;
  }
}
