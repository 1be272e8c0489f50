import { ChangeNotifier } from '../platform/core.ts';
import type { ImFriendApplication } from '../im/index.ts';
import { ImFriendApplicationType } from '../im/protocol/index.ts';
import { removeFirstByUserId } from './friend_list_model.ts';

function addressedToMe(a: ImFriendApplication): boolean {
  return a.type === ImFriendApplicationType.COME_IN;
}

/** The incoming friend requests: only those addressed to the signed-in user are kept. */
export class FriendApplicationModel extends ChangeNotifier {
  friendApplicationList: ImFriendApplication[] = [];

  /** Notifies also when none of the given applications was incoming. */
  addFriendApplication(list: readonly ImFriendApplication[]): ImFriendApplication[] {
    for (const a of list) if (addressedToMe(a)) this.friendApplicationList.push(a);
    this.notifyListeners();
    return this.friendApplicationList;
  }

  setFriendApplicationResult(list: readonly ImFriendApplication[]): ImFriendApplication[] {
    this.friendApplicationList = list.filter(addressedToMe);
    this.notifyListeners();
    return this.friendApplicationList;
  }

  /** After the user accepted or refused a request. */
  removeApplicationByUserId(userID: string): ImFriendApplication[] {
    removeFirstByUserId(this.friendApplicationList, userID);
    this.notifyListeners();
    return this.friendApplicationList;
  }

  clear(): ImFriendApplication[] {
    this.friendApplicationList = [];
    this.notifyListeners();
    return this.friendApplicationList;
  }
}
