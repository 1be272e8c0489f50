/*
 * Drives two users' clients against a service started anew for each test, and looks at every step
 * from both sides: the reply to the one who acts, and the events and lists of the other. The code
 * of a reply tells whether the call itself passed, while resultCode tells what came of it for the
 * user concerned. Events arrive apart from replies, so they are waited for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImFriendApplication } from '../../src/im/index.ts';
import { startService, type TestService, type TestUser } from './test_harness.ts';

let t: TestService;
let alice: TestUser;
let bob: TestUser;

beforeEach(async () => {
  t = await startService();
  alice = await t.user('3001', '阿丽');
  bob = await t.user('3002', '小博');
});
afterEach(() => t.close());

const fs = (u: TestUser) => u.client.getFriendshipManager();
const friendIDs = async (u: TestUser) => (await fs(u).getFriendList()).data?.map((f) => f.userID);
/**
 * Gives 0 for no friendship and 3 for one that holds both ways. A reply without data gives
 * undefined, which matches neither.
 */
const relation = async (u: TestUser, other: string) =>
  (await fs(u).checkFriend({ userIDList: [other], checkType: 2 })).data?.[0]?.resultType;

describe('friend requests', () => {
  it('a request waits, is listed on both sides, and an accept makes a two-way friendship', async () => {
    const asked = await fs(alice).addFriend({ userID: bob.id, addType: 2 });
    // The call succeeds with code 0, while 30539 says that the request now waits for an answer.
    expect(asked).toMatchObject({ code: 0, data: { userID: bob.id, resultCode: 30539 } });
    const incoming = (await bob.waitFor('onFriendApplicationListAdded')).data as ImFriendApplication[];
    expect(incoming).toEqual([expect.objectContaining({ userID: alice.id, nickname: '阿丽', type: 1 })]);
    // The same request is type 2 for the one who asked and type 1 for the one who was asked, so
    // the predicate picks the asker's view.
    await alice.waitFor('onFriendApplicationListAdded', (d) => (d as ImFriendApplication[])[0]?.type === 2);
    const page = (await fs(bob).getFriendApplicationList()).data;
    expect(page?.friendApplicationList.map((a) => [a.userID, a.type])).toEqual([[alice.id, 1]]);
    // A waiting request is not yet a friendship in either direction.
    expect(await relation(alice, bob.id)).toBe(0);

    // Asking again while it waits does not list it twice.
    bob.clear();
    expect((await fs(alice).addFriend({ userID: bob.id, addType: 2 })).data?.resultCode).toBe(30539);
    const accepted = await fs(bob).acceptFriendApplication({ userID: alice.id, responseType: 1, type: 1 });
    expect(accepted).toMatchObject({ code: 0, data: { resultCode: 0, resultInfo: 'OK' } });
    // Looked at only after the accept was answered, which leaves an event from the repeated
    // request time to show up.
    expect(bob.seen.filter((s) => s.type === 'onFriendApplicationListAdded')).toEqual([]);

    await alice.waitFor('onFriendListAdded');
    await bob.waitFor('onFriendListAdded');
    expect(await friendIDs(alice)).toEqual([bob.id]);
    expect(await friendIDs(bob)).toEqual([alice.id]);
    expect(await relation(alice, bob.id)).toBe(3);
    // Accepting uses the request up, so it no longer waits in the list.
    expect((await fs(bob).getFriendApplicationList()).data?.friendApplicationList).toEqual([]);
  });

  it('asking someone who already asked you makes you friends at once', async () => {
    await fs(alice).addFriend({ userID: bob.id, addType: 2 });
    // The second request meets the first one coming the other way and counts as its acceptance: 0,
    // not 30539.
    expect((await fs(bob).addFriend({ userID: alice.id, addType: 2 })).data?.resultCode).toBe(0);
    expect(await relation(bob, alice.id)).toBe(3);
  });

  it('a refusal drops the request; answering a request that does not exist gives 30614', async () => {
    await fs(alice).addFriend({ userID: bob.id, addType: 2 });
    expect((await fs(bob).refuseFriendApplication({ userID: alice.id, type: 1 })).data?.resultCode).toBe(0);
    expect((await fs(bob).getFriendApplicationList()).data?.friendApplicationList).toEqual([]);
    expect(await relation(bob, alice.id)).toBe(0);
    // The same refusal once more: the first one removed the request, so there is nothing left to
    // answer. The accept below gets the same code for the same reason.
    expect((await fs(bob).refuseFriendApplication({ userID: alice.id, type: 1 })).data?.resultCode).toBe(
      30614,
    );
    expect(
      (await fs(bob).acceptFriendApplication({ userID: alice.id, responseType: 1, type: 1 })).data
        ?.resultCode,
    ).toBe(30614);
  });

  it('failures without a result of their own have a non-zero top-level code', async () => {
    // Among these are an unknown response type 7, a user 9999 whom the setup never made, and a
    // request to oneself. None has an outcome to report for a user, so the error stands in the
    // outer code and data is absent.
    for (const r of [
      await fs(bob).acceptFriendApplication({ userID: 'x1', responseType: 1, type: 1 }),
      await fs(bob).acceptFriendApplication({ userID: alice.id, responseType: 7, type: 1 }),
      await fs(alice).addFriend({ userID: '9999', addType: 2 }),
      await fs(alice).addFriend({ userID: alice.id, addType: 2 }),
    ]) {
      expect(r.code).not.toBe(0);
      expect(r.data).toBeUndefined();
    }
  });
});

describe('deleting friends and the blacklist', () => {
  // Runs after the outer beforeEach, which has to create both users first.
  beforeEach(() => t.befriend(alice, bob));

  it('deleting ends the friendship on both sides', async () => {
    const r = await fs(alice).deleteFromFriendList({ userIDList: [bob.id], deleteType: 2 });
    expect(r.data).toEqual([{ userID: bob.id, resultCode: 0, resultInfo: 'OK' }]);
    // The deleted side is told with the id of the one who deleted, so the predicate looks for
    // Alice's id in Bob's event.
    await bob.waitFor('onFriendListDeleted', (d) => (d as string[])[0] === alice.id);
    expect(await friendIDs(bob)).toEqual([]);
    const again = await fs(alice).deleteFromFriendList({ userIDList: [bob.id], deleteType: 2 });
    // With the friendship gone, the repeat reports its failure in the entry for that user.
    expect(again.data?.[0]?.resultInfo).not.toBe('OK');
  });

  it('blocking ends the friendship, is idempotent and refuses requests both ways', async () => {
    // The second round finds Bob already blocked and must still answer 0.
    for (let i = 0; i < 2; i++)
      expect((await fs(alice).addToBlackList({ userIDList: [bob.id] })).code).toBe(0);
    await alice.waitFor('onFriendListDeleted');
    await bob.waitFor('onFriendListDeleted');
    expect((await fs(alice).getBlackList()).data).toEqual([
      expect.objectContaining({ userID: bob.id, userProfile: expect.objectContaining({ nickName: '小博' }) }),
    ]);
    // The code depends on who blocked: 30515 when the asker has blocked the other, 30525 when the
    // asker is the one blocked.
    expect((await fs(alice).addFriend({ userID: bob.id, addType: 2 })).data?.resultCode).toBe(30515);
    expect((await fs(bob).addFriend({ userID: alice.id, addType: 2 })).data?.resultCode).toBe(30525);

    expect((await fs(alice).deleteFromBlackList({ userIDList: [bob.id] })).code).toBe(0);
    await alice.waitFor('onBlackListDeleted');
    expect((await fs(alice).getBlackList()).data).toEqual([]);
    // Unblocking somebody who is not on the list succeeds as well.
    expect((await fs(alice).deleteFromBlackList({ userIDList: [bob.id] })).code).toBe(0);
    // Unblocking does not bring the friendship back: the new request waits with 30539 like a first
    // one.
    expect((await fs(bob).addFriend({ userID: alice.id, addType: 2 })).data?.resultCode).toBe(30539);
  });

  it('a profile change reaches friends and conversation lists', async () => {
    // Gives Bob a listed conversation with Alice; a profile change is announced only to owners of
    // such a conversation, besides the friends.
    await alice.client.sendC2CTextMessage({ text: 'hi', userID: bob.id });
    bob.clear();
    expect(
      (await alice.client.setSelfInfo({ nickName: '丽丽', faceUrl: 'https://img.example/new.png' })).code,
    ).toBe(0);
    await alice.waitFor('onSelfInfoUpdated');
    await bob.waitFor('onFriendInfoChanged');
    const conv = await bob.waitFor('onConversationChanged');
    // The conversation is named after the other party, so Bob's carries Alice's id 3001 and shows
    // her new nickname.
    expect(conv.data).toEqual([expect.objectContaining({ conversationID: 'c2c_3001', showName: '丽丽' })]);
    // postMessage stamps the sender's stored name and avatar on each message as it is sent, so
    // this one carries the new ones.
    const sent = await alice.client.sendC2CTextMessage({ text: 'again', userID: bob.id });
    expect(sent.data).toMatchObject({ nickName: '丽丽', faceUrl: 'https://img.example/new.png' });
    // An avatar address with a javascript: scheme is refused with 9003.
    expect((await alice.client.setSelfInfo({ faceUrl: 'javascript:alert(1)' })).code).toBe(9003);
  });
});
