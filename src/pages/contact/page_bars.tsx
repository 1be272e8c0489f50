import type { ReactNode } from 'react';
import { AppBar } from '../../common/app_bar.tsx';
import { sp } from '../../platform/index.ts';
import './page_bars.css';

const TITLE_SIZE = 18;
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

/** A pushed page: the app bar with its back button and the title, over the page's own body. */
export function TitledPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="titled-page" data-testid={testId}>
      <AppBar title={title} elevation={1} />
      <div className="titled-page-body">{children}</div>
    </div>
  );
}
