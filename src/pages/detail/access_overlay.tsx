import { sp, w } from '../../platform/index.ts';
import type { Overlay } from './chat_layout.ts';

const TEXTS: Record<Exclude<Overlay, 'none'>, string> = {
  reviewing: '活动审核中，请耐心等待',
  refused: '该活动未过审',
  unjoined: '请先报名活动',
};
const FADE = 'linear-gradient(to bottom, rgba(255, 255, 255, 0.098), #FFFFFF)';
const RED = '#F44336';

/**
 * Covers the list, the input area and the bottom strip, and takes every touch on them; the card
 * layer above stays usable.
 */
export function AccessOverlay({ overlay }: { overlay: Overlay }) {
  if (overlay === 'none') return null;
  const refused = overlay === 'refused';
  return (
    <div
      data-testid={`chat.overlay.${overlay}`}
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '100%',
        height: '100%',
        background: refused ? '#FFFFFF' : FADE,
        display: 'flex',
        alignItems: refused ? 'center' : 'flex-end',
        justifyContent: 'center',
        paddingBottom: w(20),
        fontSize: sp(15),
        color: refused ? RED : '#000',
        touchAction: 'pinch-zoom',
      }}
    >
      {TEXTS[overlay]}
    </div>
  );
}
