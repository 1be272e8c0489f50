import type { ComponentType } from 'react';
import { ImElemType, type ImMessage } from '../../../im/index.ts';
import { CustomMessage } from './custom_message.tsx';
import { FileMessage } from './file_message.tsx';
import { ImageMessage } from './image_message.tsx';
import { SoundMessage } from './sound_message.tsx';
import { SystemMessage } from './system_message.tsx';
import { VideoMessage } from './video_message.tsx';

/** The bubble content of each element type that is more than text, for the message row. */
export const MESSAGE_RENDERERS: Partial<Record<number, ComponentType<{ message: ImMessage }>>> = {
  [ImElemType.CUSTOM]: CustomMessage,
  [ImElemType.IMAGE]: ImageMessage,
  [ImElemType.SOUND]: SoundMessage,
  [ImElemType.VIDEO]: VideoMessage,
  [ImElemType.FILE]: FileMessage,
  [ImElemType.GROUP_TIPS]: SystemMessage,
};
