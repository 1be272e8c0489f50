/*
 * Draws the head of a complaint page: who published the reported activity, its title, three detail
 * rows and its photos. ComplaintActivity hands the activity and viewer to AuthorRow, plain strings
 * to DetailRow and a list of URLs to PicGrid. None of them holds state, so what appears follows
 * from the props alone. Cutting the title and spacing the tiles are left to the pure functions of
 * complaint_rules.
 */
import type { ReactNode } from 'react';
import timeIcon from '../../assets/images/contentCard/time.png';
import locationIcon from '../../assets/images/contentCard/location.png';
import costIcon from '../../assets/images/contentCard/custom.png';
import { Avatar } from '../../common/avatar.tsx';
import type { ActivityModel } from '../../models/activity_model.ts';
import { CARD_DATE_PATTERN } from '../../models/date_time.ts';
import { sp, useNavigator, w } from '../../platform/index.ts';
import { tapTarget } from '../../ui/index.ts';
import { openProfile } from '../open_pages.tsx';
import { complaintTitleText, photoTileGaps } from './complaint_rules.ts';

export const FOLLOWED = '已关注';
export const FOLLOW_PUBLISHER = '+ 关注发布人';

/** The reported activity: publisher, title, details and photos. */
export function ComplaintActivity({
  activity,
  viewerId,
}: {
  /**
   * Title, location, cost and photo URLs may be missing and fall back to empty text. The start
   * time, publisher and photo array are used without a check, so they must be present.
   */
  activity: ActivityModel;
  viewerId: number | undefined;
}) {
  // complaintTitleText keeps titles of up to 150 characters whole; one of 151 becomes its first
  // 148 plus the ending. The cut comes before typed line breaks are converted, so each of those
  // still counts as two characters.
  return (
    <div data-testid="complaint.activity">
      <AuthorRow activity={activity} viewerId={viewerId} />
      <div
        className="complaint-title"
        data-testid="complaint.title"
        style={{ fontSize: sp(16), padding: `${w(5)} ${w(15)}` }}
      >
        {complaintTitleText(activity.title ?? '')}
      </div>
      <div style={{ padding: `${w(5)} ${w(15)}` }}>
        <DetailRow icon={timeIcon} label="时间:" value={activity.start_datetime.format(CARD_DATE_PATTERN)} />
        <DetailRow icon={locationIcon} label="地点:" value={activity.location ?? ''} />
        <DetailRow icon={costIcon} label="消费:" value={activity.consume ?? ''} />
      </div>
      <PicGrid urls={activity.photo.map((p) => p.url ?? '')} />
    </div>
  );
}

/**
 * The badge needs both ids. With either one undefined it is left out, because a bare inequality
 * would treat an unknown viewer as a stranger to the publisher.
 */
function AuthorRow({ activity, viewerId }: { activity: ActivityModel; viewerId: number | undefined }) {
  const navigator = useNavigator();
  const publisher = activity.user;
  // The publisher is never offered to follow himself.
  const badge = viewerId !== undefined && publisher.id !== undefined && viewerId !== publisher.id;
  // The id is passed on even when undefined, so the case of a publisher without one is left to
  // openProfile.
  const openPublisher = () => openProfile(navigator, publisher.id);
  return (
    <div className="complaint-author" style={{ padding: `${w(10)} ${w(15)}` }}>
      <span data-testid="complaint.publisher" {...tapTarget(openPublisher, publisher.nickname ?? '')}>
        <Avatar faceUrl={publisher.faceUrl ?? ''} width={w(60)} height={w(60)} radius={w(30)} />
      </span>
      <span className="complaint-author-name" style={{ fontSize: sp(16), marginLeft: w(10) }}>
        {publisher.nickname ?? ''}
      </span>
      {badge &&
        (activity.isFollow ? (
          <span className="complaint-badge complaint-badge-on" style={{ fontSize: sp(12) }}>
            {FOLLOWED}
          </span>
        ) : (
          <span className="complaint-badge complaint-badge-off" style={{ fontSize: sp(12) }}>
            {FOLLOW_PUBLISHER}
          </span>
        ))}
    </div>
  );
}

/**
 * An empty value still leaves the icon, the label and the minimum height, so the three rows keep
 * their places.
 */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: ReactNode }) {
  return (
    <div className="complaint-detail" style={{ fontSize: sp(15), minHeight: w(28) }}>
      <img src={icon} alt="" style={{ width: w(20), height: w(20) }} />
      <span className="complaint-detail-label" style={{ margin: `0 ${w(5)}` }}>
        {label}
      </span>
      <span className="complaint-detail-value">{value}</span>
    </div>
  );
}

function PicGrid({ urls }: { urls: string[] }) {
  // Without photos not even the padded container is drawn.
  if (urls.length === 0) return null;
  // Three tiles and their 10 of gaps fill the row inside its insets: at 360 wide that is the
  // (width - 40) / 3 of the design, and on a wider phone the third tile no longer wraps.
  const side = `calc((var(--column-width, 100vw) - ${w(30)} - 10px) / 3)`;
  return (
    <div className="complaint-pics" data-testid="complaint.photos" style={{ padding: `0 ${w(15)}` }}>
      {urls.map((url, i) => {
        // The position decides the gaps: index 4 is in column 1 and gets 2.5 on both sides and 5
        // below. Across a full row the side gaps add up to the 10px that the tile width subtracts,
        // so the two must change together.
        const g = photoTileGaps(i);
        return (
          <img
            key={i}
            src={url}
            alt=""
            className="complaint-pic"
            style={{
              width: side,
              marginLeft: g.left,
              marginRight: g.right,
              marginBottom: g.bottom,
            }}
          />
        );
      })}
    </div>
  );
}
