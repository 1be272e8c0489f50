/*
 * Renders an activity card from plain props and keeps no state, so a changed badge or an unfolded
 * title appears only when the caller passes new props. Taps go back through the callbacks: the
 * avatar, the body and each member get theirs from tapTarget, which adds keyboard access, while
 * the follow badge is a native button. These areas are siblings, so a tap on one does not bubble
 * into another.
 */
import type { ReactNode } from 'react';
import { photoLabel } from '../common/labels.ts';
import { tapTarget } from '../common/tap_target.ts';
import { foldTitle } from './fold_title.ts';
import './content_card.css';

/**
 * 'none' leaves the badge out, 'follow' draws a button that calls onFollow, and 'followed' draws
 * the same button with other text and no click handler.
 */
export type FollowBadge = 'none' | 'follow' | 'followed';

export interface ContentCardMember {
  faceUrl: string;
  nickname: string;
}

export interface ContentCardViewProps {
  title: string;
  /**
   * Matters only for titles over 150 UTF-16 units; shorter ones look the same either way.
   */
  showFullText: boolean;
  /** The publisher's avatar, drawn by the caller (the kit does not load pictures itself). */
  avatar: ReactNode;
  nickname: string;
  badge: FollowBadge;
  timeText: string;
  location: string;
  consume: string;
  /**
   * Order matters: a photo's position picks its margin class and its spoken number, so index 1 of
   * 4 is announced as the second of four.
   */
  photos: readonly string[];
  members: readonly ContentCardMember[];
  onAvatarTap(): void;
  /**
   * Covers the title and the detail rows only; the photos below lie outside the body and have no
   * tap of their own.
   */
  onBodyTap(): void;
  onFollow(): void;
  /**
   * Receives the zero-based position in `members`, so the caller must look it up in the same list
   * it passed.
   */
  onMemberTap(index: number): void;
  testId?: string;
}

/** Photo margins follow their place in a row of three, for the first nine. */
const MARGINS_UP_TO = 9;

/**
 * The remainder gives the column: index 4 gets ui-card-photo-1, the middle of the second row,
 * while index 9, the tenth photo, gets the base class alone.
 */
const photoClass = (i: number) =>
  i < MARGINS_UP_TO ? `ui-card-photo ui-card-photo-${i % 3}` : 'ui-card-photo';

/**
 * `icon` becomes the end of a class name, so each value needs a matching rule in the stylesheet.
 * The icon is hidden from screen readers because the label beside it already names the row.
 */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ui-card-detail-row">
      <span className={`ui-card-icon ui-card-icon-${icon}`} aria-hidden="true" />
      <span className="ui-card-label">{label}</span>
      <span className="ui-card-value">{value}</span>
    </div>
  );
}

/** The nearby feed's card of one activity, drawn from plain values. */
export function ContentCardView(p: ContentCardViewProps) {
  return (
    <div className="ui-card" data-testid={p.testId}>
      <div className="ui-card-author">
        <div data-testid="card.avatar" className="ui-card-avatar" {...tapTarget(p.onAvatarTap, p.nickname)}>
          {p.avatar}
        </div>
        <span data-testid="card.nickname" className="ui-card-nickname">
          {p.nickname}
        </span>
        {p.badge !== 'none' && (
          <div className="ui-card-badge-box">
            <button
              type="button"
              data-testid="card.follow"
              className={p.badge === 'followed' ? 'ui-card-badge ui-card-badge-followed' : 'ui-card-badge'}
              onClick={p.badge === 'follow' ? p.onFollow : undefined}
            >
              {p.badge === 'followed' ? '已关注' : '+ 关注发布人'}
            </button>
          </div>
        )}
      </div>
      <div data-testid="card.body" className="ui-card-body" {...tapTarget(p.onBodyTap)}>
        <div data-testid="card.title" className="ui-card-title">
          {foldTitle(p.title, p.showFullText)}
        </div>
        <div className="ui-card-section">
          <DetailRow icon="time" label="时间:" value={p.timeText} />
          <DetailRow icon="location" label="地点:" value={p.location} />
          <DetailRow icon="cost" label="消费:" value={p.consume} />
        </div>
      </div>
      {p.photos.length === 0 ? (
        <div className="ui-card-no-photos" />
      ) : (
        <div className="ui-card-photos">
          {p.photos.map((url, i) => (
            <img
              key={i}
              src={url}
              alt={photoLabel(p.nickname, i, p.photos.length)}
              decoding="async"
              data-testid="card.photo"
              className={photoClass(i)}
            />
          ))}
        </div>
      )}
      <div className="ui-card-section">
        <div className="ui-card-divider" />
        {p.members.length > 0 ? (
          <div className="ui-card-members">
            {p.members.map((m, i) => (
              <div
                key={i}
                data-testid="card.member"
                className="ui-card-member"
                {...tapTarget(() => p.onMemberTap(i))}
              >
                <img src={m.faceUrl} alt="" decoding="async" className="ui-card-member-face" />
                <span className="ui-card-member-name ui-card-one-line">{m.nickname}</span>
              </div>
            ))}
          </div>
        ) : (
          <div className="ui-card-nobody">暂无人报名</div>
        )}
      </div>
    </div>
  );
}
