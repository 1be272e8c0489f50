import type { CSSProperties } from 'react';
import timeIcon from '../../assets/images/contentCard/time.png';
import costIcon from '../../assets/images/contentCard/custom.png';
import locationIcon from '../../assets/images/contentCard/location.png';
import type { DateTime } from '../../models/date_time.ts';
import { sp, w, wText } from '../../platform/index.ts';

/** What the detail rows read of an activity record; any activity card can hand its record in. */
export interface ActivityDetailFields {
  start_datetime?: DateTime | null;
  consume?: string | null;
  location?: string | null;
}

const START_PATTERN = 'yyyy/M/d H:mm';
const DIVIDER_COLOR = '#F3F3F3';

/** "2021/5/7 9:05"; an activity without a start shows nothing after the label. */
export function activityStartText(start: DateTime | null | undefined): string {
  // On the record's own fields: the backend's local time is shown as written, in any zone.
  return start ? start.format(START_PATTERN) : '';
}

/** "¥0/人" for no cost, else "人均：" and the cost exactly as the backend wrote it. */
export function activityCostText(consume: string | null | undefined): string {
  return consume ? `人均：${consume}` : '¥0/人';
}

const icon: CSSProperties = { width: w(15), height: w(15), objectFit: 'cover', flex: 'none' };
const iconRow: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: w(5), minWidth: 0 };
const divider = (
  <div style={{ height: w(1), display: 'flex', alignItems: 'center' }}>
    <div style={{ height: 1, width: '100%', background: DIVIDER_COLOR }} />
  </div>
);
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** The time, cost and address rows of an activity, as every activity card shows them. */
export function ActivityDetail({ activity }: { activity: ActivityDetailFields }) {
  return (
    <div data-testid="activity.detail" style={{ display: 'flex', flexDirection: 'column', color: '#000' }}>
      {/* The rows grow with the text size; the time wraps rather than lose its end. */}
      <div style={{ minHeight: wText(25), display: 'flex', alignItems: 'center', gap: w(5) }}>
        <div style={{ ...iconRow, width: w(170), flex: 'none' }}>
          <img src={timeIcon} alt="" style={icon} />
          <span data-testid="activity.detail.time" style={{ fontSize: sp(13), minWidth: 0 }}>
            时间：{activityStartText(activity.start_datetime)}
          </span>
        </div>
        <div style={{ ...iconRow, flex: 1 }}>
          <img src={costIcon} alt="" style={icon} />
          <span data-testid="activity.detail.cost" style={{ fontSize: sp(12), ...oneLine }}>
            {activityCostText(activity.consume)}
          </span>
        </div>
      </div>
      {divider}
      <div style={{ minHeight: wText(30), display: 'flex', alignItems: 'center' }}>
        <div style={iconRow}>
          <img src={locationIcon} alt="" style={icon} />
          <span data-testid="activity.detail.location" style={{ fontSize: sp(12), ...oneLine }}>
            地址：{activity.location ?? ''}
          </span>
        </div>
      </div>
      {divider}
    </div>
  );
}
