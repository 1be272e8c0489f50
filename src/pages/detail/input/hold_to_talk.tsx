import { useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { sp, w } from '../../../platform/index.ts';
import { useLongPress } from '../gestures/long_press.ts';
import type { VoiceInput } from './use_voice_input.ts';
import { volumeImageUrl } from './voice_volume.ts';

export const HOLD_TO_TALK_TEXT = '按住说话';
export const SLIDE_TO_CANCEL_TEXT = '手指上滑,取消发送';
/** Where a key's release counts as let go: on the button, so the note is sent. */
const INSIDE = { x: 0, y: 0 };

/** The voice-mode input area: hold to record, release to send, release beyond its bounds to cancel. */
export function HoldToTalk({ voice }: { voice: VoiceInput }) {
  const press = useLongPress({
    onLongPressStart: voice.press,
    onLongPressEnd: voice.release,
    onLongPressCancel: voice.abort,
  });
  // The keyboard holds it too: Space or Enter down records, up sends, Escape or leaving cancels.
  const heldKey = useRef<string | null>(null);
  const keys = {
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Escape' && heldKey.current) {
        heldKey.current = null;
        voice.abort();
      } else if ((e.key === ' ' || e.key === 'Enter') && !e.repeat && !heldKey.current) {
        heldKey.current = e.key;
        voice.press();
      } else return;
      e.preventDefault();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.key !== heldKey.current) return;
      heldKey.current = null;
      voice.release(INSIDE);
    },
    onBlur: () => {
      if (!heldKey.current) return;
      heldKey.current = null;
      voice.abort();
    },
  };
  return (
    <>
      <div
        {...press}
        {...keys}
        role="button"
        data-testid="chat.composer.holdToTalk"
        style={{
          height: w(34),
          width: '100%',
          borderRadius: w(5),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(14),
          fontWeight: 'bold',
          color: '#000',
          // The press is ours: no scrolling, text selection or callout menu while the finger is down;
          // two fingers still zoom the page.
          touchAction: 'pinch-zoom',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          cursor: 'pointer',
        }}
      >
        {HOLD_TO_TALK_TEXT}
      </div>
      {voice.overlayShown && <RecordingOverlay voice={voice} />}
    </>
  );
}

const OVERLAY_BACKGROUND = '#77797A';
const OVERLAY_OFFSET = 80;

/** Above every screen, in the phone column, so it never hides behind a route. */
function RecordingOverlay({ voice }: { voice: VoiceInput }) {
  // Without a phone frame in the document, as when a test renders this component alone, the
  // overlay goes into the body.
  const host = document.querySelector('.phone-frame') ?? document.body;
  // The overlay takes no pointer events, so it cannot get between the finger and what lies below.
  // The data attribute keeps the asset path as given, while the image loads the address worked out
  // from it.
  return createPortal(
    <div
      data-testid="chat.voice.overlay"
      data-volume={voice.volumeImage}
      style={{
        position: 'absolute',
        left: `calc(50% - ${OVERLAY_OFFSET}px)`,
        top: `calc(50% - ${OVERLAY_OFFSET}px)`,
        width: w(160),
        height: w(160),
        zIndex: 1000,
        pointerEvents: 'none',
        opacity: 0.8,
        background: OVERLAY_BACKGROUND,
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src={volumeImageUrl(voice.volumeImage)}
        alt=""
        style={{ width: w(100), height: w(100), marginTop: w(10) }}
      />
      <span style={{ color: '#fff', fontSize: sp(14) }}>{SLIDE_TO_CANCEL_TEXT}</span>
    </div>,
    host,
  );
}
