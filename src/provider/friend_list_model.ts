import { ChangeNotifier } from '../platform/core.ts';
import type { ImFriendInfo } from '../im/index.ts';

/** Removes the first entry of that user, if any. */
export function removeFirstByUserId<T extends { userID: string }>(list: T[], userID: string): void {
  const at = list.findIndex((e) => e.userID === userID);
  if (at >= 0) list.splice(at, 1);
}

/** The friend list as the messaging service reports it. */
export class FriendListModel extends ChangeNotifier {
  friendList: ImFriendInfo[] = [];

  setFriendList(list: ImFriendInfo[]): ImFriendInfo[] {
    this.friendList = list;
    this.notifyListeners();
    return this.friendList;
  }

  /** Notifies also when the user was not listed. */
  removeFriendByUserId(userID: string): ImFriendInfo[] {
    removeFirstByUserId(this.friendList, userID);
    this.notifyListeners();
    return this.friendList;
  }

  clear(): ImFriendInfo[] {
    this.friendList = [];
    this.notifyListeners();
    return this.friendList;
  }
}
