/*
 * Shows the contacts tab: a title bar with a small menu, three rows leading to other pages, and
 * the friend list with its count. The loads passed to useFirstLoads write their results into
 * shared models, and the page draws from those models rather than from the loads' return values.
 * Taps go the other way, pushing a page or dialog onto the navigator. The friend rows are drawn by
 * FixedHeightList, which relies on their height being known in advance.
 */
import {
  useNavigator,
  useRead,
  useWatchEach,
  sp,
  w,
  wText,
  wPx,
  type NavigatorState,
} from '../../platform/index.ts';
import { tapTarget } from '../../ui/index.ts';
import { FriendApplicationModel } from '../../provider/friend_application_model.ts';
import { FriendListModel } from '../../provider/friend_list_model.ts';
import { GroupApplicationModel } from '../../provider/group_application_model.ts';
import { useFirstLoads } from '../messaging_load.ts';
import { AddFriendPage, BlackListPage, FollowListPage, FriendApplicationPage } from '../screens.ts';
import { loadFriendApplications, loadFriendList, loadGroupApplications } from './contact_loads.ts';
import { openProfile } from './open_profile.tsx';
import { TabTitleBar } from './page_bars.tsx';
import { FixedHeightList } from './fixed_height_list.tsx';
import { USER_CARD_HEIGHT, UserCard } from './user_card.tsx';
import './contact.css';

const ORANGE = '#ff9800';
const BLUE = '#2196f3';
const BLACK = '#000';

/**
 * Opens the menu as a dialog route of its own, so a tap on its transparent barrier dismisses it
 * and leaves the page beneath as it was.
 */
function showMenu(navigator: NavigatorState) {
  void navigator.push({
    kind: 'dialog',
    barrierColor: 'transparent',
    barrierDismissible: true,
    barrierLabel: '关闭菜单',
    builder: () => (
      <div className="contact-menu" role="menu" data-testid="contact.menu">
        <button
          type="button"
          role="menuitem"
          className="contact-menu-item"
          data-testid="contact.menu.addFriend"
          style={{ fontSize: sp(13.5) }}
          onClick={() => {
            // The menu has to go first: pop removes the top route, so after the push it would
            // close the new page and leave the menu open.
            navigator.pop();
            void navigator.push({ builder: () => <AddFriendPage /> });
          }}
        >
          添加好友
        </button>
      </div>
    ),
  });
}

/**
 * The whole row is the tap target, badge included. The badge's test id is derived from the row's,
 * as in contact.applications.badge.
 */
function EntryRow({
  mark,
  color,
  label,
  badge,
  testId,
  onTap,
}: {
  mark: string;
  color: string;
  label: string;
  /**
   * Only undefined hides the badge; a 0 would be drawn as a number, so callers turn an empty count
   * into undefined.
   */
  badge?: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      className="contact-entry tap-row"
      data-testid={testId}
      style={{ height: w(55), paddingLeft: w(10) }}
      {...tapTarget(onTap)}
    >
      <span
        className="contact-mark"
        style={{ width: w(40), height: w(40), background: color, fontSize: sp(15) }}
      >
        {mark}
      </span>
      <span style={{ marginLeft: w(10), fontSize: sp(15) }}>{label}</span>
      {badge !== undefined && (
        <span
          className="contact-badge"
          data-testid={`${testId}.badge`}
          style={{ marginLeft: w(200), width: wText(25), height: wText(25), fontSize: sp(13) }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}

/** The "联系人" tab: the ways to friend requests, follows and the blacklist, then the friends. */
export function ContactPage() {
  // Names the models whose changes should redraw this page. The group applications are left out
  // because nothing here displays them.
  useWatchEach([FriendApplicationModel, FriendListModel]);
  const applications = useRead(FriendApplicationModel);
  const friends = useRead(FriendListModel);
  const groupApplications = useRead(GroupApplicationModel);
  const navigator = useNavigator();
  // The three loads do not depend on each other. Each writes to its model only when the result
  // code is 0, so after a failure the page goes on showing what the model already held.
  useFirstLoads([
    () => loadFriendList(friends),
    () => loadFriendApplications(applications),
    () => loadGroupApplications(groupApplications),
  ]);

  // Taken afresh on every render: 3 waiting requests give a badge of 3, and none gives no badge.
  const pending = applications.friendApplicationList.length;
  const list = friends.friendList;
  // Built once and used in either of two places: on its own when there are no friends, reading 0,
  // or as the list's footer, where it scrolls with the rows.
  const count = (
    <div
      className="contact-count"
      data-testid="contact.friendCount"
      style={{ marginTop: w(10), fontSize: sp(14) }}
    >
      {list.length}个好友
    </div>
  );

  // The row height given to the list must match the one UserCard sets, since past 100 friends the
  // spacers and the drawn range are computed from it. With 300 friends, 55px rows, a scroll offset
  // of 5500 and a view of 800, rows 90 to 124 are drawn. User ids serve as React keys and so must
  // be unique within the list. A friend whose id is not a decimal number is still listed, but
  // tapping the name opens nothing.
  return (
    <div className="contact-page" data-testid="page.ContactPage">
      <TabTitleBar
        title="联系人"
        trailing={
          <button
            type="button"
            className="contact-plus"
            aria-label="添加"
            data-testid="contact.plus"
            style={{ width: w(30), height: w(30), marginRight: w(10), fontSize: sp(28) }}
            onClick={() => showMenu(navigator)}
          >
            +
          </button>
        }
      />
      <EntryRow
        mark="申"
        color={ORANGE}
        label="好友申请"
        badge={pending > 0 ? pending : undefined}
        testId="contact.applications"
        onTap={() => void navigator.push({ builder: () => <FriendApplicationPage /> })}
      />
      <EntryRow
        mark="关"
        color={BLUE}
        label="关注列表"
        testId="contact.follows"
        onTap={() => void navigator.push({ builder: () => <FollowListPage /> })}
      />
      <EntryRow
        mark="黑"
        color={BLACK}
        label="黑名单"
        testId="contact.blackList"
        onTap={() => void navigator.push({ builder: () => <BlackListPage /> })}
      />
      <div className="contact-section" style={{ height: wText(25), paddingLeft: w(10), fontSize: sp(15) }}>
        好友
      </div>
      {list.length === 0 ? (
        count
      ) : (
        <FixedHeightList
          testId="contact.friends"
          items={list}
          rowHeightPx={wPx(USER_CARD_HEIGHT)}
          footer={count}
          renderRow={(f) => (
            <UserCard
              key={f.userID}
              testId={`contact.friend.${f.userID}`}
              faceUrl={f.userProfile.faceUrl}
              name={f.userProfile.nickName}
              onTapName={() => openProfile(navigator, f.userID)}
            />
          )}
        />
      )}
    </div>
  );
}
