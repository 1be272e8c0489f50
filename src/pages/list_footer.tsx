import './list_footer.css';
import { LOADING_TEXT } from '../common/load_more_footer.tsx';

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
        className="list-spinner"
        style={{ width: size, height: size, borderWidth: stroke, marginRight: 10 }}
      />
      {LOADING_TEXT}
    </div>
  );
}
