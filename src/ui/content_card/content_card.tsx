import type { ReactNode } from 'react';
import timeIcon from '../../assets/images/contentCard/time.png';
import locationIcon from '../../assets/images/contentCard/location.png';
import costIcon from '../../assets/images/contentCard/custom.png';
import { currentScale, sp, w } from '../../platform/index.ts';
import { foldTitle } from './fold_title.ts';
import './content_card.css';

export type FollowBadge = 'none' | 'follow' | 'followed';

export interface ContentCardMember {
  faceUrl: string;
  nickname: string;
}

export interface ContentCardViewProps {
  title: string;
  showFullText: boolean;
  /** The publisher's avatar, drawn by the caller (the kit does not load pictures itself). */
  avatar: ReactNode;
  nickname: string;
  badge: FollowBadge;
  timeText: string;
  location: string;
  consume: string;
  photos: readonly string[];
  members: readonly ContentCardMember[];
  onAvatarTap(): void;
  onBodyTap(): void;
  onFollow(): void;
  onMemberTap(index: number): void;
  testId?: string;
}

const GREY = '#9E9E9E';
const YELLOW = '#F8D73E';
const DARK = '#242629';
const PHOTO_MARGIN = 2.5;
/** Photo margins follow their place in a row of three, for the first nine. */
const MARGINS_UP_TO = 9;

function photoMargin(i: number) {
  if (i >= MARGINS_UP_TO) return undefined;
  const col = i % 3;
  return {
    marginLeft: col === 0 ? 0 : PHOTO_MARGIN,
    marginRight: col === 2 ? 0 : PHOTO_MARGIN,
    marginBottom: 5,
  };
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ui-card-detail-row" style={{ marginBottom: w(15) }}>
      <img src={icon} alt="" style={{ width: w(20), height: w(20), marginRight: w(10), flex: 'none' }} />
      <span style={{ color: GREY, fontSize: sp(15), marginRight: w(10), flex: 'none' }}>{label}</span>
      <span style={{ fontSize: sp(15), minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/** The nearby feed's card of one activity, drawn from plain values. */
export function ContentCardView(p: ContentCardViewProps) {
  // Squares of a third of the width less the side paddings, in logical pixels, not scaled.
  const side = (currentScale().width - 40) / 3;
  return (
    <div className="ui-card" data-testid={p.testId} style={{ marginTop: w(10) }}>
      <div className="ui-card-author" style={{ padding: `${w(15)} ${w(15)} ${w(2)} ${w(15)}` }}>
        <div
          role="button"
          aria-label={p.nickname}
          data-testid="card.avatar"
          onClick={p.onAvatarTap}
          style={{ marginRight: w(5), cursor: 'pointer', flex: 'none' }}
        >
          {p.avatar}
        </div>
        <span
          data-testid="card.nickname"
          style={{ fontSize: sp(16), color: '#000', marginLeft: w(6), marginBottom: w(6), minWidth: 0 }}
        >
          {p.nickname}
        </span>
        {p.badge !== 'none' && (
          <div style={{ marginLeft: 'auto', flex: 'none' }}>
            <button
              type="button"
              data-testid="card.follow"
              className="ui-card-badge"
              onClick={p.badge === 'follow' ? p.onFollow : undefined}
              style={
                p.badge === 'followed'
                  ? { color: YELLOW, background: DARK, border: `1px solid ${DARK}`, fontSize: sp(12) }
                  : {
                      color: '#000',
                      background: 'transparent',
                      border: `1px solid ${YELLOW}`,
                      fontSize: sp(12),
                    }
              }
            >
              {p.badge === 'followed' ? '已关注' : '+ 关注发布人'}
            </button>
          </div>
        )}
      </div>
      <div role="button" data-testid="card.body" onClick={p.onBodyTap} style={{ cursor: 'pointer' }}>
        <div
          data-testid="card.title"
          className="ui-card-title"
          style={{ fontSize: sp(16), margin: `${w(20)} ${w(15)} ${w(5)}` }}
        >
          {foldTitle(p.title, p.showFullText)}
        </div>
        <div style={{ padding: `${w(10)} ${w(20)} ${w(2)}` }}>
          <DetailRow icon={timeIcon} label="时间:" value={p.timeText} />
          <DetailRow icon={locationIcon} label="地点:" value={p.location} />
          <DetailRow icon={costIcon} label="消费:" value={p.consume} />
        </div>
      </div>
      {p.photos.length === 0 ? (
        <div style={{ height: 0 }} />
      ) : (
        <div className="ui-card-photos" style={{ padding: `${w(5)} ${w(15)} 0` }}>
          {p.photos.map((url, i) => (
            <img
              key={i}
              src={url}
              alt=""
              data-testid="card.photo"
              style={{ width: side, height: side, objectFit: 'cover', flex: 'none', ...photoMargin(i) }}
            />
          ))}
        </div>
      )}
      <div style={{ padding: `${w(10)} ${w(20)} ${w(2)}` }}>
        <div className="ui-card-divider" />
        {p.members.length > 0 ? (
          <div className="ui-card-members">
            {p.members.map((m, i) => (
              <div
                key={i}
                role="button"
                data-testid="card.member"
                className="ui-card-member"
                style={{ width: w(120) }}
                onClick={() => p.onMemberTap(i)}
              >
                <img src={m.faceUrl} alt="" className="ui-card-member-face" />
                <span style={{ fontSize: sp(15) }} className="ui-card-one-line">
                  {m.nickname}
                </span>
              </div>
            ))}
          </div>
        ) : (
          <div style={{ marginTop: w(10), marginBottom: w(20), color: 'rgba(0,0,0,0.5)' }}>暂无人报名</div>
        )}
      </div>
    </div>
  );
}
