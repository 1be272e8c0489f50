import type { ReactNode } from 'react';
import { sp, useNavigator, w } from '../platform/index.ts';
import './title_bar.css';

const BACK_ICON_SIZE = 30;
const TITLE_SIZE = 18;

export interface TitleBarProps {
  title: ReactNode;
  /** At the right end, e.g. a "保存" button. */
  actions?: ReactNode;
  /** A thin shadow under the bar. */
  elevated?: boolean;
  /** The back arrow pops the page with no result unless this says otherwise. */
  onBack?: () => void;
  testId?: string;
}

/** A pushed page's bar: back chevron, centred title, optional actions. */
export function TitleBar({ title, actions, elevated = false, onBack, testId = 'titlebar' }: TitleBarProps) {
  const navigator = useNavigator();
  return (
    <header className="title-bar" data-elevated={elevated} data-testid={testId}>
      <button
        type="button"
        className="title-bar-back"
        aria-label="返回"
        data-testid={`${testId}.back`}
        onClick={() => (onBack ? onBack() : navigator.pop())}
      >
        <svg viewBox="0 0 24 24" style={{ width: w(BACK_ICON_SIZE), height: w(BACK_ICON_SIZE) }} aria-hidden>
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
        </svg>
      </button>
      <h1 className="title-bar-title" style={{ fontSize: sp(TITLE_SIZE) }}>
        {title}
      </h1>
      <div className="title-bar-actions">{actions}</div>
    </header>
  );
}
