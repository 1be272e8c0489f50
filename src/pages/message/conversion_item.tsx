import type { ImConversation, ImMessage } from '../../im/index.ts';
import { ImConversationType } from '../../im/index.ts';
import { sp, w, wText } from '../../platform/index.ts';
import { screenTextScale } from '../../ui/index.ts';
import { CoverImage } from '../contact/cover_image.tsx';
import { conversionPreview, conversionTime } from './conversion_text.ts';

const PICTURE = 45;
/**
 * Handed to `CoverImage` as it is, while the picture's size goes through `w()` first.
 */
const PICTURE_RADIUS = 5;
/**
 * Stands in on the name line only; the group box prints `showName` unchanged.
 */
const NAME_WHEN_NONE = 'xx';

/** What a row needs of its conversation; the list only makes rows for conversations with a last message. */
export interface ConversionItemProps {
  conversation: ImConversation;
  /**
   * Undefined when nothing was said yet: MessagePage makes a row for such a conversation too. Time
   * and preview are then blank but keep their set sizes, so the row's height does not change.
   */
  lastMessage: ImMessage | undefined;
  onTap: () => void;
}

/** One conversation: its picture, name, the time and a preview of the last message. */
export function ConversionItem({ conversation, lastMessage, onTap }: ConversionItemProps) {
  const { showName, faceUrl, type } = conversation;
  return (
    <div
      className="conversion-item tap-row"
      data-testid={`message.row.${conversation.conversationID}`}
      role="button"
      tabIndex={0}
      style={{ paddingLeft: w(10) }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {type === ImConversationType.C2C ? (
        <CoverImage url={faceUrl} size={w(PICTURE)} radius={PICTURE_RADIUS} />
      ) : (
        <div
          className="conversion-item-group"
          // A larger text size widens the box with it and lets the name make it taller; at the
          // default size a long name is cut by the square as drawn.
          style={
            screenTextScale() > 1
              ? {
                  width: wText(PICTURE),
                  minHeight: wText(PICTURE),
                  // Room for the glyphs that stand past the tight lines.
                  paddingBlock: '0.2em',
                  borderWidth: w(1),
                  fontSize: sp(15),
                }
              : { width: w(PICTURE), height: w(PICTURE), borderWidth: w(1), fontSize: sp(15) }
          }
        >
          {showName}
        </div>
      )}
      <div
        className="conversion-item-text"
        style={{ marginLeft: w(10), paddingTop: w(10), paddingBottom: w(10), borderBottomWidth: w(1) }}
      >
        <div className="conversion-item-line" style={{ height: wText(20) }}>
          <span className="conversion-item-name" data-testid="message.row.name" style={{ fontSize: sp(15) }}>
            {showName || NAME_WHEN_NONE}
          </span>
          <span
            className="conversion-item-time"
            data-testid="message.row.time"
            style={{ width: w(105), marginRight: w(13), fontSize: sp(11) }}
          >
            {lastMessage ? conversionTime(lastMessage.timestamp) : ''}
          </span>
        </div>
        <div
          className="conversion-item-preview"
          data-testid="message.row.preview"
          style={{ marginTop: w(3), height: wText(18), lineHeight: wText(18), fontSize: sp(13) }}
        >
          {lastMessage ? conversionPreview(lastMessage) : ''}
        </div>
      </div>
    </div>
  );
}
