/*
 * Draws a file message as a row: the name above the size, with a fixed 50-pixel icon at the
 * opposite end. A message without a file element still gets its bubble, with an empty name and "0
 * KB". Holding the row down raises a toast and does nothing else, so no download starts from here.
 */
import type { ImMessage } from '../../../im/index.ts';
import fileIcon from '../../../assets/img/file.png';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { useLongPress } from '../gestures/long_press.ts';
import { tx } from '../../../platform/index.ts';

export const DOWNLOAD_TEXT = '下载功能，业务可自行实现';

/** "2048 KB": the stored number as it is, not divided by 1024. */
export function fileSizeLabel(fileSize: number | undefined): string {
  // A missing size and a stored 0 read the same, "0 KB"; `??` replaces just null and undefined.
  return `${fileSize ?? 0} KB`;
}

/** A file bubble: name and size beside the file icon; own messages put the icon first. */
export function FileMessage({ message }: { message: ImMessage }) {
  // The hook returns handlers, not behaviour: without the spread onto the row below, a press would
  // go unnoticed.
  const press = useLongPress({ onLongPressStart: () => ToastUtil.show(DOWNLOAD_TEXT) });
  const elem = message.fileElem;
  return (
    <div
      {...press}
      data-testid="chat.message.file"
      style={{
        display: 'flex',
        flexDirection: message.isSelf ? 'row-reverse' : 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 10,
          fontSize: tx(12),
          lineHeight: 1.5,
          minWidth: 0,
        }}
      >
        <span style={{ overflowWrap: 'anywhere' }}>{elem?.fileName ?? ''}</span>
        <span>{fileSizeLabel(elem?.fileSize)}</span>
      </div>
      <img src={fileIcon} alt="" style={{ width: 50, height: 50, flex: 'none' }} />
    </div>
  );
}
