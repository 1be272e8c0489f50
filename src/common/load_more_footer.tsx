import type { CSSProperties } from 'react';
import { sp, w } from '../platform/index.ts';
import './load_more_footer.css';

export const LOADING_TEXT = '加载中...';
export const NO_MORE_ACTIVITIES = '没有更多活动';

export interface LoadMoreFooterProps {
  isLoading: boolean;
  /** Shown whenever no further page is on its way. */
  idleText?: string;
  fontSize?: number;
  ref?: React.Ref<HTMLDivElement>;
}

/** The row after a paged list: a spinner while the next page loads, else its closing text. */
export function LoadMoreFooter({
  isLoading,
  idleText = NO_MORE_ACTIVITIES,
  fontSize = 14,
  ref,
}: LoadMoreFooterProps) {
  return (
    <div ref={ref} className="load-more-footer" data-testid="list.footer" style={{ fontSize: sp(fontSize) }}>
      {isLoading ? (
        <>
          <span className="load-more-spinner" style={{ width: w(10), height: w(10) }} aria-hidden />
          <span style={{ marginLeft: w(8) }}>{LOADING_TEXT}</span>
        </>
      ) : (
        idleText
      )}
    </div>
  );
}

/** The spinner and "加载中..." a paged list shows while its next page is on the way. */
export function LoadingRow({
  size,
  stroke,
  fontSize,
}: {
  size: number | string;
  stroke: number | string;
  fontSize?: string;
}) {
  return (
    <div
      data-testid="list.loading"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '5px 0', fontSize }}
    >
      <span
        className="load-more-spinner load-more-spinner-grey"
        style={{ width: size, height: size, borderWidth: stroke, marginRight: 10 }}
      />
      {LOADING_TEXT}
    </div>
  );
}

/** The closing line of a paged list that has nothing more to show; each list sets its size. */
export function ListEndRow({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <div data-testid="list.end" style={{ textAlign: 'center', color: '#9E9E9E', ...style }}>
      {text}
    </div>
  );
}
