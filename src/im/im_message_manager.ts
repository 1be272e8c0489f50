/*
 * Fetches message history and sends pictures, voice recordings, videos and files, all through the
 * one `ImCore` given to the manager. History calls go straight to the service, while the four
 * media senders meet in `sendMedia`. That method reads the local file, reserves an upload, posts
 * the bytes, then sends a message that carries the reservation's ticket, and this order matters
 * because each step needs the result of the one before. Progress reaches the advanced message
 * listener as local events, and the final outcome comes back as a result code. A login change
 * during a send stops it at the next check.
 */
import type { ImCore } from './core.ts';
import type { ImAdvancedMsgListener } from './protocol/index.ts';
import {
  ImCode,
  MAX_MEDIA_BYTES,
  type ImCodeValue,
  type ImTarget,
  type MediaKind,
  type SendElem,
} from './protocol/index.ts';
import { ImElemType, ImMessageStatus, type ImMessage, type ImValueResult } from './protocol/index.ts';
import { failure } from './results.ts';
import { newClientMsgID } from './client_defaults.ts';

const PERCENT = 100;
/** The service's answer to an upload past the user's share. */
const HTTP_TOO_MANY = 429;

/** Message history, image and voice sending, and the advanced message listener. */
export class ImMessageManager {
  constructor(private readonly core: ImCore) {}

  /** The latest `count` (at most 100) messages with the user, oldest first. */
  getHistoryMessageList(params: {
    userID: string;
    getType?: number;
    count: number;
    lastMsgID?: string;
  }): Promise<ImValueResult<ImMessage[]>> {
    const args: { userID: string; count: number; lastMsgID?: string } = {
      userID: params.userID,
      count: params.count,
    };
    // An empty string is left out just like undefined, so the request never carries a blank
    // `lastMsgID`.
    if (params.lastMsgID) args.lastMsgID = params.lastMsgID;
    return this.core.call('getHistoryMessageList', args);
  }

  /** The latest `count` (at most 100) messages of the group, oldest first; members only. */
  getGroupHistoryMessageList(params: {
    groupID: string;
    count: number;
    lastMsgID?: string;
  }): Promise<ImValueResult<ImMessage[]>> {
    const args: { groupID: string; count: number; lastMsgID?: string } = {
      groupID: params.groupID,
      count: params.count,
    };
    if (params.lastMsgID) args.lastMsgID = params.lastMsgID;
    return this.core.call('getGroupHistoryMessageList', args);
  }

  /**
   * Uploads the picture at `imagePath` and sends it to `receiver` or `groupID` (exactly one).
   * While it uploads, "onSendMessageProgress" reports the message under its final msgID; a send the
   * service refuses reports no progress at all.
   */
  sendImageMessage(params: {
    imagePath: string;
    receiver?: string;
    groupID?: string;
    priority?: number;
    onlineUserOnly?: boolean;
  }): Promise<ImValueResult<ImMessage>> {
    // `params` also serves as the target: `targetOf` picks only `receiver` and `groupID` from it,
    // so the other fields don't leak into the requests.
    return this.sendMedia('image', params.imagePath, params, { priority: params.priority });
  }

  /** As sendImageMessage, for a voice recording of `duration` whole seconds. */
  sendSoundMessage(params: {
    soundPath: string;
    receiver?: string;
    groupID?: string;
    duration: number;
    onlineUserOnly?: boolean;
  }): Promise<ImValueResult<ImMessage>> {
    return this.sendMedia('sound', params.soundPath, params, { duration: params.duration });
  }

  /** As sendImageMessage, for a video of `duration` whole seconds. */
  sendVideoMessage(params: {
    videoFilePath: string;
    receiver?: string;
    groupID?: string;
    duration: number;
  }): Promise<ImValueResult<ImMessage>> {
    return this.sendMedia('video', params.videoFilePath, params, { duration: params.duration });
  }

  /** As sendImageMessage, for any file, shown to others under `fileName`. */
  sendFileMessage(params: {
    filePath: string;
    fileName: string;
    receiver?: string;
    groupID?: string;
  }): Promise<ImValueResult<ImMessage>> {
    // A name of only spaces is refused before the file is read. The check trims a copy; the name
    // itself is sent as given.
    if (typeof params.fileName !== 'string' || params.fileName.trim() === '')
      return Promise.resolve(failure(ImCode.BAD_REQUEST));
    return this.sendMedia('file', params.filePath, params, { fileName: params.fileName });
  }

  /** One advanced message listener per client: a later one replaces the earlier. */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.core.setListener('advancedMsg', listener);
  }

  /**
   * Shared path of the four senders. Each failure it foresees becomes a result with a non-zero
   * code, and the cheap argument checks come before the file is read or the service is called.
   */
  private async sendMedia(
    kind: MediaKind,
    path: string,
    to: ImTarget,
    extra: { priority?: number; duration?: number; fileName?: string },
  ): Promise<ImValueResult<ImMessage>> {
    const { priority, duration = 0, fileName = '' } = extra;
    const core = this.core;
    const target = targetOf(to);
    if (!target) return failure(ImCode.BAD_REQUEST);
    // Only sound and video carry a duration: 0 and 12 pass, while 1.5, -1 and NaN are refused. A
    // missing duration has already become 0 above.
    if ((kind === 'sound' || kind === 'video') && !(Number.isInteger(duration) && duration >= 0))
      return failure(ImCode.BAD_REQUEST);
    const sender = core.loginUserID();
    if (sender === null) return failure(ImCode.NOT_LOGGED_IN);
    // Taken before the first await, so that `stale` can tell after later awaits whether the login
    // that began this send is still the current one. Without it, a send could carry on under
    // another user's session.
    const generation = core.generation();
    const stale = () => core.generation() !== generation;

    let file: Blob;
    try {
      file = await core.readFile(path);
    } catch {
      return failure(ImCode.FILE_UNREADABLE);
    }
    if (stale()) return failure(ImCode.LOGGED_OUT);
    // A file of exactly the limit still passes.
    if (file.size > MAX_MEDIA_BYTES[kind]) return failure(ImCode.MEDIA_TOO_LARGE);

    // The service checks friendship, blacklist and membership here, before a byte is uploaded.
    const reserved = await core.call('createUpload', { ...target, kind, size: file.size });
    // A refusal here keeps the service's own code and description, and returns before the first
    // progress event.
    if (reserved.code !== 0 || !reserved.data) return { code: reserved.code, desc: reserved.desc };
    if (stale()) return failure(ImCode.LOGGED_OUT);
    const { ticket, msgID, uploadPath } = reserved.data;

    // Can't be built earlier, since its `msgID` comes from the reservation.
    const pending = localMessage(
      msgID,
      sender,
      target,
      kind,
      path,
      { duration, fileName, size: file.size },
      priority,
    );
    // Starts below any real percentage so that the first `report(0)` isn't dropped as a repeat.
    let lastPercent = -1;
    const report = (percent: number, status: number = ImMessageStatus.SENDING) => {
      // Repeated percentages are dropped while sending, so upload callbacks at 0.421 and 0.428
      // give one event for 42. A FAILED status gets through even at an unchanged percentage, which
      // the failure paths below rely on. After a login change nothing is emitted.
      if (stale() || (percent === lastPercent && status === ImMessageStatus.SENDING)) return;
      lastPercent = percent;
      const message = { ...pending, progress: percent, status };
      core.emitLocal('advancedMsg', { type: 'onSendMessageProgress', data: { message, progress: percent } });
    };
    report(0);

    let uploaded = false;
    let refusal: ImCodeValue = ImCode.UPLOAD_FAILED;
    try {
      // Capped at 99 because the message itself is still unsent when the bytes are up: a fraction
      // of 1 gives min(99, 100) = 99. The 100 is emitted only once `sendMessage` succeeds.
      const { status } = await core.uploadFile(core.serviceUrl(uploadPath), file, (f) =>
        report(Math.min(PERCENT - 1, Math.floor(f * PERCENT))),
      );
      uploaded = status >= 200 && status < 300;
      // Status 429 gets its own code; other statuses outside 200–299, and an upload that throws,
      // keep UPLOAD_FAILED.
      if (status === HTTP_TOO_MANY) refusal = ImCode.UPLOAD_LIMIT;
    } catch {
      uploaded = false;
    }
    if (stale()) return failure(ImCode.LOGGED_OUT);
    if (!uploaded) {
      report(lastPercent, ImMessageStatus.FAILED);
      return failure(refusal);
    }

    // The final branch takes every kind not named before it, so a new media kind needs its own
    // case here and in `localMessage`.
    const elem: SendElem =
      kind === 'image'
        ? { elemType: 3, ticket }
        : kind === 'sound'
          ? { elemType: 4, ticket, duration }
          : kind === 'video'
            ? { elemType: 5, ticket, duration }
            : { elemType: 6, ticket, fileName };
    const clientMsgID = newClientMsgID();
    // The `priority` key is added only when the caller gave one, rather than being sent as
    // undefined.
    const sent = await core.call(
      'sendMessage',
      priority === undefined ? { ...target, elem, clientMsgID } : { ...target, elem, priority, clientMsgID },
    );
    if (stale()) return failure(ImCode.LOGGED_OUT);
    if (sent.code !== 0 || !sent.data) {
      report(lastPercent, ImMessageStatus.FAILED);
      return { code: sent.code, desc: sent.desc };
    }
    // The sender's copy keeps its local file, as the picker or recorder gave it.
    const message = withLocalPath(sent.data, path);
    // Emitted directly instead of through `report`, because it must carry the service's message
    // rather than the pending one.
    core.emitLocal('advancedMsg', { type: 'onSendMessageProgress', data: { message, progress: PERCENT } });
    return { code: 0, desc: sent.desc, data: message };
  }
}

/**
 * Reduces the input to exactly one target. Both or neither being set makes the two flags equal and
 * gives null; an empty string counts as not set.
 */
function targetOf(to: ImTarget): ImTarget | null {
  const hasReceiver = typeof to.receiver === 'string' && to.receiver !== '';
  const hasGroup = typeof to.groupID === 'string' && to.groupID !== '';
  if (hasReceiver === hasGroup) return null;
  return hasReceiver ? { receiver: to.receiver } : { groupID: to.groupID };
}

/**
 * Typed as a full record, so adding a media kind without an entry here fails to compile.
 */
const ELEM_TYPE_OF: Record<MediaKind, number> = {
  image: ImElemType.IMAGE,
  sound: ImElemType.SOUND,
  video: ImElemType.VIDEO,
  file: ImElemType.FILE,
};

/**
 * Builds the sender's provisional message, shown while the upload runs. The timestamp is the
 * device clock in whole seconds, and the names and face stay empty because they aren't known here.
 */
function localMessage(
  msgID: string,
  sender: string,
  target: ImTarget,
  kind: MediaKind,
  path: string,
  about: { duration: number; fileName: string; size: number },
  priority: number | undefined,
): ImMessage {
  const { duration } = about;
  const message: ImMessage = {
    msgID,
    timestamp: Math.floor(Date.now() / 1000),
    isSelf: true,
    sender,
    nickName: '',
    friendRemark: '',
    faceUrl: '',
    elemType: ELEM_TYPE_OF[kind],
    status: ImMessageStatus.SENDING,
    progress: 0,
    isPeerRead: false,
  };
  // Relies on `targetOf` having left exactly one of the two ids.
  if (target.receiver) message.userID = target.receiver;
  else message.groupID = target.groupID;
  if (priority !== undefined) message.priority = priority;
  if (kind === 'image') message.imageElem = { path, imageList: [] };
  else if (kind === 'sound') message.soundElem = { path, duration };
  else if (kind === 'video') message.videoElem = { videoPath: path, duration, videoSize: about.size };
  else message.fileElem = { fileName: about.fileName, fileSize: about.size, path };
  return message;
}

/**
 * Returns a copy with the local path put into the first media element found, leaving the service's
 * object unchanged. A message without a media element comes back as it is.
 */
function withLocalPath(message: ImMessage, path: string): ImMessage {
  if (message.imageElem) return { ...message, imageElem: { ...message.imageElem, path } };
  if (message.soundElem) return { ...message, soundElem: { ...message.soundElem, path } };
  if (message.videoElem) return { ...message, videoElem: { ...message.videoElem, videoPath: path } };
  if (message.fileElem) return { ...message, fileElem: { ...message.fileElem, path } };
  return message;
}
