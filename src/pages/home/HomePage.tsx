/*
 * Puts two feeds in one sideways-scrolling pager under a header with tabs and a publish button.
 * Control runs both ways: a tap scrolls the pager and marks the tab, while a swipe is read back
 * from the scroll position and marks the tab it has reached. Both paths also set the flag that
 * mounts the second feed. That flag is never cleared, so the feed stays mounted once built.
 */
import { useRef, useState } from 'react';
import headerImage from '../../assets/images/header.png';
import headerWebp from '../../assets/images/header.webp';
import { artworkBackground } from '../../common/artwork.tsx';
import { sp, useNavigator, w } from '../../platform/index.ts';
import { Routes } from '../../routes.ts';
import { Beside } from './beside.tsx';
import { Follow } from './follow.tsx';
import './home.css';

/**
 * The order matters: an index here is also the page's position in the pager, and index 1 is the
 * one that builds the second feed.
 */
const TABS = ['附近', '关注'] as const;
const UNDERLINE = '#F8D73E';

/**
 * The "活动" tab: "附近" and "关注" side by side, reached by a tap on their tab or a sideways swipe,
 * both kept with their lists and scroll positions. "关注" is built the first time it is shown.
 */
export function HomePage() {
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const [followShown, setFollowShown] = useState(false);
  const select = (i: number) => {
    const el = pager.current;
    // Pages are taken to be exactly as wide as the pager: at a width of 375, tab 1 scrolls to 375
    // and tab 0 to 0.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    setSelected(i);
    // Set at the tap, so the second feed starts building without waiting for the scroll to get
    // there.
    if (i === 1) setFollowShown(true);
  };
  return (
    <div className="home-page" data-testid="page.HomePage">
      <header
        className="home-header"
        style={{ height: w(50), backgroundImage: artworkBackground(headerWebp, headerImage) }}
      >
        <div className="home-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              data-testid={`home.tab.${i === 0 ? 'beside' : 'follow'}`}
              className="home-tab"
              onClick={() => select(i)}
              style={i === selected ? { fontWeight: 700, fontSize: sp(16) } : { fontSize: w(15) }}
            >
              <span className="home-tab-label">
                {label}
                {i === selected && (
                  <span
                    className="home-tab-line"
                    style={{ height: w(2), bottom: `calc(${w(7)} * -1)`, background: UNDERLINE }}
                  />
                )}
              </span>
            </button>
          ))}
        </div>
        <button
          type="button"
          className="home-publish"
          data-testid="home.publish"
          style={{ fontSize: sp(16), right: w(15) }}
          onClick={() => void navigator.pushNamed(Routes.publish)}
        >
          发布
        </button>
      </header>
      <div
        ref={pager}
        className="home-pager"
        data-testid="home.pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches at the halfway point: at a width of 375, a scrollLeft of 180 gives
          // 0.48 and page 0, while 200 gives 0.53 and page 1. The floor of 1 covers a pager
          // without width, where 0/0 would give NaN and no tab would match.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in quick succession, so state is set only when the page has
          // changed.
          if (i !== selected) setSelected(i);
          // A swipe never passes through select, so the second feed has to be mounted from here as
          // well.
          if (i === 1 && !followShown) setFollowShown(true);
        }}
      >
        <section className="home-pager-page" aria-label="附近">
          <Beside />
        </section>
        <section className="home-pager-page" aria-label="关注">
          {followShown && <Follow />}
        </section>
      </div>
    </div>
  );
}
