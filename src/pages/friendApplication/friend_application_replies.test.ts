/*
 * Tables of service replies against the toast and removal they must lead to, one for accepting and
 * one for refusing. In both, only a confirmed result takes the request off the list.
 */
import { describe, expect, it } from 'vitest';
import { acceptOutcome, refuseOutcome } from './friend_application_replies.ts';

/**
 * A non-zero code builds a failed call without data; code 0 carries the inner result, so reply(0,
 * 30010) is a call that went through but was turned down.
 */
const reply = (code: number, resultCode?: number) =>
  code === 0
    ? { code, desc: 'OK', data: { userID: '2', resultCode: resultCode ?? 0, resultInfo: '' } }
    : { code, desc: 'failed' };

describe('answers to accepting a friend request', () => {
  it.each([
    ['a failed call', reply(9021), '添加失败，请重试', false],
    ['own friend list full', reply(0, 30010), '自己的好友数已达系统上限', false],
    ["the other's friend list full", reply(0, 30014), '对方的好友数已达系统上限', false],
    ['no such request', reply(0, 30614), '对方没有申请过好友', false],
    ['a friendship', reply(0, 0), '添加好友成功', true],
    // Not a friendship the service confirmed, so not reported as one.
    ['an outcome the app does not know', reply(0, 12345), '添加失败，请重试', false],
    ['a success without its result', { code: 0, desc: 'OK' }, '添加失败，请重试', false],
  ])('%s', (_name, result, toast, remove) => {
    expect(acceptOutcome(result)).toEqual({ toast, remove });
  });
});

describe('answers to refusing a friend request', () => {
  // Unlike accepting, refusing has a silent case: an unlisted result gives a null toast, not the
  // failure text.
  it.each([
    ['a failed call', reply(9020), '拒绝失败，请重试', false],
    ['refused', reply(0, 0), '已拒绝好友申请', true],
    ['no such request', reply(0, 30614), '对方没有申请过好友', false],
    ['any other result', reply(0, 30010), null, false],
  ])('%s', (_name, result, toast, remove) => {
    expect(refuseOutcome(result)).toEqual({ toast, remove });
  });
});
