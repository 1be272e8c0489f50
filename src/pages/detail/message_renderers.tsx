/**
 * The renderers of the bubble's non-text content, by element type. A renderer is given the whole
 * message and draws inside the bubble (padding, corners and colour are the row's). To plug one in,
 * add it to `MESSAGE_RENDERERS`; types without one show `PlainFallback`, the message's display text.
 * Text (1), face (8) and unknown types are drawn by the row itself and never come here.
 */
import type { ComponentType } from 'react';
import { ImElemType, type ImMessage } from '../../im/index.ts';
import { sp } from '../../platform/index.ts';
import { CustomMessage } from './renderers/custom_message.tsx';
import { FileMessage } from './renderers/file_message.tsx';
import { ImageMessage } from './renderers/image_message.tsx';
import { SoundMessage } from './renderers/sound_message.tsx';
import { SystemMessage } from './renderers/system_message.tsx';
import { VideoMessage } from './renderers/video_message.tsx';
import { getShowMessage } from './show_message.ts';

export interface MessageRendererProps {
  message: ImMessage;
}

export type MessageRenderer = ComponentType<MessageRendererProps>;

/** Custom (2), image (3), sound (4), video (5), file (6) and group tips (9). */
export const RENDERED_TYPES: readonly number[] = [
  ImElemType.CUSTOM,
  ImElemType.IMAGE,
  ImElemType.SOUND,
  ImElemType.VIDEO,
  ImElemType.FILE,
  ImElemType.GROUP_TIPS,
];

export const MESSAGE_RENDERERS: Partial<Record<number, MessageRenderer>> = {
  [ImElemType.CUSTOM]: CustomMessage,
  [ImElemType.IMAGE]: ImageMessage,
  [ImElemType.SOUND]: SoundMessage,
  [ImElemType.VIDEO]: VideoMessage,
  [ImElemType.FILE]: FileMessage,
  [ImElemType.GROUP_TIPS]: SystemMessage,
};

const FALLBACK_COLOR = 'rgba(0, 0, 0, 0.498)';

function PlainFallback({ message }: MessageRendererProps) {
  return (
    <span
      data-testid="chat.message.fallback"
      style={{ fontSize: sp(13), color: FALLBACK_COLOR, overflowWrap: 'anywhere' }}
    >
      {getShowMessage(message)}
    </span>
  );
}

export function rendererOf(elemType: number): MessageRenderer {
  return MESSAGE_RENDERERS[elemType] ?? PlainFallback;
}
