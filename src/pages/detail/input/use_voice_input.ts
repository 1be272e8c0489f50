import { useEffect, useRef, useState } from 'react';
import type { ImClient } from '../../../im/index.ts';
import {
  BrowserVoiceRecorder,
  debugPrint,
  deleteLocalFile,
  useRead,
  type Recording,
  type VoiceRecorder,
} from '../../../platform/index.ts';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model.ts';
import { messagingClient } from '../../../provider/messaging.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import type { PressPoint } from '../gestures/long_press.ts';
import { conversationKeyOf, mediaTargetOf, type ChatTarget } from '../chat_target.ts';
import { VOLUME_IMAGES, volumeImageFor, type VolumeImage } from './voice_volume.ts';

export const INIT_FAILED_TEXT = '初始化失败';
export const CANCELLED_TEXT = '已取消';

/** Release bounds of the hold-to-talk area: beyond its left or top edge, or far below it, cancels. */
export const CANCEL_BELOW = 100;
export function isCancelRelease({ x, y }: PressPoint): boolean {
  return x < 0 || y < 0 || y > CANCEL_BELOW;
}

/** Sends a finished recording with its whole seconds; a refusal shows nothing and keeps nothing. */
export async function sendRecording(
  target: ChatTarget,
  recording: Recording,
  messages: CurrentMessageListModel,
  client: () => Promise<ImClient> = messagingClient,
): Promise<void> {
  const result = await (await client()).getMessageManager().sendSoundMessage({
    soundPath: recording.path,
    ...mediaTargetOf(target),
    // Fraction dropped: a recording under a second goes as 0.
    duration: Math.floor(recording.seconds),
  });
  if (result.code === 0 && result.data) messages.addMessage(conversationKeyOf(target), [result.data]);
  else deleteLocalFile(recording.path);
}

export interface VoiceInput {
  overlayShown: boolean;
  volumeImage: VolumeImage;
  press(): void;
  release(at: PressPoint): void;
  /** The system took the pointer away: as a release outside the bounds. */
  abort(): void;
}

export interface VoiceInputOptions {
  peerId: string;
  type: number;
  /** The hold-to-talk area is shown (voice mode): the microphone is kept ready for a press. */
  holdShown?: boolean;
  createRecorder?: () => VoiceRecorder;
  client?: () => Promise<ImClient>;
}

/**
 * The voice-recording state of the input area: made with the area in either mode, so a device that
 * cannot record says "初始化失败" as soon as the chat opens. While the hold-to-talk area is shown and
 * the page is in view, the microphone the user has allowed stays open, so a hold records from the
 * press on; it is let go when the chat closes, the bar returns to text or the page is hidden.
 */
export function useVoiceInput({
  peerId,
  type,
  holdShown = false,
  createRecorder = () => new BrowserVoiceRecorder(),
  client = messagingClient,
}: VoiceInputOptions): VoiceInput {
  const [recorder] = useState(createRecorder);
  const [overlayShown, setOverlayShown] = useState(false);
  // Not reset between recordings: a new overlay first shows the last level heard.
  const [volumeImage, setVolumeImage] = useState<VolumeImage>(VOLUME_IMAGES[0]);
  const messages = useRead(CurrentMessageListModel);
  const latest = useRef({ peerId, type, client, messages });
  useEffect(() => {
    latest.current = { peerId, type, client, messages };
  });

  useEffect(() => {
    let live = true;
    recorder.setListener({
      onAmplitude(a) {
        const image = volumeImageFor(a);
        debugPrint(`振幅大小   ${a}  ${image}`);
        setVolumeImage(image);
      },
      onError() {
        if (!live) return;
        setOverlayShown(false);
        ToastUtil.show(INIT_FAILED_TEXT);
      },
    });
    void recorder.init().then((ok) => {
      if (live && !ok) ToastUtil.show(INIT_FAILED_TEXT);
    });
    return () => {
      live = false;
      recorder.release();
    };
  }, [recorder]);

  useEffect(() => {
    if (!holdShown) return;
    const follow = () => (document.visibilityState === 'hidden' ? recorder.suspend() : recorder.prepare());
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      recorder.suspend();
    };
  }, [holdShown, recorder]);

  const finish = (cancelled: boolean) => {
    if (cancelled) ToastUtil.show(CANCELLED_TEXT);
    setOverlayShown(false);
    // Each stop answers for its own recording, so a quick next press cannot change this one's fate.
    void recorder.stop().then((recording) => {
      if (!recording) return;
      if (cancelled) deleteLocalFile(recording.path);
      else {
        const { peerId, type, client, messages } = latest.current;
        void sendRecording({ peerId, type }, recording, messages, client);
      }
    });
  };

  return {
    overlayShown,
    volumeImage,
    press() {
      setOverlayShown(true);
      void recorder.start();
    },
    release: (at) => finish(isCancelRelease(at)),
    abort: () => finish(true),
  };
}
