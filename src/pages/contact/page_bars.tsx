import type { ReactNode } from 'react';
import { sp, useNavigator, w } from '../../platform/index.ts';
import './page_bars.css';

const TITLE_SIZE = 18;
const BACK_ICON_SIZE = 30;

function LeftChevron() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
    </svg>
  );
}

/** A list filling the rest of the page, or a centred text while it has no entries. */
export function ListOrEmpty({
  empty,
  testId,
  children,
}: {
  empty: string;
  testId: string;
  children: ReactNode[];
}) {
  return children.length === 0 ? (
    <div className="page-empty" data-testid={`${testId}.empty`}>
      {empty}
    </div>
  ) : (
    <div className="page-list" data-testid={`${testId}.list`}>
      {children}
    </div>
  );
}

/** A tab's title bar: the title in the middle and, optionally, one action at the right end. */
export function TabTitleBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <header className="page-bar">
      <h1 className="page-bar-title page-bar-title-centred" style={{ fontSize: sp(TITLE_SIZE) }}>
        {title}
      </h1>
      {trailing && <div className="page-bar-trailing">{trailing}</div>}
    </header>
  );
}

/** A pushed page: a bar with a back button and the title, over the page's own body. */
export function TitledPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className="titled-page" data-testid={testId}>
      <header className="page-bar">
        <button
          type="button"
          className="page-bar-back"
          aria-label="返回"
          data-testid="page.back"
          style={{ width: w(BACK_ICON_SIZE + 18) }}
          onClick={() => navigator.pop()}
        >
          <span style={{ display: 'block', width: w(BACK_ICON_SIZE), height: w(BACK_ICON_SIZE) }}>
            <LeftChevron />
          </span>
        </button>
        <h1 className="page-bar-title" style={{ fontSize: sp(TITLE_SIZE) }}>
          {title}
        </h1>
      </header>
      <div className="titled-page-body">{children}</div>
    </div>
  );
}
