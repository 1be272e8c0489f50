/*
 * Loads the activities of followed users page by page and draws one block per user. A paged list
 * asks for each page through replyPages, which turns a reply into entries and takes the cursor for
 * the next request from the last entry. The page component starts that list in an effect and
 * redraws from its state: a notice while there are no entries, otherwise a refreshable list whose
 * pull and end-of-list events go back to the same list object.
 */
import { useEffect } from 'react';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import {
  FollowActivityListModel,
  type FollowActivityModel,
} from '../../models/follow_activity_list_model.ts';
import { sp, w } from '../../platform/index.ts';
import { RefreshList } from '../../ui/index.ts';
import { PAGE_SIZE, PagedList, usePagedList } from '../../common/paged_list.ts';
import { replyPages } from '../list_request.ts';
import { FEED_BACKGROUND } from './beside.tsx';
import { SwiperCard } from './swiper_card.tsx';

export function followedList(dio: DioManager = DioManager.getInstance()): PagedList<FollowActivityModel> {
  return new PagedList<FollowActivityModel>({
    load: replyPages({
      // A refresh, which replyPages signals for page 1, sends an empty search and no cursor; later
      // pages send last_id instead. Both use PAGE_SIZE.
      fetch: ({ refresh, page, lastId }, success, error) =>
        dio.get(
          ServiceUrl.followUser_activities,
          refresh
            ? { page: 1, pageSize: PAGE_SIZE, search: [] }
            : { page, pageSize: PAGE_SIZE, last_id: lastId },
          success,
          error,
        ),
      // An absent list reads as an empty page.
      read: (reply) => FollowActivityListModel.fromJson(reply).content?.followActivities ?? [],
      // This id becomes last_id of the next request, so it must be the id the backend pages by.
      // Entries that draw nothing still count as the last one.
      idOf: (entry) => entry.id,
    }),
  });
}

function FollowedUser({ entry }: { entry: FollowActivityModel }) {
  // An absent activity list is treated like an empty one, so the carousel below gets at least one
  // activity.
  const activities = entry.activities ?? [];
  // Someone without activities takes no room.
  if (activities.length === 0) return null;
  return (
    <div data-testid="follow.entry">
      <div style={{ height: w(100), display: 'flex', alignItems: 'center' }}>
        <img
          src={entry.follow?.faceUrl ?? ''}
          alt=""
          style={{ width: w(55), height: w(55), borderRadius: 50, objectFit: 'cover', marginRight: w(10) }}
        />
        <span style={{ fontSize: sp(16), color: '#000' }} data-testid="follow.nickname">
          {entry.follow?.nickname ?? ''}
        </span>
      </div>
      <div style={{ height: w(200) }}>
        <SwiperCard activities={activities} />
      </div>
    </div>
  );
}

/** The "关注" page: followed users, each with a carousel of their activities. */
export function Follow() {
  const [list, state] = usePagedList(followedList);
  // Whatever start returns is handed to React as the effect's clean-up. The effect runs again only
  // if the list object itself changes.
  useEffect(() => list.start(), [list]);
  // Only the number of entries decides here. Entries whose users all lack activities still take
  // the branch below and draw no blocks.
  if (state.items.length === 0)
    return (
      <div
        style={{ background: FEED_BACKGROUND, padding: `0 ${w(10)}`, height: '100%' }}
        data-testid="home.follow"
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            padding: '20px 0',
            marginBottom: w(40),
            fontSize: sp(15),
            fontWeight: 300,
          }}
        >
          暂无关注的活动
        </div>
      </div>
    );
  // Row keys join generation and position: appending keeps "1.0" mounted with its carousel
  // position, while a new generation makes it "2.0" and mounts a fresh row.
  return (
    <RefreshList
      testId="home.follow"
      indicatorBackground={FEED_BACKGROUND}
      onRefresh={() => list.refresh()}
      onEndReached={() => list.reachedEnd()}
    >
      <div style={{ padding: `0 ${w(10)}`, background: FEED_BACKGROUND }}>
        {state.items.map((entry, i) => (
          <FollowedUser key={`${state.generation}.${i}`} entry={entry} />
        ))}
      </div>
    </RefreshList>
  );
}
