/*
 * Shows one user's profile and lets the viewer follow, befriend or message them. On mount two
 * independent requests go out: the profile reply fills the user and follow state and then starts
 * the paged activity list, while the friend check chooses between the add-friend and message
 * buttons and reveals the settings button. A tap on follow goes to the server first, and the page
 * changes only in the success callback. The viewer's id from GlobalModel hides the follow,
 * add-friend and message buttons on one's own profile.
 */
import { useEffect, useState } from 'react';
import { DioManager, messageOf, type ReplyEnvelope } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { defaultAvatarUrl } from '../../default_images.ts';
import { ImFriendRelationType } from '../../im/index.ts';
import { ActivityListModel } from '../../models/activity_list_model.ts';
import type { ActivityModel } from '../../models/activity_model.ts';
import { UserModel } from '../../models/user_model.ts';
import { debugPrint, sp, useNavigator, useRead, useWatch, w, wText } from '../../platform/index.ts';
import { appImClient } from '../../provider/app_im_client.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { RefreshList } from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { ActivityBriefCard } from '../activity_brief_card.tsx';
import { ListEndRow, LoadingRow, NO_MORE_ACTIVITIES } from '../../common/load_more_footer.tsx';
import { openGroupChat, openUserChat } from '../open_pages.tsx';
import { PAGE_SIZE, PagedList, usePagedList } from '../../common/paged_list.ts';
import { replyPages } from '../list_request.ts';
import { UserSettings } from '../screens.ts';
import { addFriendToast } from './add_friend_outcome.ts';
import './user_detail.css';

export interface UserDetailPageProps {
  userId: number;
}

export const NO_SIGNATURE = '这个人很懒，没有填写个性签名';
/** Both directions, for the friend check and the friend request. */
const BOTH_WAYS = 2;

/**
 * Shared error callback of the profile and follow requests. It only logs, with an empty text when
 * the reply carries no message, and touches no state, so the page keeps what it showed before.
 */
const failureLine = (reply: ReplyEnvelope) => debugPrint(`接口异常：${messageOf(reply) ?? ''}`);

/**
 * Describes how one user's activities are paged: fetch sends the lastId it is handed as last_id,
 * read unpacks a reply into its activities, and idOf gives the id of one activity. The userId is
 * fixed in the request path when the list is built.
 */
function userActivities(userId: number): PagedList<ActivityModel> {
  return new PagedList<ActivityModel>({
    initiallyLoading: true,
    load: replyPages({
      // Page 1 always; the cursor alone moves the list on.
      fetch: ({ lastId }, success, error) =>
        DioManager.getInstance().get(
          `${ServiceUrl.user}/${userId}/activities`,
          { page: 1, pageSize: PAGE_SIZE, last_id: lastId, qid: undefined },
          success,
          error,
        ),
      read: (reply) => ActivityListModel.fromJson(reply).content.activities,
      idOf: (a) => a.id,
    }),
  });
}

/**
 * Gives null instead of throwing when the reply can't be parsed, so the success callback can
 * simply stop. Absent content or an absent user reaches fromJson as undefined, and whatever that
 * throws is caught and logged here.
 */
function readUser(reply: ReplyEnvelope): UserModel | null {
  try {
    const content = reply.content as { user?: unknown } | null | undefined;
    return UserModel.fromJson(content?.user);
  } catch (e) {
    debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Someone's profile: who they are, their activities, and following and befriending them. */
export function UserDetailPage({ userId }: UserDetailPageProps) {
  const navigator = useNavigator();
  const global = useRead(GlobalModel);
  // Taken once at mount and not updated afterwards. It is the fallback while the watched model has
  // no user: if viewer 7 has profile 7 open and the model loses its user, signedIn is still 7 and
  // the page still counts as their own.
  const [myId] = useState(() => global.user?.id);
  // Watched as well: a profile opened during start-up must know it is one's own once the user is in.
  const signedIn = useWatch(GlobalModel).user?.id ?? myId;
  // With no known viewer this is false, so the action buttons are shown.
  const own = signedIn !== undefined && signedIn === userId;
  const [user, setUser] = useState<UserModel | null>(null);
  const [isFriend, setIsFriend] = useState(false);
  const [isFollow, setIsFollow] = useState(false);
  // The render reads state (items, loading, generation), while list is the handle that takes start
  // and reachedEnd.
  const [list, state] = usePagedList(() => userActivities(userId));

  // Both replies arrive later and in either order, so each checks alive before setting state. The
  // cleanup clears it when the page closes or userId changes, which keeps a late reply about user
  // 7 from overwriting what is shown for user 8.
  useEffect(() => {
    let alive = true;
    DioManager.getInstance().get(
      `${ServiceUrl.user}/${userId}`,
      {},
      (reply) => {
        if (!alive) return;
        const u = readUser(reply);
        if (u === null) return;
        setUser(u);
        // Only a literal true counts as followed; a missing or differently typed value leaves the
        // button on 关注.
        setIsFollow(u.isFollow === true);
        // The activities wait for a readable profile: after a failed request or a null from
        // readUser this line isn't reached and the list isn't started.
        list.start();
      },
      failureLine,
    );
    void appImClient()
      .getFriendshipManager()
      .checkFriend({ userIDList: [String(userId)], checkType: BOTH_WAYS })
      .then((r) => {
        // One id was sent, so the first entry is the answer. A non-zero code or an empty result
        // leaves isFriend as it was, false on a fresh page, and a relation in one direction only
        // isn't counted as friendship.
        if (!alive || r.code !== 0) return;
        const first = r.data?.[0];
        if (first === undefined) debugPrint('没数值！！！！！！');
        else setIsFriend(first.resultType === ImFriendRelationType.BOTH_WAY);
      });
    return () => {
      alive = false;
    };
  }, [userId, list]);

  // The current isFollow picks the request: delete when already following, post otherwise. The
  // button changes colour and text only after the server has accepted, so a failed request needs
  // no rollback.
  const follow = () => {
    if (isFollow)
      DioManager.getInstance().delete(
        `${ServiceUrl.followUser}/${userId}`,
        {},
        () => {
          setIsFollow(false);
          // Keeps the model object in step with the button. Changing its field in place causes no
          // redraw; setIsFollow does that. The user is null when the button is tapped before the
          // profile has arrived.
          if (user) user.isFollow = false;
          ToastUtil.show('已取消关注');
        },
        failureLine,
      );
    else
      DioManager.getInstance().post(
        `${ServiceUrl.followUser}?follow_id=${userId}`,
        {},
        () => {
          setIsFollow(true);
          if (user) user.isFollow = true;
          ToastUtil.show('关注成功');
        },
        failureLine,
      );
  };

  // Two codes matter: r.code for the call as a whole and resultCode for this one user. A call with
  // code 0 and resultCode 30539 shows that the request is waiting for approval, while a non-zero
  // code or a missing resultCode gives ADD_FRIEND_FAILED.
  const addFriend = async () => {
    const r = await appImClient()
      .getFriendshipManager()
      .addFriend({ userID: String(userId), addType: BOTH_WAYS });
    ToastUtil.show(addFriendToast(r.code, r.data?.resultCode));
  };

  // Works before the profile has arrived too: the chat is then opened with an empty name.
  const sendMessage = () => {
    debugPrint(String(userId));
    openUserChat(navigator, userId, user?.nickname ?? '');
    debugPrint('发送消息');
  };

  // A user not loaded yet, a missing or null introduction and an empty one all give the stock
  // line. Other falsy values are kept, so an introduction of 0 is shown as "0".
  const signature =
    user?.introduction === undefined || user.introduction === null || user.introduction === ''
      ? NO_SIGNATURE
      : // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any JSON type is shown as its text
        String(user.introduction);

  // The isFriend flag switches the message button's text, test id and handler together, and also
  // shows the settings button. Card keys join the list's generation and the index: the third card
  // of generation 2 is "2.2". Cards appended within a generation leave earlier keys alone, while a
  // new generation changes every key and builds the cards afresh. An empty list draws one line
  // without RefreshList, so reachedEnd can only come once there are items.
  return (
    <div className="user-detail" data-testid="page.UserDetailPage">
      <header className="user-detail-bar">
        <button
          type="button"
          aria-label="返回"
          data-testid="userdetail.back"
          className="user-detail-back"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" style={{ width: w(30), height: w(30) }} aria-hidden>
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
          </svg>
        </button>
        {isFriend && (
          <button
            type="button"
            data-testid="userdetail.more"
            aria-label="更多"
            className="user-detail-more"
            style={{ width: w(30), marginRight: w(15), fontSize: sp(26) }}
            onClick={() => void navigator.push({ builder: () => <UserSettings userId={userId} /> })}
          >
            ...
          </button>
        )}
      </header>
      <div className="user-detail-body">
        <div style={{ height: w(60), background: '#fff', flex: 'none' }} />
        <div className="user-detail-panel">
          <div className="user-detail-actions" style={{ marginTop: w(10), marginRight: w(15) }}>
            <div style={{ width: w(90), height: wText(30) }}>
              {!own && (
                <button
                  type="button"
                  className="user-detail-raised user-detail-white"
                  data-testid={isFriend ? 'userdetail.message' : 'userdetail.addfriend'}
                  style={{ fontSize: sp(12.5) }}
                  onClick={isFriend ? sendMessage : () => void addFriend()}
                >
                  {isFriend ? '发消息' : '加为好友'}
                </button>
              )}
            </div>
            <div style={{ width: w(80), height: wText(30), marginLeft: w(5) }}>
              {!own && (
                <button
                  type="button"
                  className="user-detail-raised"
                  data-testid="userdetail.follow"
                  style={{ fontSize: sp(12.5), color: '#fff', background: isFollow ? '#878787' : '#C83131' }}
                  onClick={follow}
                >
                  {isFollow ? '已关注' : '关注'}
                </button>
              )}
            </div>
          </div>
          <div className="user-detail-texts" style={{ paddingLeft: w(15), paddingRight: w(15) }}>
            <div
              data-testid="userdetail.nickname"
              className="user-detail-nickname"
              style={{ fontSize: sp(19) }}
            >
              {user?.nickname ? user.nickname : '...'}
            </div>
            <div
              data-testid="userdetail.signature"
              className="user-detail-signature"
              style={{ fontSize: sp(12), marginTop: w(8) }}
            >
              {signature}
            </div>
          </div>
          <div className="user-detail-divider" style={{ marginTop: w(10) }} />
          <div className="user-detail-activities" data-testid="userdetail.activities">
            {state.items.length === 0 ? (
              <div className="user-detail-empty">{NO_MORE_ACTIVITIES}</div>
            ) : (
              <RefreshList indicatorBackground="transparent" onEndReached={() => list.reachedEnd()}>
                <div style={{ padding: `${w(10)} ${w(10)} 0` }}>
                  {state.items.map((a, i) => (
                    <ActivityBriefCard
                      key={`${state.generation}.${i}`}
                      activity={a}
                      onTap={() => openGroupChat(navigator, a)}
                    />
                  ))}
                  {state.loading ? (
                    <LoadingRow size={w(10)} stroke={2} fontSize={sp(12)} />
                  ) : (
                    <ListEndRow
                      text={NO_MORE_ACTIVITIES}
                      style={{ fontSize: sp(12), padding: '5px 0 15px' }}
                    />
                  )}
                </div>
              </RefreshList>
            )}
          </div>
        </div>
        <img
          src={user?.faceUrl ? user.faceUrl : defaultAvatarUrl}
          alt=""
          data-testid="userdetail.avatar"
          className="user-detail-avatar"
        />
      </div>
    </div>
  );
}
