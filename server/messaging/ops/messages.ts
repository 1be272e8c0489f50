/*
 * Carries a chat message from permission check to stored post, and reads chat history back in
 * pages. Text goes out in one sendMessage call; media takes three steps: createUpload issues a
 * ticket, the HTTP route stores the bytes under it, and sendMessage spends it. The upload row is
 * the state these steps share, holding owner, kind, target, stored file and whether it was sent.
 * Both createUpload and sendMessage ask refusal, since a friendship or membership may end between
 * them. Arguments this code finds malformed throw BadArgs, while rule refusals come back as err
 * results.
 */
import { randomBytes } from 'node:crypto';
import {
  CLIENT_MSG_ID_PATTERN,
  IM_IMAGE_TYPE_ORIGINAL,
  IM_MEDIA_PATH,
  IM_UPLOAD_PATH,
  ImCode,
  ImElemType,
  MAX_HISTORY_COUNT,
  MAX_FILE_NAME_LENGTH,
  MAX_MEDIA_BYTES,
  MAX_TEXT_BYTES,
  type ImTarget,
  type MediaKind,
} from '../../../src/im/protocol/index.ts';
import { BadArgs, type Args } from '../args.ts';
import { seconds, type Context } from '../context.ts';
import { newMsgID, postMessage } from '../deliver.ts';
import { pairKey } from '../repos/messages.ts';
import type { UploadRow } from '../repos/uploads.ts';
import { err, ok, type OpResult } from '../result.ts';
import { messageView } from '../views.ts';

/**
 * Hex doubles this to 48 characters, the length the upload route's pattern demands and sendMessage
 * reads, so the pattern must change along with it.
 */
const TICKET_BYTES = 24;
/** An upload ticket must be used within this time. */
export const UPLOAD_TICKET_TTL_SECONDS = 10 * 60;
const MAX_PRIORITY = 3;
const MAX_MEDIA_SECONDS = 3600;
const MAX_FETCH_COUNT = 10_000;
const MAX_CLIENT_MSG_ID = 64;

/**
 * Comparing the two presence flags rejects both bad shapes at once: neither field given (false,
 * false) and both given (true, true).
 */
export function readTarget(a: Args): ImTarget {
  const hasReceiver = a.has('receiver');
  if (hasReceiver === a.has('groupID')) throw new BadArgs('receiver or groupID');
  return hasReceiver ? { receiver: a.userID('receiver') } : { groupID: a.groupID('groupID') };
}

/** Whether `me` may send to the target: friendship and blacklist one-to-one, membership in groups. */
export function refusal(ctx: Context, me: string, t: ImTarget): OpResult | null {
  if (t.receiver !== undefined) {
    if (t.receiver === me) return err(ImCode.SELF_TARGET);
    if (!ctx.store.users.get(t.receiver)) return err(ImCode.UNKNOWN_USER);
    // The receiver's own list is consulted; a sender who has blocked the receiver is not stopped
    // by this line.
    if (ctx.store.blacklist.has(t.receiver, me)) return err(ImCode.BLOCKED_BY_PEER);
    // Friendship is stored per direction, so both rows must exist; a one-sided entry is not
    // enough.
    if (!ctx.store.friends.has(me, t.receiver) || !ctx.store.friends.has(t.receiver, me))
      return err(ImCode.NOT_FRIENDS);
    return null;
  }
  const group = ctx.store.groups.get(t.groupID ?? '');
  if (!group || group.dismissed) return err(ImCode.UNKNOWN_GROUP);
  if (!ctx.store.groupMembers.has(group.group_id, me)) return err(ImCode.NOT_GROUP_MEMBER);
  return null;
}

const MEDIA_KINDS: ReadonlySet<string> = new Set<MediaKind>(['image', 'sound', 'video', 'file']);
const KIND_OF_ELEM: Partial<Record<number, MediaKind>> = {
  [ImElemType.IMAGE]: 'image',
  [ImElemType.SOUND]: 'sound',
  [ImElemType.VIDEO]: 'video',
  [ImElemType.FILE]: 'file',
};

/**
 * Reserves a message ID and a ticket bound to this user, kind and target. The row starts without a
 * file, and the size is checked here but not kept: the size sent later is that of the bytes
 * received.
 */
export function createUpload(ctx: Context, me: string, a: Args): OpResult {
  const target = readTarget(a);
  const kind = a.str('kind');
  if (!MEDIA_KINDS.has(kind)) throw new BadArgs('kind');
  const size = a.int('size', 1, Number.MAX_SAFE_INTEGER);
  const refused = refusal(ctx, me, target);
  if (refused) return refused;
  if (size > MAX_MEDIA_BYTES[kind as MediaKind]) return err(ImCode.MEDIA_TOO_LARGE);
  // Refused here, before a byte is sent, when the upload could not fit into the user's hour.
  if (size > ctx.uploads.left(me)) return err(ImCode.UPLOAD_LIMIT);
  const ticket = randomBytes(TICKET_BYTES).toString('hex');
  const msgID = newMsgID();
  ctx.store.uploads.insert({
    ticket,
    msg_id: msgID,
    owner: me,
    kind,
    receiver: target.receiver ?? null,
    group_id: target.groupID ?? null,
    created_at: seconds(ctx),
  });
  return ok({ ticket, msgID, uploadPath: `${IM_UPLOAD_PATH}/${ticket}` });
}

/** Writes nothing before every check has passed: the socket runs it without a savepoint of its own. */
export function sendMessage(ctx: Context, me: string, a: Args): OpResult {
  const target = readTarget(a);
  const priority = a.optInt('priority', 0, MAX_PRIORITY);
  const clientMsgID = a.str('clientMsgID', MAX_CLIENT_MSG_ID);
  if (!CLIENT_MSG_ID_PATTERN.test(clientMsgID)) throw new BadArgs('clientMsgID');
  const e = a.obj('elem');
  const elemType = e.int('elemType', 0, Number.MAX_SAFE_INTEGER);
  // A repeat of a send whose answer was lost: it was stored, so it is answered, not stored again.
  const stored = ctx.store.messages.byClientID(me, clientMsgID);
  // Answered ahead of the refusal check, so a retry still succeeds if the sender was blocked or
  // left the group after the first attempt.
  if (stored) return ok(messageView(stored, me));
  const refused = refusal(ctx, me, target);
  if (refused) return refused;

  let elem: Record<string, unknown>;
  let msgID: string | undefined;
  if (elemType === ImElemType.TEXT) {
    const text = e.str('text', MAX_TEXT_BYTES);
    if (text === '') return err(ImCode.TEXT_EMPTY);
    // The limit is in UTF-8 bytes, not string length: "€" has length 1 but counts as 3.
    if (Buffer.byteLength(text, 'utf8') > MAX_TEXT_BYTES) return err(ImCode.TEXT_TOO_LONG);
    elem = { textElem: { text } };
  } else if (KIND_OF_ELEM[elemType] !== undefined) {
    const kind = KIND_OF_ELEM[elemType];
    const upload = ctx.store.uploads.get(e.str('ticket', TICKET_BYTES * 2));
    // Both columns must match, with null for the side not used, so a ticket issued for a friend
    // cannot be spent in a group.
    const sameTarget =
      upload && upload.receiver === (target.receiver ?? null) && upload.group_id === (target.groupID ?? null);
    if (!upload || upload.owner !== me || upload.kind !== kind || !sameTarget || upload.sent)
      return err(ImCode.BAD_REQUEST);
    // These stay null until the upload route has recorded the file, so a send that overtakes its
    // upload is refused and the ticket remains usable.
    if (upload.file === null || upload.size === null) return err(ImCode.MEDIA_NOT_UPLOADED);
    // Built before markSent because it can throw on a bad duration or file name; the ticket is
    // then still unspent.
    elem = mediaElem(kind, e, upload);
    // Reuses the ID createUpload already gave the client; a text message leaves msgID undefined
    // here.
    msgID = upload.msg_id;
    ctx.store.uploads.markSent(upload.ticket);
  } else {
    return err(ImCode.BAD_REQUEST);
  }
  const { senderJson } = postMessage(ctx, {
    sender: me,
    ...target,
    elemType,
    elem,
    priority,
    msgID,
    clientMsgID,
  });
  return { ...ok(), json: senderJson };
}

/** The element of a media message, as everybody receives it (the sender's local path is the client's). */
function mediaElem(kind: MediaKind, e: Args, upload: UploadRow): Record<string, unknown> {
  const url = `${IM_MEDIA_PATH}/${upload.file}`;
  const size = upload.size ?? 0;
  switch (kind) {
    case 'image': {
      // Width is null when the picture's header gave no size; both dimensions are then left out
      // rather than sent as zero.
      const pixels = upload.width !== null ? { width: upload.width, height: upload.height ?? 0 } : {};
      return { imageElem: { path: '', imageList: [{ type: IM_IMAGE_TYPE_ORIGINAL, url, size, ...pixels }] } };
    }
    case 'sound':
      return {
        soundElem: { path: '', url, duration: e.int('duration', 0, MAX_MEDIA_SECONDS), dataSize: size },
      };
    case 'video':
      return {
        videoElem: {
          videoPath: '',
          videoUrl: url,
          duration: e.int('duration', 0, MAX_MEDIA_SECONDS),
          videoSize: size,
        },
      };
    case 'file': {
      const fileName = e.str('fileName', MAX_FILE_NAME_LENGTH).trim();
      // Refuses control characters and both kinds of slash, so "a/b.txt" fails. A name of spaces
      // alone was trimmed to nothing and fails the next check.
      const unsafe = [...fileName].some((c) => c.charCodeAt(0) < 0x20) || /[/\\]/.test(fileName);
      if (fileName === '' || unsafe) throw new BadArgs('fileName');
      return { fileElem: { fileName, fileSize: size, url, path: '' } };
    }
  }
}

/**
 * Reading doubles as the read receipt: the peer is notified when the page holds at least one of
 * their messages, so an empty page or one of only the caller's own sends nothing.
 */
export function getHistoryMessageList(ctx: Context, me: string, a: Args): OpResult {
  const peer = a.userID('userID');
  // A count above the history maximum but within 10,000 is lowered, not refused, so a client may
  // get fewer rows than it asked for.
  const count = Math.min(a.int('count', 1, MAX_FETCH_COUNT), MAX_HISTORY_COUNT);
  const lastMsgID = a.optStr('lastMsgID', 64);
  if (peer === me) return err(ImCode.SELF_TARGET);
  if (!ctx.store.users.get(peer)) return err(ImCode.UNKNOWN_USER);
  const rows = ctx.store.messages.pairHistory(pairKey(me, peer), count, lastMsgID);
  if (rows.some((r) => r.sender === peer))
    ctx.hub.push(peer, 'advancedMsg', 'onRecvC2CReadReceipt', [{ userID: me, timestamp: seconds(ctx) }]);
  return ok(rows.map((r) => messageView(r, me)));
}

/**
 * Current membership decides access, and no read receipt is pushed. Unlike refusal, this does not
 * look at the dismissed flag.
 */
export function getGroupHistoryMessageList(ctx: Context, me: string, a: Args): OpResult {
  const groupID = a.groupID('groupID');
  const count = Math.min(a.int('count', 1, MAX_FETCH_COUNT), MAX_HISTORY_COUNT);
  const lastMsgID = a.optStr('lastMsgID', 64);
  const group = ctx.store.groups.get(groupID);
  if (!group) return err(ImCode.UNKNOWN_GROUP);
  if (!ctx.store.groupMembers.has(groupID, me)) return err(ImCode.NOT_GROUP_MEMBER);
  return ok(ctx.store.messages.groupHistory(groupID, count, lastMsgID).map((r) => messageView(r, me)));
}
