/*
 * Follows one group chat from creation to dismissal against a running service. Changes to the
 * group go through `t.service.admin`, and their effects are read from the clients: pushed events
 * through `waitFor` and the `seen` list, stored state through the managers. The setup gives each
 * test a fresh service where 'act9' exists with `owner` as its sole member, so `member` has to be
 * added first and `outsider` stays out. Pushes arrive asynchronously, which is why the tests wait
 * for an event before they inspect `seen`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../../src/im/index.ts';
import { startService, type TestService, type TestUser } from './test_harness.ts';

let t: TestService;
let owner: TestUser;
let member: TestUser;
let outsider: TestUser;

beforeEach(async () => {
  t = await startService();
  owner = await t.user('4001', '组织者');
  member = await t.user('4002', '队员');
  outsider = await t.user('4003', '路人');
  t.service.admin.createGroup({ groupID: 'act9', name: '周末爬山', ownerID: owner.id });
});
afterEach(() => t.close());

/**
 * Keeps the order of `seen`, so `at(-1)` is the latest tips message. Call it after a `waitFor`, or
 * the tips may not have arrived yet.
 */
const tipsOf = (u: TestUser) =>
  u.seen
    .filter((s) => s.type === 'onRecvNewMessage' && (s.data as ImMessage).elemType === 9)
    .map((s) => (s.data as ImMessage).groupTipsElem);

describe('an activity group chat', () => {
  it('starts with the creation notice in the owner list', async () => {
    const conv = (await owner.waitFor('onNewConversation')).data as ImConversation[];
    expect(conv[0]).toMatchObject({
      conversationID: 'group_act9',
      type: 2,
      groupID: 'act9',
      showName: '周末爬山',
    });
    // The custom data is itself JSON text. A missing conversation or message falls back to '',
    // which `JSON.parse` rejects, so the gap still fails the test.
    expect(JSON.parse(conv[0]?.lastMessage?.customElem?.data ?? '')).toEqual({
      version: 4,
      businessID: 'group_create',
      opUser: '组织者',
    });
  });

  it('a new member gets the join tips and the conversation; members get each other messages', async () => {
    t.service.admin.addMember('act9', member.id);
    await owner.waitFor('onMemberEnter');
    await member.waitFor('onNewConversation');
    // The exact array shows that the joiner receives the tips about its own entry, and receives
    // them once.
    expect(tipsOf(member)).toEqual([
      expect.objectContaining({
        type: 1,
        memberList: [expect.objectContaining({ userID: member.id, nickName: '队员' })],
      }),
    ]);

    // The sender's copy comes back as the result of the call with `isSelf: true`; the owner's copy
    // of the same message has it false.
    const sent = await member.client.sendGroupTextMessage({ text: '大家好', groupID: 'act9', priority: 1 });
    expect(sent.data).toMatchObject({ groupID: 'act9', isSelf: true, priority: 1 });
    const got = (await owner.waitFor('onRecvNewMessage', (d) => (d as ImMessage).elemType === 1))
      .data as ImMessage;
    expect(got).toMatchObject({ groupID: 'act9', sender: member.id, userID: member.id, isSelf: false });
    await owner.waitFor('onRecvGroupTextMessage');
    // The sender must not get its own text pushed back. This is checked after the owner's two
    // events, since an empty list proves little before the message has been delivered.
    expect(
      member.seen.filter((s) => s.type === 'onRecvNewMessage' && (s.data as ImMessage).elemType === 1),
    ).toEqual([]);

    const history = await owner.client
      .getMessageManager()
      .getGroupHistoryMessageList({ groupID: 'act9', count: 100 });
    // History runs oldest first: the creation notice (2), the join tips (9), then the text (1).
    expect(history.data?.map((m) => m.elemType)).toEqual([2, 9, 1]);
  });

  it('non-members may neither send nor read, but see nothing of the group', async () => {
    const mm = outsider.client.getMessageManager();
    expect(
      (await outsider.client.sendGroupTextMessage({ text: 'hi', groupID: 'act9', priority: 1 })).code,
    ).toBe(9032);
    expect((await mm.getGroupHistoryMessageList({ groupID: 'act9', count: 100 })).code).toBe(9032);
    const conv = await outsider.client
      .getConversationManager()
      .getConversation({ conversationID: 'group_act9' });
    expect(conv.code).toBe(9032);
    // An unknown group answers 9031, while the existing group above answers 9032 to somebody who
    // is not in it.
    expect(
      (await outsider.client.sendGroupTextMessage({ text: 'hi', groupID: 'nope', priority: 1 })).code,
    ).toBe(9031);
  });

  // Each row gives the reason, the tips type, the event the leaver gets and the event the
  // remaining members get. A quit has two different events; a kick uses one name for both sides.
  it.each([
    ['quit', 3, 'onQuitFromGroup', 'onMemberLeave'],
    ['kick', 4, 'onMemberKicked', 'onMemberKicked'],
  ] as const)(
    'a member who is removed (%s) gets tips type %i and loses access',
    async (reason, tipsType, leaverEvent, othersEvent) => {
      t.service.admin.addMember('act9', member.id);
      await member.waitFor('onNewConversation');
      t.service.admin.removeMember('act9', member.id, reason);
      await member.waitFor(leaverEvent);
      await owner.waitFor(othersEvent);
      // The person removed still receives the tips about the removal, although access is gone
      // afterwards.
      await member.waitFor('onRecvNewMessage', (d) => (d as ImMessage).groupTipsElem?.type === tipsType);
      // The join put earlier tips about the same member in this list, so the last entry is the one
      // to look at.
      const ownerTips = tipsOf(owner).at(-1);
      expect(ownerTips?.memberList[0]?.userID).toBe(member.id);
      // A quit names the leaver as the one who acted, a kick names the group's owner.
      expect(ownerTips?.opMember.userID).toBe(reason === 'quit' ? member.id : owner.id);
      expect(
        (await member.client.sendGroupTextMessage({ text: 'x', groupID: 'act9', priority: 1 })).code,
      ).toBe(9032);
      expect(t.service.admin.groupMembers('act9')).toEqual([owner.id]);
    },
  );

  it('a rename changes the conversation name and posts change tips', async () => {
    t.service.admin.renameGroup('act9', '周日爬山');
    await owner.waitFor('onGroupInfoChanged');
    const tips = tipsOf(owner).at(-1);
    expect(tips).toMatchObject({
      type: 7,
      groupChangeInfoList: [{ type: 1, value: '周日爬山' }],
      opMember: { userID: owner.id },
    });
    // The list is fetched again, so the new name is checked in the service's answer and not only
    // in the pushed event.
    const list = await owner.client.getConversationManager().getConversationList({ nextSeq: 0, count: 100 });
    expect(list.data?.conversationList[0]?.showName).toBe('周日爬山');
  });

  it('a posted notice reaches every member; links must be web addresses', async () => {
    const data = JSON.stringify({ version: 4, text: '集合地点有变', link: 'https://lanyu.example/a/9' });
    t.service.admin.postCustomMessage('act9', data);
    // Matching on the exact data skips the creation notice, which is a custom message as well.
    const got = (await owner.waitFor('onRecvNewMessage', (d) => (d as ImMessage).customElem?.data === data))
      .data as ImMessage;
    expect(got).toMatchObject({ elemType: 2, isSelf: false });
    // A posted notice has no sending user, and even the owner sees it as not their own.
    expect(got.userID).toBeUndefined();
    // The refusals are thrown synchronously, hence the arrow functions around the calls.
    expect(() =>
      t.service.admin.postCustomMessage('act9', JSON.stringify({ version: 4, link: 'javascript:alert(1)' })),
    ).toThrow();
    expect(() => t.service.admin.postCustomMessage('act9', 'not json')).toThrow();
    expect(() => t.service.admin.postCustomMessage('nope', data)).toThrow();
  });

  it('a dismissed group refuses sends', async () => {
    t.service.admin.dismissGroup('act9');
    await owner.waitFor('onGroupDismissed');
    // Even the owner is refused, with the same code as for a group that never existed.
    expect((await owner.client.sendGroupTextMessage({ text: 'x', groupID: 'act9', priority: 0 })).code).toBe(
      9031,
    );
  });
});
