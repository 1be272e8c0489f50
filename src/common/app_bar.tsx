/*
 * Draws the bar at the top of a page, along with two arrow icons, one of which is its back button.
 * A click on that button runs `onBack` if given and otherwise pops the page through the navigator.
 */
import type { ReactNode } from 'react';
import { sp, useNavigator, w } from '../platform/index.ts';

/**
 * Also the width of the back button and the base of the title's inset: 56 + 16 = 72 pixels on
 * either side.
 */
const BAR_HEIGHT = 56;
const BACK_ICON_SIZE = 30;
const TITLE_SIZE = 18;

/**
 * Has no size or colour of its own: it fills its parent and takes the text colour, which AppBar
 * sets on the button.
 */
export function LeftChevron() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
    </svg>
  );
}

/**
 * Unlike LeftChevron it carries its own size and grey, and `flex: none` keeps it from shrinking in
 * a tight row.
 */
export function RightArrow({ size = 20 }: { size?: number | string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#9E9E9E" />
    </svg>
  );
}

export interface AppBarProps {
  title?: ReactNode;
  /** Elevation 0 draws no shadow; 1 a slight one. */
  elevation?: 0 | 1;
  actions?: ReactNode;
  /** The back button; it pops the page unless given another action. */
  onBack?: () => void;
  background?: string;
  testId?: string;
  /** The back button's test id, for pages whose tests name it after the bar. */
  backTestId?: string;
}

/** A page's app bar: a left-chevron back button, a centred title and actions at the right. */
export function AppBar({
  title,
  elevation = 0,
  actions,
  onBack,
  background = '#fff',
  testId,
  backTestId = 'appbar.back',
}: AppBarProps) {
  const navigator = useNavigator();
  // The title is positioned absolutely, so it stays centred however wide the actions are; long
  // text ends in an ellipsis. As it may lie over the actions, it ignores the pointer and clicks
  // reach the buttons beneath. The header's zIndex keeps its shadow above the content that
  // follows.
  return (
    <header
      data-testid={testId}
      style={{
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background,
        boxShadow: elevation > 0 ? '0 1px 3px rgba(0,0,0,0.2)' : undefined,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid={backTestId}
        onClick={onBack ?? (() => navigator.pop())}
        style={{
          border: 0,
          background: 'none',
          padding: 0,
          width: BAR_HEIGHT,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'block', width: w(BACK_ICON_SIZE), height: w(BACK_ICON_SIZE) }}>
          <LeftChevron />
        </span>
      </button>
      <h1
        style={{
          position: 'absolute',
          left: BAR_HEIGHT + 16,
          right: BAR_HEIGHT + 16,
          margin: 0,
          textAlign: 'center',
          fontSize: sp(TITLE_SIZE),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>
        {actions}
      </div>
    </header>
  );
}
