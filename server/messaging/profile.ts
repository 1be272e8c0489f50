import type { SelfInfo } from '../../src/im/protocol/index.ts';
import { isWebAddress } from '../shared/stored_urls.ts';
import { isGender, isNickname } from '../shared/profile_rules.ts';
import { seconds, type Context } from './context.ts';
import { announceProfile } from './deliver.ts';
import { friendInfo, userProfile } from './views.ts';

export const MAX_NICK_LENGTH = 64;
const MAX_FACE_URL_LENGTH = 1024;

/** Avatars are shown to other users: only web addresses and paths of this origin. */
export function validFaceUrl(url: string): boolean {
  if (url === '' || (url.startsWith('/') && !url.startsWith('//'))) return url.length <= MAX_FACE_URL_LENGTH;
  return isWebAddress(url, MAX_FACE_URL_LENGTH);
}

export const anyWebAddress = (url: string) => isWebAddress(url, MAX_FACE_URL_LENGTH);

/** The bounds of a profile the backend imports; what it imports has passed its own rules. */
export function validProfile(info: SelfInfo): boolean {
  return (
    (info.nickName === undefined || info.nickName.length <= MAX_NICK_LENGTH) &&
    (info.faceUrl === undefined || validFaceUrl(info.faceUrl)) &&
    (info.gender === undefined || isGender(info.gender))
  );
}

/**
 * A profile a client sets for its user: the rules of the backend's profile edit. A field that keeps
 * the value it has changes nothing and passes (a name kept from before the rules).
 */
export function allowedSelfInfo(ctx: Context, userID: string, info: SelfInfo): boolean {
  const current = ctx.store.users.get(userID);
  const { nickName, faceUrl, gender } = info;
  return (
    (nickName === undefined || nickName === current?.nick_name || isNickname(nickName)) &&
    (faceUrl === undefined || faceUrl === current?.face_url || ctx.avatarRule(faceUrl)) &&
    (gender === undefined || isGender(gender))
  );
}

/**
 * Writes a profile change and tells who shows it: the user ("onSelfInfoUpdated"), the user's friends
 * ("onFriendInfoChanged") and everyone with a conversation with the user. Run inside `commit`.
 */
export function applyProfile(ctx: Context, userID: string, info: SelfInfo): void {
  ctx.store.users.ensure(userID, seconds(ctx));
  const before = userProfile(ctx, userID);
  const after = {
    nickName: info.nickName ?? before.nickName,
    faceUrl: info.faceUrl ?? before.faceUrl,
    gender: info.gender ?? before.gender,
  };
  if (
    after.nickName === before.nickName &&
    after.faceUrl === before.faceUrl &&
    after.gender === before.gender
  )
    return;
  ctx.store.users.update(userID, after.nickName, after.faceUrl, after.gender);
  ctx.hub.push(userID, 'sdk', 'onSelfInfoUpdated', userProfile(ctx, userID));
  const me = friendInfo(ctx, userID);
  for (const f of ctx.store.friends.of(userID))
    ctx.hub.push(f.other, 'friendship', 'onFriendInfoChanged', [me]);
  announceProfile(ctx, userID);
}
