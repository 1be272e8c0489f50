/** What the user is told after "加为好友", by the messaging service's result code. */
const BY_RESULT_CODE: Readonly<Record<number, string>> = {
  0: '添加成功',
  30010: '申请失败，好友已达系统上线',
  30012: '申请失败，对方好友申请已达系统上线',
  30014: '申请失败，对方好友已达系统上线',
  30515: '您已将对方添加到黑名单，无法添加',
  30525: '对方已将您添加到黑名单，无法添加',
  30539: '申请已发送，请耐心等待对方通过',
  30540: '申请失败，请勿频繁添加好友',
};
export const ADD_FRIEND_FAILED = '申请失败，请重试';

export function addFriendToast(code: number, resultCode: number | undefined): string {
  if (code !== 0 || resultCode === undefined) return ADD_FRIEND_FAILED;
  return BY_RESULT_CODE[resultCode] ?? ADD_FRIEND_FAILED;
}
