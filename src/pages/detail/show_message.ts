import { ImElemType, type ImMessage } from '../../im/index.ts';

/** The sender's name as a row shows it: the remark, else the nickname, else the sender id. */
export function getShowName(m: ImMessage): string {
  if (m.friendRemark) return m.friendRemark;
  if (m.nickName) return m.nickName;
  return m.sender;
}

const GROUP_TIPS_TEXT = '系统消息';

/** The message as one text; a missing element gives the empty text. */
export function getShowMessage(m: ImMessage): string {
  switch (m.elemType) {
    case ImElemType.TEXT:
      return m.textElem?.text ?? '';
    case ImElemType.CUSTOM:
      return m.customElem?.data ?? '';
    case ImElemType.IMAGE:
      return m.imageElem?.path ?? '';
    case ImElemType.SOUND:
      return m.soundElem?.path ?? '';
    case ImElemType.VIDEO:
      return m.videoElem?.videoPath ?? '';
    case ImElemType.FILE:
      return m.fileElem?.fileName ?? '';
    case ImElemType.LOCATION:
      return m.locationElem?.desc ?? '';
    case ImElemType.FACE:
      return m.faceElem?.data ?? '';
    case ImElemType.GROUP_TIPS:
      return GROUP_TIPS_TEXT;
    default:
      return '';
  }
}
