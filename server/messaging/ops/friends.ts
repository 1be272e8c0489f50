/*
 * Serves friend requests, friendships and blacklists, keeping the state in the context's store and
 * pushing each change to the users concerned through the hub. A request is recorded by addFriend
 * and ends when it is accepted, refused, answered by a request in the other direction, or dropped
 * by a block. Outcomes for a particular user mostly travel as a result code inside a successful
 * answer, so callers must look at resultCode and not just at the outer code. Befriending,
 * unfriending and dropping requests go through shared helpers that tell both sides.
 */
import {
  IM_DESC,
  ImCode,
  ImFriendRelationType,
  type ImCodeValue,
  type ImFriendOperationResult,
} from '../../../src/im/protocol/index.ts';
import type { Args } from '../args.ts';
import { seconds, type Context } from '../context.ts';
import { err, ok, type OpResult } from '../result.ts';
import { APPLICATION_TO_ME, applicationView, friendInfo } from '../views.ts';

/** Most friends a user may have. */
export const MAX_FRIENDS = 3000;
const MAX_WORDING = 256;
const ADD_TYPE = { min: 1, max: 2 };

/**
 * Builds the per-user outcome; the outer answer stays ok even when this code reports a refusal.
 */
const result = (userID: string, code: ImCodeValue): ImFriendOperationResult => ({
  userID,
  resultCode: code,
  resultInfo: code === ImCode.OK ? 'OK' : IM_DESC[code],
});

/**
 * Tries both directions, so callers need not know who asked. A direction with no stored request is
 * skipped without events; otherwise each side is told the id of the other.
 */
function dropApplications(ctx: Context, a: string, b: string): void {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    if (!ctx.store.friendApplications.remove(from, to)) continue;
    ctx.hub.push(to, 'friendship', 'onFriendApplicationListDeleted', [from]);
    ctx.hub.push(from, 'friendship', 'onFriendApplicationListDeleted', [to]);
  }
}

/**
 * Checks nothing itself, so callers must test limits first. Requests are dropped before the
 * friendship is added, which means clients see the request disappear before the new friend
 * appears.
 */
function befriend(ctx: Context, a: string, b: string): void {
  dropApplications(ctx, a, b);
  ctx.store.friends.add(a, b, seconds(ctx));
  ctx.hub.push(a, 'friendship', 'onFriendListAdded', [friendInfo(ctx, b)]);
  ctx.hub.push(b, 'friendship', 'onFriendListAdded', [friendInfo(ctx, a)]);
}

/**
 * Returns false and pushes nothing when there was no friendship to remove. deleteFromFriendList
 * reports that as NOT_FRIENDS, while addToBlackList ignores it.
 */
function unfriend(ctx: Context, a: string, b: string): boolean {
  if (!ctx.store.friends.remove(a, b)) return false;
  ctx.hub.push(a, 'friendship', 'onFriendListDeleted', [b]);
  ctx.hub.push(b, 'friendship', 'onFriendListDeleted', [a]);
  return true;
}

/**
 * Both directions must be present; a one-sided entry does not count, which matches the test made
 * before a one-to-one send.
 */
const areFriends = (ctx: Context, a: string, b: string) =>
  ctx.store.friends.has(a, b) && ctx.store.friends.has(b, a);

/**
 * Null means both have room. With 2999 friends one more fits, with 3000 none does; when both are
 * full, the caller's own limit is the one reported.
 */
function limitCode(ctx: Context, me: string, other: string): ImCodeValue | null {
  if (ctx.store.friends.count(me) >= MAX_FRIENDS) return ImCode.FRIEND_LIMIT_SELF;
  if (ctx.store.friends.count(other) >= MAX_FRIENDS) return ImCode.FRIEND_LIMIT_PEER;
  return null;
}

/**
 * A request waits for the other side (30539), unless the other side has already asked: then the two
 * are friends at once (0). A blacklist either way refuses it.
 */
export function addFriend(ctx: Context, me: string, a: Args): OpResult {
  const other = a.userID('userID');
  a.int('addType', ADD_TYPE.min, ADD_TYPE.max);
  const wording = a.optStr('addWording', MAX_WORDING) ?? '';
  // These two fail the whole call, unlike the outcomes below, which are returned as a result for
  // the other user.
  if (other === me) return err(ImCode.SELF_TARGET);
  if (!ctx.store.users.get(other)) return err(ImCode.UNKNOWN_USER);
  // Tested ahead of blacklists and limits, so repeating a request to an existing friend succeeds
  // even when a list is full.
  if (areFriends(ctx, me, other)) return ok(result(other, ImCode.OK));
  if (ctx.store.blacklist.has(me, other)) return ok(result(other, ImCode.PEER_IN_OWN_BLACKLIST));
  if (ctx.store.blacklist.has(other, me)) return ok(result(other, ImCode.SELF_IN_PEER_BLACKLIST));
  const limit = limitCode(ctx, me, other);
  if (limit !== null) return ok(result(other, limit));
  // If 1002 has already asked 1001, then 1001 asking 1002 counts as acceptance, and no second
  // request is stored.
  if (ctx.store.friendApplications.get(other, me)) {
    befriend(ctx, me, other);
    return ok(result(other, ImCode.OK));
  }
  // Asking again while a request waits changes nothing: the other side already lists it.
  if (!ctx.store.friendApplications.get(me, other)) {
    // The row is read back after the insert because applicationView builds from a stored row, once
    // from each user's point of view.
    ctx.store.friendApplications.insert(me, other, wording, seconds(ctx));
    const row = ctx.store.friendApplications.get(me, other);
    if (row) {
      ctx.hub.push(other, 'friendship', 'onFriendApplicationListAdded', [applicationView(ctx, row, other)]);
      ctx.hub.push(me, 'friendship', 'onFriendApplicationListAdded', [applicationView(ctx, row, me)]);
    }
  }
  return ok(result(other, ImCode.APPLICATION_PENDING));
}

export function acceptFriendApplication(ctx: Context, me: string, a: Args): OpResult {
  const other = a.userID('userID');
  a.int('responseType', 0, 1);
  a.int('type', 1, 3);
  // Looks for a request from the other user to the caller. The caller's own outgoing request is
  // not found here, so nobody can accept on the other's behalf.
  if (!ctx.store.friendApplications.get(other, me)) return ok(result(other, ImCode.NO_APPLICATION));
  // Counted again because either list may have filled up since the request was made. On a limit
  // the request stays stored and can be accepted later.
  const limit = limitCode(ctx, me, other);
  if (limit !== null) return ok(result(other, limit));
  befriend(ctx, me, other);
  return ok(result(other, ImCode.OK));
}

export function refuseFriendApplication(ctx: Context, me: string, a: Args): OpResult {
  const other = a.userID('userID');
  a.int('type', 1, 3);
  if (!ctx.store.friendApplications.get(other, me)) return ok(result(other, ImCode.NO_APPLICATION));
  // Both users get onFriendApplicationListDeleted; no separate event tells the requester that this
  // was a refusal.
  dropApplications(ctx, other, me);
  return ok(result(other, ImCode.OK));
}

export function getFriendApplicationList(ctx: Context, me: string): OpResult {
  // The list can hold requests the user sent as well as received; the unread count takes in just
  // the received ones.
  const list = ctx.store.friendApplications.of(me).map((r) => applicationView(ctx, r, me));
  return ok({
    unreadCount: list.filter((x) => x.type === APPLICATION_TO_ME).length,
    friendApplicationList: list,
  });
}

export function getFriendList(ctx: Context, me: string): OpResult {
  return ok(ctx.store.friends.of(me).map((r) => friendInfo(ctx, r.other)));
}

export function getBlackList(ctx: Context, me: string): OpResult {
  return ok(ctx.store.blacklist.of(me).map((r) => friendInfo(ctx, r.other)));
}

export function checkFriend(ctx: Context, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  a.int('checkType', 1, 2);
  return ok(
    ids.map((id) => {
      // The directions are looked up separately so that a one-sided entry can be reported as such
      // instead of as no relation.
      const mine = ctx.store.friends.has(me, id);
      const theirs = ctx.store.friends.has(id, me);
      const resultType =
        mine && theirs
          ? ImFriendRelationType.BOTH_WAY
          : mine
            ? ImFriendRelationType.IN_MY_LIST
            : theirs
              ? ImFriendRelationType.IN_THEIR_LIST
              : ImFriendRelationType.NONE;
      // The code is 0 whatever the relation; the answer itself is in resultType.
      return { userID: id, resultCode: 0, resultInfo: 'OK', resultType };
    }),
  );
}

/** Ends each friendship on both sides. */
export function deleteFromFriendList(ctx: Context, me: string, a: Args): OpResult {
  // Ids are handled one by one, so a stranger or the caller's own id in the list yields a code for
  // that entry without stopping the others.
  const ids = a.userIDList('userIDList');
  a.int('deleteType', 1, 2);
  return ok(
    ids.map((id) =>
      result(id, id === me ? ImCode.SELF_TARGET : unfriend(ctx, me, id) ? ImCode.OK : ImCode.NOT_FRIENDS),
    ),
  );
}

/** Blocking also ends the friendship and drops pending requests between the two. */
export function addToBlackList(ctx: Context, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  return ok(
    ids.map((id) => {
      if (id === me) return result(id, ImCode.SELF_TARGET);
      if (!ctx.store.users.get(id)) return result(id, ImCode.UNKNOWN_USER);
      // The event is sent only when the entry is new. The two steps after it run regardless, so
      // blocking somebody again still clears any friendship or request.
      if (ctx.store.blacklist.add(me, id, seconds(ctx)))
        ctx.hub.push(me, 'friendship', 'onBlackListAdded', [friendInfo(ctx, id)]);
      unfriend(ctx, me, id);
      dropApplications(ctx, me, id);
      return result(id, ImCode.OK);
    }),
  );
}

export function deleteFromBlackList(ctx: Context, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  return ok(
    ids.map((id) => {
      // Unblocking an id that was not blocked still answers OK, without an event. A friendship
      // ended by the block is not restored.
      if (ctx.store.blacklist.remove(me, id)) ctx.hub.push(me, 'friendship', 'onBlackListDeleted', [id]);
      return result(id, ImCode.OK);
    }),
  );
}
