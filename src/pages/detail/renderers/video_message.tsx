import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { ImMessage } from '../../../im/index.ts';
import {
  DESIGN_WIDTH,
  VideoPlayerController,
  debugPrint,
  isLocalFile,
  w,
  type VideoSource,
} from '../../../platform/index.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { HALF_BLACK } from './colors.ts';
import { networkUrl } from './media_url.ts';
import { PulsingDots } from './pulsing_dots.tsx';
import { useOffScreen } from './use_off_screen.ts';

const LOADING_SIZE = 100;
const ICON_SIZE = 40;

function sourceOf(message: ImMessage): VideoSource | null {
  // The network address wins; one that `networkUrl` refuses counts as missing, and the local path
  // is tried next.
  const url = networkUrl(message.videoElem?.videoUrl);
  if (url) return { network: url };
  const path = message.videoElem?.videoPath;
  // As with pictures: a path is only read when this device made the file.
  return isLocalFile(path) ? { file: path } : null;
}

/** A video bubble: loading dots until the video is known, then the video with a play/pause icon. */
export function VideoMessage({ message }: { message: ImMessage }) {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const msgID = message.msgID;
  const source = sourceOf(message);
  const sourceKey = source ? JSON.stringify(source) : '';

  useEffect(() => {
    if (!sourceKey) {
      debugPrint('视频初始化发生异常');
      return;
    }
    const controller = new VideoPlayerController(JSON.parse(sourceKey) as VideoSource);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is an outside resource made for this source; the state follows it
    setPlayer(controller);
    // Cleared on cleanup, so an `initialize` that settles late does not redraw for a controller
    // already given up.
    let live = true;
    controller
      .initialize()
      .then(() => live && redraw())
      .catch((e: unknown) => debugPrint(`初始化视频发生错误${e instanceof Error ? e.message : String(e)}`));
    // Every change of playing state or position redraws the icon.
    const stopListening = controller.addListener(() => live && redraw());
    // Redraws are cut off and the listener removed before the release, so nothing the release may
    // report reaches this component.
    return () => {
      live = false;
      stopListening();
      debugPrint(`video message deactivate call ${msgID}`);
      controller.release();
    };
  }, [sourceKey, msgID]);

  // Known once the metadata is in; a recording streamed without a length still plays.
  const ready = player !== null && player.isInitialized;
  useEffect(() => {
    const el = holder.current;
    // The holder is rendered only once the video is ready, hence the dependency on `ready`. An
    // element already in place is left alone, since appending it again would detach and reinsert
    // it.
    if (!ready || !el || player.element.parentElement === el) return;
    Object.assign(player.element.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    el.appendChild(player.element);
  }, [ready, player]);

  // The callback changes with the player, so the observer is set up again for each new one; before
  // there is a player it does nothing.
  useOffScreen(
    box,
    useCallback(() => player?.pause(), [player]),
  );

  const toggle = async () => {
    if (!player) return;
    redraw();
    try {
      if (player.isPlaying) {
        player.pause();
      } else {
        // At the end a tap replays from the start.
        if (player.isAtEnd) player.seekTo(0);
        // Awaited so that a refused start lands in the catch below and is shown as a toast.
        await player.play();
        redraw();
      }
    } catch (e) {
      ToastUtil.show(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <div ref={box} data-testid="chat.message.video">
      {!ready ? (
        <PulsingDots size={LOADING_SIZE} color={HALF_BLACK} />
      ) : (
        // As wide as the row lets the bubble grow: the bubble takes its width from its content.
        <div
          style={{
            position: 'relative',
            width: w(DESIGN_WIDTH),
            maxWidth: '100%',
            aspectRatio: String(player.aspectRatio),
          }}
        >
          <div ref={holder} className="video-message-holder" style={{ position: 'absolute', inset: 0 }} />
          <button
            type="button"
            data-testid="chat.message.video.toggle"
            aria-label={player.isPlaying ? '暂停' : '播放'}
            onClick={() => void toggle()}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: ICON_SIZE,
              height: ICON_SIZE,
              padding: 0,
              border: 'none',
              background: 'transparent',
              color: '#fff',
              cursor: 'pointer',
            }}
          >
            <svg
              width={ICON_SIZE}
              height={ICON_SIZE}
              viewBox="0 0 24 24"
              aria-hidden="true"
              fill="currentColor"
            >
              {player.isPlaying ? <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" /> : <path d="M8 5v14l11-7z" />}
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}
