import { type ImResult } from '../../im/index.ts';
import { messagingClient } from '../../provider/messaging.ts';
import { debugPrint } from '../../platform/index.ts';
import type { FriendApplicationModel } from '../../provider/friend_application_model.ts';
import type { FriendListModel } from '../../provider/friend_list_model.ts';
import type { GroupApplicationModel } from '../../provider/group_application_model.ts';

// Each load changes its model only on success; a failed one leaves what the model held.

export async function loadFriendList(model: FriendListModel): Promise<ImResult> {
  const im = await messagingClient();
  const result = await im.getFriendshipManager().getFriendList();
  if (result.code === 0) model.setFriendList(result.data ?? []);
  return result;
}

/** The model keeps only the requests addressed to the user. */
export async function loadFriendApplications(model: FriendApplicationModel): Promise<ImResult> {
  const im = await messagingClient();
  const result = await im.getFriendshipManager().getFriendApplicationList();
  if (result.code === 0) model.setFriendApplicationResult(result.data?.friendApplicationList ?? []);
  return result;
}

export async function loadGroupApplications(model: GroupApplicationModel): Promise<ImResult> {
  const im = await messagingClient();
  const result = await im.getGroupManager().getGroupApplicationList();
  if (result.code !== 0) debugPrint(`获取加群申请失败${result.desc}`);
  else model.setGroupApplicationResult(result.data?.groupApplicationList ?? []);
  return result;
}

/** A messaging user id as the profile page takes it; null for one that is not a decimal number. */
export function profileIdOf(userID: string): number | null {
  if (!/^\d+$/.test(userID)) return null;
  const id = Number(userID);
  return Number.isSafeInteger(id) ? id : null;
}
