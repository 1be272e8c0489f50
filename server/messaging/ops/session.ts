import { randomBytes } from 'node:crypto';
import { CLOSE_GOING_AWAY, CLOSE_KICKED, ImCode, type SelfInfo } from '../../../src/im/protocol/index.ts';
import { seconds, type Context } from '../context.ts';
import { eventText, type Conn } from '../hub.ts';
import { allowedSelfInfo, applyProfile, MAX_NICK_LENGTH } from '../profile.ts';
import type { Args } from '../args.ts';
import { err, ok, type OpResult } from '../result.ts';
import { verifyUserSig } from '../usersig.ts';
import { userProfile } from '../views.ts';

const MAX_SESSION_ID = 64;
const SESSION_ID_BYTES = 16;
const MAX_SIG = 512;

export function readSelfInfo(a: Args): SelfInfo {
  const info: SelfInfo = {};
  const nickName = a.optStr('nickName', MAX_NICK_LENGTH * 4);
  const faceUrl = a.optStr('faceUrl');
  const gender = a.optInt('gender', 0, Number.MAX_SAFE_INTEGER);
  if (nickName !== undefined) info.nickName = nickName;
  if (faceUrl !== undefined) info.faceUrl = faceUrl;
  if (gender !== undefined) info.gender = gender;
  return info;
}

/**
 * Signs the connection in. Without a session id it starts a new session, the user's newest, and
 * ends the one of any other device with "onKickedOffline"; with one (a reconnect) it resumes that
 * session, or is refused when a newer sign-in has replaced it. A connection that was signed in as
 * somebody else becomes the new user's.
 */
export function login(ctx: Context, conn: Conn, a: Args): OpResult {
  const sdkAppID = a.int('sdkAppID', 0, Number.MAX_SAFE_INTEGER);
  const userID = a.userID('userID');
  const userSig = a.str('userSig', MAX_SIG);
  const resumed = a.optStr('sessionID', MAX_SESSION_ID);
  const lastSeq = a.optInt('lastSeq', 0, Number.MAX_SAFE_INTEGER);
  const selfInfoArgs = a.optObj('selfInfo');
  if (sdkAppID !== ctx.appId) return err(ImCode.APP_ID_MISMATCH);
  const generation = ctx.store.signatureGenerations.current(userID);
  const check = verifyUserSig(ctx.secret, ctx.appId, userID, userSig, seconds(ctx), generation);
  if (check === 'invalid') return err(ImCode.SIG_INVALID);
  if (check === 'expired') return err(ImCode.SIG_EXPIRED);
  if (resumed !== undefined && ctx.store.sessions.current(userID) !== resumed) return err(ImCode.KICKED);
  const sessionID = resumed ?? randomBytes(SESSION_ID_BYTES).toString('hex');
  if (resumed === undefined) ctx.store.sessions.replace(userID, sessionID, seconds(ctx));

  ctx.hub.detach(conn);
  const older = ctx.hub.current(userID);
  if (older && older !== conn) {
    ctx.hub.detach(older);
    older.userID = null;
    // An older socket of this very session is the same device's, which has already let go of it.
    if (older.sessionID === sessionID) older.close(CLOSE_GOING_AWAY, 'reconnected');
    else {
      ctx.hub.notify(older, 'sdk', 'onKickedOffline');
      older.close(CLOSE_KICKED, 'signed in elsewhere');
    }
  }
  conn.userID = userID;
  conn.sessionID = sessionID;
  conn.ready = false;
  ctx.hub.attach(conn);

  ctx.store.users.ensure(userID, seconds(ctx));
  // A profile change the app made before signing in; one that does not pass is dropped, not fatal.
  if (selfInfoArgs) {
    const info = readSelfInfo(selfInfoArgs);
    if (allowedSelfInfo(ctx, userID, info)) applyProfile(ctx, userID, info);
  }
  const seq = ctx.store.events.currentSeq(userID);
  return {
    ...ok({ userID, seq, sessionID }),
    // A client that has seen events before catches up with syncEvents first.
    after: () => {
      if (conn.userID === userID && lastSeq === undefined) conn.ready = true;
    },
  };
}

/** One page of the log after `afterSeq`; the last page lets the live events through. */
export function syncEvents(ctx: Context, conn: Conn, me: string, a: Args): OpResult {
  const afterSeq = a.int('afterSeq', 0, Number.MAX_SAFE_INTEGER);
  const current = ctx.store.events.currentSeq(me);
  const oldest = ctx.store.events.oldestSeq(me);
  const reload =
    afterSeq > current || (afterSeq < current && (oldest === undefined || oldest > afterSeq + 1));
  if (reload) return { ...ok(), json: '{"events":[],"more":true,"reload":true}' };
  const size = ctx.limits.syncPageSize;
  const rows = ctx.store.events.after(me, afterSeq, size + 1);
  const more = rows.length > size;
  const events = rows.slice(0, size).map((e) => eventText(e.listener, e.type, e.data, e.seq));
  return {
    ...ok(),
    json: `{"events":[${events.join(',')}],"more":${more},"reload":false}`,
    after: () => {
      if (!more && conn.userID === me) conn.ready = true;
    },
  };
}

export function logout(ctx: Context, conn: Conn): OpResult {
  ctx.hub.detach(conn);
  conn.userID = null;
  conn.sessionID = null;
  return ok();
}

export function setSelfInfo(ctx: Context, me: string, a: Args): OpResult {
  const info = readSelfInfo(a);
  if (!allowedSelfInfo(ctx, me, info)) return err(ImCode.BAD_REQUEST);
  applyProfile(ctx, me, info);
  return ok();
}

export function getUsersInfo(ctx: Context, _me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  return ok(ids.filter((id) => ctx.store.users.get(id) !== undefined).map((id) => userProfile(ctx, id)));
}
