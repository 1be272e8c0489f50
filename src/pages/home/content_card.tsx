/*
 * Draws one activity card from a shared record and sends the follow request when its badge is
 * tapped. The component keeps no follow state of its own: the badge is worked out on each render
 * from the record and the signed-in user. A reply that settles the follow changes the record first
 * and then forces a render. Taps on the avatar, the body and the members go to the opening
 * functions, which load their screens on demand.
 */
import { memo, useReducer } from 'react';
import { Avatar } from '../../common/avatar.tsx';
import { DioManager, messageOf } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import type { ActivityModel } from '../../models/activity_model.ts';
import { CARD_DATE_PATTERN } from '../../models/date_time.ts';
import { debugPrint, useNavigator, useWatch, w } from '../../platform/index.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { ContentCardView, type FollowBadge } from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { openGroupChatFromCard, openProfileFromCard } from './card_actions.ts';

/** The backend's answer to following someone already followed; the card takes it as done. */
export const ALREADY_FOLLOWING = '已关注该用户';

/**
 * Whether the card offers following the publisher: only to a signed-in user who is not the
 * publisher (nobody follows themselves).
 */
export function badgeFor(activity: ActivityModel, signedInId: number | undefined): FollowBadge {
  const publisher = activity.user.id;
  // A missing id on either side gives 'none', and so does user 7 on a card by 7; user 7 on a card
  // by 9 goes on to the follow flag.
  if (signedInId === undefined || publisher === undefined || publisher === signedInId) return 'none';
  return activity.isFollow === true ? 'followed' : 'follow';
}

export interface ContentCardProps {
  activity: ActivityModel;
  showFullText: boolean;
}

/** One activity of the nearby feed; following marks the shared record itself. */
export const ContentCard = memo(function ContentCard({ activity, showFullText }: ContentCardProps) {
  const global = useWatch(GlobalModel);
  const navigator = useNavigator();
  // The record is changed in place, so React notices nothing by itself; bumping this counter is
  // what brings the new badge to the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _follow = (userId: number | undefined) => {
    if (userId === undefined) return;
    DioManager.getInstance().post(
      ServiceUrl.followUser,
      { follow_id: userId },
      (reply) => {
        activity.isFollow = true;
        redraw();
        debugPrint(JSON.stringify(reply));
      },
      (reply) => {
        const msg = messageOf(reply);
        if (msg !== null) ToastUtil.show(msg);
        // The match is on the exact text, so with any other wording the badge stays at 'follow'
        // and the message is merely shown.
        if (msg === ALREADY_FOLLOWING) {
          activity.isFollow = true;
          redraw();
        }
      },
    );
  };

  return (
    <ContentCardView
      testId="contentcard"
      title={activity.title ?? ''}
      showFullText={showFullText}
      avatar={<Avatar faceUrl={activity.user.faceUrl ?? ''} width={w(60)} height={w(60)} radius={30} />}
      nickname={activity.user.nickname ?? ''}
      badge={badgeFor(activity, global.user?.id)}
      timeText={activity.start_datetime.format(CARD_DATE_PATTERN)}
      location={activity.location ?? ''}
      consume={activity.consume ?? ''}
      photos={activity.photo.map((p) => p.url ?? '')}
      members={activity.members.map((m) => ({ faceUrl: m.faceUrl ?? '', nickname: m.nickname ?? '' }))}
      onAvatarTap={() => openProfileFromCard(navigator, activity.user.id)}
      onBodyTap={() => openGroupChatFromCard(navigator, activity)}
      onFollow={() => _follow(activity.user.id)}
      onMemberTap={(i) => openProfileFromCard(navigator, activity.members[i]?.id)}
    />
  );
});
