/*
 * Runs the friend-request, friendship and blacklist operations for a signed-in user, passed in as
 * `me`. A handler that takes arguments reads them from `Args` first, then queries or changes
 * `ctx.social`, and announces changes as 'friendship' events through `ctx.hub`. `befriend`,
 * `unfriend` and `dropApplications` are the shared steps that treat both users of a pair alike, so
 * neither side's client is left with a stale list. Most refusals travel inside `ok()` as a result
 * code beside the user id; `err()` appears only in `addFriend`, for oneself or an unknown user.
 */
import {
  IM_DESC,
  ImCode,
  ImFriendRelationType,
  type ImCodeValue,
  type ImFriendOperationResult,
} from '../../src/im/protocol/index.ts';
import type { Args } from './args.ts';
import { seconds, type Ctx } from './context.ts';
import { err, ok, type OpResult } from './result.ts';
import { APPLICATION_TO_ME, applicationView, friendInfo } from './views.ts';

/** Most friends a user may have. */
export const MAX_FRIENDS = 3000;
const MAX_WORDING = 256;
const ADD_TYPE = { min: 1, max: 2 };

/**
 * Building the outcome per user lets a list call report a failure for one id while the other ids
 * still get their own answers.
 */
const result = (userID: string, code: ImCodeValue): ImFriendOperationResult => ({
  userID,
  resultCode: code,
  resultInfo: code === ImCode.OK ? 'OK' : IM_DESC[code],
});

function dropApplications(ctx: Ctx, a: string, b: string): void {
  // Either user may have asked, so both directions are tried. A direction that holds no request is
  // skipped without events.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    if (!ctx.social.deleteApplication(from, to)) continue;
    // Each side is sent the other's id: for a request from 1 to 2, user 2 gets ['1'] and user 1
    // gets ['2'].
    ctx.hub.push(to, 'friendship', 'onFriendApplicationListDeleted', [from]);
    ctx.hub.push(from, 'friendship', 'onFriendApplicationListDeleted', [to]);
  }
}

function befriend(ctx: Ctx, a: string, b: string): void {
  // Requests go first, so each client sees the request vanish before the new friend appears.
  dropApplications(ctx, a, b);
  ctx.social.addFriendship(a, b, seconds(ctx));
  ctx.hub.push(a, 'friendship', 'onFriendListAdded', [friendInfo(ctx, b)]);
  ctx.hub.push(b, 'friendship', 'onFriendListAdded', [friendInfo(ctx, a)]);
}

function unfriend(ctx: Ctx, a: string, b: string): boolean {
  // False means nothing was deleted and nobody was told. `deleteFromFriendList` turns that into
  // NOT_FRIENDS, while `addToBlackList` ignores it.
  if (!ctx.social.deleteFriendship(a, b)) return false;
  ctx.hub.push(a, 'friendship', 'onFriendListDeleted', [b]);
  ctx.hub.push(b, 'friendship', 'onFriendListDeleted', [a]);
  return true;
}

const areFriends = (ctx: Ctx, a: string, b: string) =>
  ctx.social.hasFriend(a, b) && ctx.social.hasFriend(b, a);

/**
 * Run this before adding a friendship: a count of 2999 still passes, 3000 is refused. When both
 * lists are full, the caller's own limit is the one reported.
 */
function limitCode(ctx: Ctx, me: string, other: string): ImCodeValue | null {
  if (ctx.social.friendCount(me) >= MAX_FRIENDS) return ImCode.FRIEND_LIMIT_SELF;
  if (ctx.social.friendCount(other) >= MAX_FRIENDS) return ImCode.FRIEND_LIMIT_PEER;
  return null;
}

/**
 * A request waits for the other side (30539), unless the other side has already asked: then the two
 * are friends at once (0). A blacklist either way refuses it.
 */
export function addFriend(ctx: Ctx, me: string, a: Args): OpResult {
  const other = a.userID('userID');
  a.int('addType', ADD_TYPE.min, ADD_TYPE.max);
  const wording = a.optStr('addWording', MAX_WORDING) ?? '';
  if (other === me) return err(ImCode.SELF_TARGET);
  if (!ctx.social.getUser(other)) return err(ImCode.UNKNOWN_USER);
  // Comes before the blacklist and limit checks, so asking an existing friend again answers OK
  // even when a list is full.
  if (areFriends(ctx, me, other)) return ok(result(other, ImCode.OK));
  if (ctx.social.hasBlocked(me, other)) return ok(result(other, ImCode.PEER_IN_OWN_BLACKLIST));
  if (ctx.social.hasBlocked(other, me)) return ok(result(other, ImCode.SELF_IN_PEER_BLACKLIST));
  // Checked before the branch below, because that branch creates the friendship at once.
  const limit = limitCode(ctx, me, other);
  if (limit !== null) return ok(result(other, limit));
  if (ctx.social.getApplication(other, me)) {
    befriend(ctx, me, other);
    return ok(result(other, ImCode.OK));
  }
  // Asking again while a request waits changes nothing: the other side already lists it.
  if (!ctx.social.getApplication(me, other)) {
    ctx.social.insertApplication(me, other, wording, seconds(ctx));
    // The stored row is read back because the views are built from it, once for each viewer.
    const row = ctx.social.getApplication(me, other);
    if (row) {
      ctx.hub.push(other, 'friendship', 'onFriendApplicationListAdded', [applicationView(ctx, row, other)]);
      ctx.hub.push(me, 'friendship', 'onFriendApplicationListAdded', [applicationView(ctx, row, me)]);
    }
  }
  return ok(result(other, ImCode.APPLICATION_PENDING));
}

export function acceptFriendApplication(ctx: Ctx, me: string, a: Args): OpResult {
  const other = a.userID('userID');
  a.int('responseType', 0, 1);
  a.int('type', 1, 3);
  // Looks for a request from `other` to `me`, so users cannot accept a request they sent
  // themselves.
  if (!ctx.social.getApplication(other, me)) return ok(result(other, ImCode.NO_APPLICATION));
  // Either list may have filled up while the request waited. A refusal here leaves the request in
  // place, so it can be accepted later.
  const limit = limitCode(ctx, me, other);
  if (limit !== null) return ok(result(other, limit));
  befriend(ctx, me, other);
  return ok(result(other, ImCode.OK));
}

export function refuseFriendApplication(ctx: Ctx, me: string, a: Args): OpResult {
  const other = a.userID('userID');
  a.int('type', 1, 3);
  if (!ctx.social.getApplication(other, me)) return ok(result(other, ImCode.NO_APPLICATION));
  dropApplications(ctx, other, me);
  return ok(result(other, ImCode.OK));
}

export function getFriendApplicationList(ctx: Ctx, me: string): OpResult {
  const list = ctx.social.applicationsOf(me).map((r) => applicationView(ctx, r, me));
  // The list also carries other kinds of entry than requests to this user, and those do not count
  // as unread.
  return ok({
    unreadCount: list.filter((x) => x.type === APPLICATION_TO_ME).length,
    friendApplicationList: list,
  });
}

export function getFriendList(ctx: Ctx, me: string): OpResult {
  return ok(ctx.social.friendsOf(me).map((r) => friendInfo(ctx, r.other)));
}

export function getBlackList(ctx: Ctx, me: string): OpResult {
  return ok(ctx.social.blacklistOf(me).map((r) => friendInfo(ctx, r.other)));
}

export function checkFriend(ctx: Ctx, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  a.int('checkType', 1, 2);
  return ok(
    ids.map((id) => {
      const mine = ctx.social.hasFriend(me, id);
      const theirs = ctx.social.hasFriend(id, me);
      const resultType =
        mine && theirs
          ? ImFriendRelationType.BOTH_WAY
          : mine
            ? ImFriendRelationType.IN_MY_LIST
            : theirs
              ? ImFriendRelationType.IN_THEIR_LIST
              : ImFriendRelationType.NONE;
      return { userID: id, resultCode: 0, resultInfo: 'OK', resultType };
    }),
  );
}

/** Ends each friendship on both sides. */
export function deleteFromFriendList(ctx: Ctx, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  a.int('deleteType', 1, 2);
  return ok(
    ids.map((id) =>
      result(id, id === me ? ImCode.SELF_TARGET : unfriend(ctx, me, id) ? ImCode.OK : ImCode.NOT_FRIENDS),
    ),
  );
}

/** Blocking also ends the friendship and drops pending requests between the two. */
export function addToBlackList(ctx: Ctx, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  return ok(
    ids.map((id) => {
      if (id === me) return result(id, ImCode.SELF_TARGET);
      if (!ctx.social.getUser(id)) return result(id, ImCode.UNKNOWN_USER);
      // The event is sent only if `block` reports a change, but the two clean-up calls below run
      // either way.
      if (ctx.social.block(me, id, seconds(ctx)))
        ctx.hub.push(me, 'friendship', 'onBlackListAdded', [friendInfo(ctx, id)]);
      unfriend(ctx, me, id);
      dropApplications(ctx, me, id);
      return result(id, ImCode.OK);
    }),
  );
}

export function deleteFromBlackList(ctx: Ctx, me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  return ok(
    ids.map((id) => {
      // Unblocking a user who was not blocked still answers OK, just without an event.
      if (ctx.social.unblock(me, id)) ctx.hub.push(me, 'friendship', 'onBlackListDeleted', [id]);
      return result(id, ImCode.OK);
    }),
  );
}
