/*
 * Runs addFriendToast through a table of code, resultCode and expected toast. The last three rows
 * hold the fallback: an unlisted result code, an absent one, and a failed call whose result code
 * is 0.
 */
import { describe, expect, it } from 'vitest';
import { addFriendToast } from './add_friend_outcome.ts';

describe('what a friend request tells the user', () => {
  it.each([
    [0, 0, '添加成功'],
    [0, 30010, '申请失败，好友已达系统上线'],
    [0, 30012, '申请失败，对方好友申请已达系统上线'],
    [0, 30014, '申请失败，对方好友已达系统上线'],
    [0, 30515, '您已将对方添加到黑名单，无法添加'],
    [0, 30525, '对方已将您添加到黑名单，无法添加'],
    [0, 30539, '申请已发送，请耐心等待对方通过'],
    [0, 30540, '申请失败，请勿频繁添加好友'],
    [0, 31000, '申请失败，请重试'],
    [0, undefined, '申请失败，请重试'],
    [6014, 0, '申请失败，请重试'],
  ])('code %i, resultCode %s: %s', (code, resultCode, toast) => {
    expect(addFriendToast(code, resultCode)).toBe(toast);
  });
});
