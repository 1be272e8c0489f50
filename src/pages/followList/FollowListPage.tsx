/*
 * Shows the users one follows as rows that open a profile when tapped. The factory wires a paged
 * list to the backend: a fetch goes out, its reply is parsed into entries, and the last entry's id
 * positions the next request. The page starts that list once mounted, draws whatever its state
 * holds, and calls back into it when scrolling nears the end. The row at the foot follows the same
 * state: a spinner while loading, nothing while more can come, otherwise the closing line.
 */
import { useEffect } from 'react';
import { AppBar } from '../../common/app_bar.tsx';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { FollowUserModel, type FollowModel } from '../../models/follow_user_model.ts';
import { debugPrint, sp, useNavigator, w } from '../../platform/index.ts';
import { RefreshList, tapTarget } from '../../ui/index.ts';
import { ListEndRow, LoadingRow } from '../../common/load_more_footer.tsx';
import { openProfile } from '../open_pages.tsx';
import { NO_MORE_LINE, PAGE_SIZE, PagedList, usePagedList } from '../../common/paged_list.ts';
import { replyPages } from '../list_request.ts';
import './follow_list.css';

export const NO_FOLLOWS = '暂无关注';

/**
 * The users one follows, ten at a time. Each page is asked for with the last entry's id as
 * "last_id" and appended, so every follow shows once however far one scrolls.
 */
function followList(): PagedList<FollowModel> {
  return new PagedList<FollowModel>({
    initiallyLoading: true,
    load: replyPages({
      // The page number stays 1 on every request; last_id alone moves the window forward.
      fetch: ({ lastId }, success, error) =>
        DioManager.getInstance().get(
          ServiceUrl.followUser,
          { page: 1, pageSize: PAGE_SIZE, last_id: lastId, search: {} },
          success,
          error,
        ),
      read: (reply) => {
        // An absent list is an empty page.
        const batch = FollowUserModel.fromJson(reply).content?.followUsers ?? [];
        debugPrint(JSON.stringify(batch.map((f) => f.toJson())));
        return batch;
      },
      // This is the id of the follow entry, not follow_id, which names the followed user and is
      // what a tap opens. Swapping the two would break either paging or the profile link.
      idOf: (f) => f.id,
    }),
  });
}

/**
 * An entry may come without its nested user: the name and picture are then blank, yet the row
 * still opens the profile because follow_id sits on the entry itself.
 */
function UserCard({ entry }: { entry: FollowModel }) {
  const navigator = useNavigator();
  return (
    <div
      className="follow-row"
      data-testid="followlist.row"
      style={{ height: w(55), paddingLeft: w(10) }}
      {...tapTarget(() => openProfile(navigator, entry.follow_id))}
    >
      <img
        src={entry.follow?.faceUrl ?? ''}
        alt=""
        className="follow-face"
        style={{ width: w(40), height: w(40), marginRight: w(10) }}
      />
      <div
        className="follow-name"
        style={{ height: w(50), fontSize: sp(15), borderBottom: `${w(1)} solid #E6E6E6` }}
      >
        {entry.follow?.nickname ?? ''}
      </div>
    </div>
  );
}

export function FollowListPage() {
  const [list, state] = usePagedList(followList);
  // Whatever start() returns becomes the effect's cleanup, so it has to be a function or
  // undefined.
  useEffect(() => list.start(), [list]);
  return (
    <div className="follow-list" data-testid="page.FollowListPage">
      <AppBar title="关注列表" elevation={1} testId="followlist.bar" backTestId="followlist.bar.back" />
      <div className="follow-list-body">
        {state.items.length === 0 ? (
          <div className="follow-list-empty">{NO_FOLLOWS}</div>
        ) : (
          <RefreshList
            testId="followlist.list"
            indicatorBackground="#fff"
            onEndReached={() => list.reachedEnd()}
          >
            {state.items.map((entry, i) => {
              // JSON.stringify(undefined) gives undefined rather than a string, so a missing user
              // is turned into null first.
              debugPrint(JSON.stringify(entry.follow?.toJson() ?? null));
              // With generation 1, the second page of ten gets keys 1.10 to 1.19 and the earlier
              // rows keep theirs; a new generation changes every key and mounts the rows afresh.
              return <UserCard key={`${state.generation}.${i}`} entry={entry} />;
            })}
            {state.loading ? (
              <LoadingRow size={w(10)} stroke={w(2)} />
            ) : state.hasMore ? null : (
              <ListEndRow text={NO_MORE_LINE} style={{ fontSize: sp(12), padding: '8px 0' }} />
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
