import { ImElemType, type ImMessage } from '../../im/index.ts';
import { formatDate } from '../../platform/index.ts';
import { isSameLocalDay } from '../detail/message_time.ts';

const PREVIEWS: Readonly<Record<number, string>> = {
  [ImElemType.CUSTOM]: '【自定义消息】',
  [ImElemType.IMAGE]: '【图片】',
  [ImElemType.SOUND]: '【语音消息】',
  [ImElemType.VIDEO]: '【视频】',
  [ImElemType.FILE]: '【文件】',
  [ImElemType.FACE]: '【表情】',
  [ImElemType.GROUP_TIPS]: '【系统消息】',
};

/** The row's second line: a text message's own text, a label for the other kinds we know, else nothing. */
export function conversionPreview(message: ImMessage): string {
  if (message.elemType === ImElemType.TEXT) return message.textElem?.text ?? '';
  return PREVIEWS[message.elemType] ?? '';
}

/**
 * Today's last message by its time of day, an earlier one by month and day alone; never the year.
 * The test for today is the message rows' own.
 */
export function conversionTime(timestampSeconds: number, now: Date = new Date()): string {
  const at = new Date(timestampSeconds * 1000);
  if (Number.isNaN(at.getTime())) return '';
  return formatDate(at, isSameLocalDay(at, now) ? 'HH:mm:ss' : 'MM-dd');
}
