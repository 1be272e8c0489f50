import { ImCode, type ImFriendOperationResult, type ImValueResult } from '../../im/index.ts';

/** What the page does with an answer: toast a text (or nothing), and whether the request leaves the list. */
export interface ReplyOutcome {
  toast: string | null;
  remove: boolean;
}

export const ACCEPTED = '添加好友成功';
export const ACCEPT_FAILED = '添加失败，请重试';
export const REFUSED = '已拒绝好友申请';
export const REFUSE_FAILED = '拒绝失败，请重试';

const ACCEPT_REFUSALS: Readonly<Record<number, string>> = {
  [ImCode.FRIEND_LIMIT_SELF]: '自己的好友数已达系统上限',
  [ImCode.FRIEND_LIMIT_PEER]: '对方的好友数已达系统上限',
  [ImCode.NO_APPLICATION]: '对方没有申请过好友',
};

/**
 * Only a friendship the service confirms is a success. An outcome the app does not know is not
 * reported as one: the request stays, to be tried again.
 */
export function acceptOutcome(result: ImValueResult<ImFriendOperationResult>): ReplyOutcome {
  if (result.code !== 0) return { toast: ACCEPT_FAILED, remove: false };
  const resultCode = result.data?.resultCode;
  if (resultCode === ImCode.OK) return { toast: ACCEPTED, remove: true };
  const refusal = resultCode === undefined ? undefined : ACCEPT_REFUSALS[resultCode];
  return { toast: refusal ?? ACCEPT_FAILED, remove: false };
}

export function refuseOutcome(result: ImValueResult<ImFriendOperationResult>): ReplyOutcome {
  if (result.code !== 0) return { toast: REFUSE_FAILED, remove: false };
  switch (result.data?.resultCode) {
    case ImCode.OK:
      return { toast: REFUSED, remove: true };
    case ImCode.NO_APPLICATION:
      return { toast: ACCEPT_REFUSALS[ImCode.NO_APPLICATION]!, remove: false };
    default:
      return { toast: null, remove: false };
  }
}
