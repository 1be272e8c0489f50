import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  closeApplication,
  ErrorBoundary,
  lazyScreen,
  preloadWhenIdle,
  sp,
  useWillPop,
  w,
} from '../../platform/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { firstScreenShown, isFirstScreenShown } from '../../provider/first_screen.ts';
import { HomePage } from '../home/HomePage.tsx';
import { preloadCardActions } from '../home/card_actions.ts';
import { isSecondBackPress } from './double_back.ts';
import { TAB_ITEMS } from './tab_items.ts';
import './tabbar.css';

// The tabs out of view come after the first cards of 活动, or at once when opened before that.
const SchedulePage = lazyScreen(() => import('../schedule/SchedulePage.tsx').then((m) => m.SchedulePage));
const MessagePage = lazyScreen(() => import('../message/MessagePage.tsx').then((m) => m.MessagePage));
const ContactPage = lazyScreen(() => import('../contact/ContactPage.tsx').then((m) => m.ContactPage));
const MinePage = lazyScreen(() => import('../mine/MinePage.tsx').then((m) => m.MinePage));
const LATER_TABS = [SchedulePage, MessagePage, ContactPage, MinePage];

/**
 * Whether the tabs out of view may be built: once the first screen is there and their code has
 * come (all of it, so they are built together and ask for their lists in tab order).
 */
function useLaterTabs(): boolean {
  const [ready, setReady] = useState(isFirstScreenShown);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void firstScreenShown()
      .then(() => Promise.allSettled(LATER_TABS.map((t) => t.preload())))
      .then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}

export const EXIT_HINT = '再按一次退出应用';
const ICON_SIZE = 25;
const LABEL_SIZE = 13;

/** The five-tab frame: every page is made once and stays mounted, so each keeps its state. */
export function TabBarPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomePage key="home" />,
    <SchedulePage key="schedule" />,
    <MessagePage key="message" />,
    <ContactPage key="contact" />,
    <MinePage key="mine" />,
  ]);
  const laterTabs = useLaterTabs();
  // Tabs opened before the others are built are built at once.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const lastBackPress = useRef<number | null>(null);
  useEffect(() => {
    if (!laterTabs) return;
    preloadCardActions().catch(() => undefined);
    import('../screens.ts').then(
      (screens) => preloadWhenIdle(screens.PRELOADED_AFTER_SIGN_IN),
      () => undefined,
    );
  }, [laterTabs]);

  // Back never pops the frame: the route below may be the start-up screen.
  useWillPop(() => {
    const now = Date.now();
    const second = isSecondBackPress(lastBackPress.current, now);
    lastBackPress.current = now;
    if (second) closeApplication();
    else ToastUtil.show(EXIT_HINT);
    return false;
  });

  return (
    <div className="tabbar" data-testid="page.TabBarPage">
      <div className="tabbar-pages">
        {pages.map((page, i) => (
          <div
            key={TAB_ITEMS[i]!.key}
            className="tabbar-page"
            data-testid={`tabbar.page.${TAB_ITEMS[i]!.key}`}
            data-active={i === currentIndex}
            inert={i !== currentIndex}
          >
            {/* A tab that fails to build shows the error view in its own place; the others go on. */}
            <ErrorBoundary>{(laterTabs || opened.has(i)) && page}</ErrorBoundary>
          </div>
        ))}
      </div>
      <nav className="tabbar-bar">
        {TAB_ITEMS.map((item, i) => (
          <button
            key={item.key}
            type="button"
            className="tabbar-item"
            data-testid={`tabbar.${item.key}`}
            aria-current={i === currentIndex ? 'page' : undefined}
            onClick={() => {
              setCurrentIndex(i);
              setOpened((o) => (o.has(i) ? o : new Set(o).add(i)));
            }}
          >
            <img
              src={i === currentIndex ? item.selectedIcon : item.icon}
              alt=""
              draggable={false}
              style={{ width: w(ICON_SIZE), height: w(ICON_SIZE) }}
            />
            <span style={{ fontSize: sp(LABEL_SIZE) }}>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
