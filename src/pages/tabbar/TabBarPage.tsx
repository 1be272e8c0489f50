/*
 * Draws the signed-in frame of the app: a stack of five mounted pages above a bar of tab buttons.
 * A tap on the bar moves one index, which decides the page marked active, the pages made inert and
 * the icon drawn as selected. Back presses are timed against the previous one, so a lone press
 * shows a hint and a quick second one closes the application.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { closeApplication, ErrorBoundary, preloadWhenIdle, sp, useWillPop, w } from '../../platform/index.ts';
import { PRELOADED_AFTER_SIGN_IN } from '../screens.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { HomePage } from '../home/HomePage.tsx';
import { SchedulePage } from '../schedule/SchedulePage.tsx';
import { MessagePage } from '../message/MessagePage.tsx';
import { ContactPage } from '../contact/ContactPage.tsx';
import { MinePage } from '../mine/MinePage.tsx';
import { isSecondBackPress } from './double_back.ts';
import { TAB_ITEMS } from './tab_items.ts';
import './tabbar.css';

export const EXIT_HINT = '再按一次退出应用';
const ICON_SIZE = 25;
const LABEL_SIZE = 13;

/** The five-tab frame: every page is made once and stays mounted, so each keeps its state. */
export function TabBarPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The lazy initialiser runs once, so the elements keep their identity and changing tab does not
  // render the pages anew from here. Their order must match TAB_ITEMS, because keys and test ids
  // are looked up by the same index.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomePage key="home" />,
    <SchedulePage key="schedule" />,
    <MessagePage key="message" />,
    <ContactPage key="contact" />,
    <MinePage key="mine" />,
  ]);
  const lastBackPress = useRef<number | null>(null);
  useEffect(() => preloadWhenIdle(PRELOADED_AFTER_SIGN_IN), []);

  // Back never pops the frame: the route below may be the start-up screen.
  useWillPop(() => {
    const now = Date.now();
    const second = isSecondBackPress(lastBackPress.current, now);
    // Stored only after the comparison; stored before it, the gap would be 0 and a first press
    // would already count as the second. Presses at 1000 and 3000 make a pair, at 1000 and 3001
    // they do not, and the later one then starts a new pair.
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
            <ErrorBoundary>{page}</ErrorBoundary>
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
            onClick={() => setCurrentIndex(i)}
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
