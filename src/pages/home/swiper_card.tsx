import { useRef, useState } from 'react';
import type { ActivityModel } from '../../models/activity_model.ts';
import { debugPrint, sp, useNavigator, w } from '../../platform/index.ts';
import { HIT_AREA, tapTarget } from '../../ui/index.ts';
import { ActivityBriefCard } from '../activity_brief_card.tsx';
import { openGroupChatFromCard } from './card_actions.ts';

const CAROUSEL_HEIGHT = 200;
const DOT_ON = '#F3D019';
const DOT_OFF = 'rgba(0,0,0,0.54)';

/**
 * One followed user's activities as a sideways carousel, one card a page, with a dot per page.
 * Fingers swipe it natively; a mouse drags it.
 */
export function SwiperCard({ activities }: { activities: readonly ActivityModel[] }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  // The click that ends a mouse drag comes after the pointer is up, when the drag is over.
  const dragged = useRef(false);
  const goTo = (i: number) => {
    const el = ref.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    // The 200-high carousel takes the height of the 200-unit box it is placed in, as a fixed size
    // does inside a box of fixed size; on a wide phone the card then stays clear of the dots.
    <div
      style={{ position: 'relative', height: '100%', minHeight: CAROUSEL_HEIGHT }}
      data-testid="swipercard"
    >
      <div
        ref={ref}
        className="swiper-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          setIndex(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        onPointerDown={(e) => {
          if (e.pointerType !== 'mouse') return;
          drag.current = { x: e.clientX, left: e.currentTarget.scrollLeft, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (Math.abs(dx) > 5) d.moved = true;
          e.currentTarget.scrollLeft = d.left - dx;
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          dragged.current = d?.moved === true;
          if (!d?.moved) return;
          const el = e.currentTarget;
          goTo(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        onPointerLeave={() => (drag.current = null)}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
        }}
      >
        {activities.map((a, i) => (
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a debug line only; the card inside is the control
          <div key={i} className="swiper-page" onClick={() => debugPrint(` 点击 ${i}`)}>
            <ActivityBriefCard activity={a} onTap={() => openGroupChatFromCard(navigator, a)} />
          </div>
        ))}
      </div>
      <div className="swiper-dots" data-testid="swipercard.dots" style={{ bottom: w(20) }}>
        {/* eslint-disable-next-line react-hooks/refs -- read in event handlers only; the compiler cannot tell */}
        {activities.map((_, i) => (
          <span
            key={i}
            data-testid="swipercard.dot"
            data-active={i === index}
            className={`swiper-dot ${HIT_AREA}`}
            aria-current={i === index || undefined}
            {...tapTarget(() => goTo(i), `第${i + 1}页，共${activities.length}页`)}
            style={{
              width: sp(i === index ? 10 : 6),
              height: sp(i === index ? 10 : 6),
              margin: sp(2),
              // Taps between two dots go to the nearer one; the row is 24 high to tap.
              ['--hit-w' as string]: `calc(100% + ${sp(4)})`,
              borderRadius: '50%',
              background: i === index ? DOT_ON : DOT_OFF,
            }}
          />
        ))}
      </div>
    </div>
  );
}
