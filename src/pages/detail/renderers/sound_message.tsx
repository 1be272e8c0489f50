import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImMessage } from '../../../im/index.ts';
import {
  BrowserVoicePlayer,
  DESIGN_WIDTH,
  debugPrint,
  sp,
  w,
  type VoicePlayer,
} from '../../../platform/index.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { networkUrl } from './media_url.ts';
import { useOffScreen } from './use_off_screen.ts';

export const PLAYING_TEXT = '正在播放...';
export const IDLE_TEXT = '点击播放';

/**
 * A voice bubble. The label follows what the player does, not the taps: a tap while playing stops,
 * the end of the recording, a failure or the bubble leaving the screen all show "点击播放" again.
 */
export function SoundMessage({
  message,
  createPlayer = () => new BrowserVoicePlayer(),
}: {
  message: ImMessage;
  createPlayer?: () => VoicePlayer;
}) {
  const [player] = useState(createPlayer);
  const [playing, setPlaying] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const msgID = message.msgID;

  useEffect(() => {
    player.onPlayState((state, error) => {
      setPlaying(state === 'playing');
      if (state === 'error') ToastUtil.show(error?.message || '播放失败');
    });
    return () => {
      debugPrint(`sound message deactivate call ${msgID}`);
      player.release();
    };
  }, [player, msgID]);

  useOffScreen(
    row,
    useCallback(() => player.stop(), [player]),
  );

  const url = networkUrl(message.soundElem?.url);
  const play = () => {
    if (!url) return;
    if (player.isPlaying) player.stop();
    else player.play(url);
  };

  return (
    <div
      ref={row}
      role="button"
      tabIndex={0}
      data-testid="chat.message.sound"
      data-playing={playing}
      onClick={play}
      onKeyDown={(e) => e.key === 'Enter' && play()}
      style={{
        display: 'flex',
        alignItems: 'center',
        // The gap before the duration is flexible: the row is as wide as the bubble may grow.
        width: w(DESIGN_WIDTH),
        maxWidth: '100%',
        cursor: url ? 'pointer' : 'default',
      }}
    >
      <SpeakerIcon />
      <span data-testid="chat.message.sound.label" style={{ whiteSpace: 'nowrap' }}>
        {playing ? PLAYING_TEXT : IDLE_TEXT}
      </span>
      <span style={{ flex: 1 }} />
      <span data-testid="chat.message.sound.duration" style={{ whiteSpace: 'pre' }}>
        {` ${message.soundElem?.duration ?? 0} s`}
      </span>
    </div>
  );
}

function SpeakerIcon() {
  return (
    <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z" />
    </svg>
  );
}
