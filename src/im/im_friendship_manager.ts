import type { ImCore } from './core.ts';
import type { ImFriendshipListener } from './protocol/index.ts';
import type {
  ImFriendApplicationPage,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendOperationResult,
  ImValueResult,
} from './protocol/index.ts';

/** Friends, friend requests, friend checks, the blacklist, and the friend listener. */
export class ImFriendshipManager {
  constructor(private readonly core: ImCore) {}

  getFriendList(): Promise<ImValueResult<ImFriendInfo[]>> {
    return this.core.call('getFriendList', {});
  }

  getBlackList(): Promise<ImValueResult<ImFriendInfo[]>> {
    return this.core.call('getBlackList', {});
  }

  /** Requests addressed to the user (type 1) and sent by the user (type 2). */
  getFriendApplicationList(): Promise<ImValueResult<ImFriendApplicationPage>> {
    return this.core.call('getFriendApplicationList', {});
  }

  /**
   * Code 0 with resultCode 0 when a friendship results, 30614 when there was no request, 30010 /
   * 30014 at the friend limits; every other failure has a non-zero top-level code.
   */
  acceptFriendApplication(params: {
    userID: string;
    responseType: number;
    type: number;
  }): Promise<ImValueResult<ImFriendOperationResult>> {
    return this.core.call('acceptFriendApplication', {
      userID: params.userID,
      responseType: params.responseType,
      type: params.type,
    });
  }

  refuseFriendApplication(params: {
    userID: string;
    type: number;
  }): Promise<ImValueResult<ImFriendOperationResult>> {
    return this.core.call('refuseFriendApplication', { userID: params.userID, type: params.type });
  }

  /**
   * resultCode 30539 when the request now waits for the other side, 0 when the other side had
   * already asked (you are friends at once), 30515 / 30525 when a blacklist stands between you.
   */
  addFriend(params: {
    userID: string;
    addType: number;
    remark?: string;
    friendGroup?: string;
    addWording?: string;
    addSource?: string;
  }): Promise<ImValueResult<ImFriendOperationResult>> {
    const args: { userID: string; addType: number; addWording?: string } = {
      userID: params.userID,
      addType: params.addType,
    };
    if (params.addWording !== undefined) args.addWording = params.addWording;
    return this.core.call('addFriend', args);
  }

  /** resultType 3 for a two-way friendship, 0 for none. */
  checkFriend(params: {
    userIDList: string[];
    checkType: number;
  }): Promise<ImValueResult<ImFriendCheckResult[]>> {
    return this.core.call('checkFriend', { userIDList: params.userIDList, checkType: params.checkType });
  }

  /** Ends the friendship on both sides; a removed entry has resultInfo "OK". */
  deleteFromFriendList(params: {
    userIDList: string[];
    deleteType: number;
  }): Promise<ImValueResult<ImFriendOperationResult[]>> {
    return this.core.call('deleteFromFriendList', {
      userIDList: params.userIDList,
      deleteType: params.deleteType,
    });
  }

  /** Succeeds also for users already listed. Blocking a friend ends the friendship. */
  addToBlackList(params: { userIDList: string[] }): Promise<ImValueResult<ImFriendOperationResult[]>> {
    return this.core.call('addToBlackList', { userIDList: params.userIDList });
  }

  /** Succeeds also for users not listed. */
  deleteFromBlackList(params: { userIDList: string[] }): Promise<ImValueResult<ImFriendOperationResult[]>> {
    return this.core.call('deleteFromBlackList', { userIDList: params.userIDList });
  }

  /** One friend listener per client: a later one replaces the earlier. */
  setFriendListener(listener: ImFriendshipListener): void {
    this.core.setListener('friendship', listener);
  }
}
