import { CLOSE_KICKED, ImCode, type SelfInfo } from '../../src/im/protocol/index.ts';
import { seconds, type Ctx } from './context.ts';
import type { Conn } from './hub.ts';
import { applyProfile, MAX_NICK_LENGTH, validProfile } from './profile.ts';
import type { Args } from './args.ts';
import { err, ok, type OpResult } from './result.ts';
import { verifyUserSig } from './usersig.ts';
import { userProfile } from './views.ts';

const MAX_CLIENT_ID = 64;
const MAX_SIG = 512;
/** How long the event log keeps an event for a reconnecting client. */
export const EVENT_RETENTION_MS = 3 * 24 * 3600 * 1000;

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
 * Signs the connection in. A newer sign-in of the same user from another client ends the older one
 * with "onKickedOffline"; one from the same client (a reconnect) just replaces it. A connection that
 * was signed in as somebody else becomes the new user's.
 */
export function login(ctx: Ctx, conn: Conn, a: Args): OpResult & { after?: () => void } {
  const sdkAppID = a.int('sdkAppID', 0, Number.MAX_SAFE_INTEGER);
  const userID = a.userID('userID');
  const userSig = a.str('userSig', MAX_SIG);
  const clientID = a.str('clientID', MAX_CLIENT_ID);
  const lastSeq = a.optInt('lastSeq', 0, Number.MAX_SAFE_INTEGER);
  const selfInfoArgs = a.optObj('selfInfo');
  if (sdkAppID !== ctx.appId) return err(ImCode.APP_ID_MISMATCH);
  const check = verifyUserSig(ctx.secret, ctx.appId, userID, userSig, seconds(ctx));
  if (check === 'invalid') return err(ImCode.SIG_INVALID);
  if (check === 'expired') return err(ImCode.SIG_EXPIRED);

  ctx.hub.detach(conn);
  const older = ctx.hub.current(userID);
  if (older && older !== conn) {
    ctx.hub.detach(older);
    if (older.clientID !== clientID) ctx.hub.notify(older, 'sdk', 'onKickedOffline');
    older.userID = null;
    older.close(CLOSE_KICKED, 'signed in elsewhere');
  }
  conn.userID = userID;
  conn.clientID = clientID;
  conn.ready = false;
  ctx.hub.attach(conn);

  ctx.social.ensureUser(userID, seconds(ctx));
  ctx.events.prune(ctx.now() - EVENT_RETENTION_MS);
  // A profile change the app made before signing in; one that does not pass is dropped, not fatal.
  if (selfInfoArgs) {
    const info = readSelfInfo(selfInfoArgs);
    if (validProfile(info)) applyProfile(ctx, userID, info);
  }
  const seq = ctx.events.currentSeq(userID);
  return {
    ...ok({ userID, seq }),
    after: () => {
      if (conn.userID !== userID) return;
      if (lastSeq !== undefined) ctx.hub.replay(conn, userID, lastSeq);
      conn.ready = true;
    },
  };
}

export function logout(ctx: Ctx, conn: Conn): OpResult {
  ctx.hub.detach(conn);
  conn.userID = null;
  conn.clientID = null;
  return ok();
}

export function setSelfInfo(ctx: Ctx, me: string, a: Args): OpResult {
  const info = readSelfInfo(a);
  if (!validProfile(info)) return err(ImCode.BAD_REQUEST);
  applyProfile(ctx, me, info);
  return ok();
}

export function getUsersInfo(ctx: Ctx, _me: string, a: Args): OpResult {
  const ids = a.userIDList('userIDList');
  return ok(ids.filter((id) => ctx.social.getUser(id) !== undefined).map((id) => userProfile(ctx, id)));
}
