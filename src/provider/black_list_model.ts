import { ChangeNotifier } from '../platform/core.ts';
import type { ImFriendInfo } from '../im/index.ts';
import { removeFirstByUserId } from './friend_list_model.ts';

/** The blacklist as the messaging service reports it. */
export class BlackListModel extends ChangeNotifier {
  blackList: ImFriendInfo[] = [];

  setBlackList(list: ImFriendInfo[]): ImFriendInfo[] {
    this.blackList = list;
    this.notifyListeners();
    return this.blackList;
  }

  /** Notifies also when the user was not listed. */
  removeUserByUserId(userID: string): ImFriendInfo[] {
    removeFirstByUserId(this.blackList, userID);
    this.notifyListeners();
    return this.blackList;
  }

  clear(): ImFriendInfo[] {
    this.blackList = [];
    this.notifyListeners();
    return this.blackList;
  }
}
