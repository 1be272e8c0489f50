/*
 * Lists the blocked users and takes them off again through the messaging client. BlackListModel is
 * the one shared store: the first load fills it, a confirmed removal drops one user from it, and
 * the page draws its rows from it. Rows know nothing of the client or the model and only call the
 * two callbacks they are given.
 */
import { defaultFaceUrl } from '../../default_images.ts';
import { ImCode, type ImFriendInfo, type ImResult } from '../../im/index.ts';
import { messagingClient } from '../../provider/messaging.ts';
import {
  debugPrint,
  ErrorBoundary,
  h,
  sp,
  useNavigator,
  useRead,
  useWatch,
  w,
} from '../../platform/index.ts';
import { BlackListModel } from '../../provider/black_list_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { openProfile } from '../contact/open_profile.tsx';
import { CoverImage } from '../contact/cover_image.tsx';
import { ListOrEmpty, TitledPage } from '../contact/page_bars.tsx';
import { TapCover } from '../../ui/index.ts';
import { useFirstLoads } from '../messaging_load.ts';
import '../contact/person_rows.css';

export const REMOVED = '移除黑名单成功';

/**
 * The result is returned whether or not the call succeeded, so the caller can judge it. With a
 * code other than 0 the model keeps the list it had.
 */
async function getBlackList(model: BlackListModel): Promise<ImResult> {
  const im = await messagingClient();
  const result = await im.getFriendshipManager().getBlackList();
  debugPrint(JSON.stringify(result));
  // The model gets an array of its own, apart from the one in the result. A success without data
  // counts as an empty list.
  if (result.code === 0) model.setBlackList([...(result.data ?? [])]);
  return result;
}

/**
 * The call answers for each user it was given; only a user the answer says was taken off leaves
 * the list. A failure is silent, and the row stays for another try.
 */
async function removeItem(model: BlackListModel, userID: string): Promise<void> {
  const im = await messagingClient();
  const result = await im.getFriendshipManager().deleteFromBlackList({ userIDList: [userID] });
  // Success comes at two levels: this code is for the call as a whole, and the entry found below
  // is for the one user. Both must be good before the row goes.
  if (result.code !== 0) return;
  const mine = result.data?.find((r) => r.userID === userID);
  // An answer that doesn't mention the user lands here too, because undefined differs from OK; the
  // log then shows just the id.
  if (mine?.resultCode !== ImCode.OK) {
    debugPrint(`移除黑名单失败 ${mine ? `${mine.resultCode} ${mine.resultInfo}` : userID}`);
    return;
  }
  // The row disappears through the model alone, without loading the list again.
  model.removeUserByUserId(userID);
  ToastUtil.show(REMOVED);
}

/**
 * The cover makes the whole row open the profile, and the "移除" area is raised above it so its tap
 * doesn't. An empty picture address falls back to the default picture just like a missing one.
 */
function BlackListRow({
  entry,
  onOpen,
  onRemove,
}: {
  entry: ImFriendInfo;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const line = { borderBottomWidth: w(1) };
  return (
    <div
      className="tap-row ui-tap-host"
      data-testid={`blackList.row.${entry.userID}`}
      style={{ height: h(55), paddingLeft: w(10) }}
    >
      <TapCover onTap={onOpen} label={entry.userProfile.nickName} />
      <CoverImage url={entry.userProfile.faceUrl || defaultFaceUrl} size={w(40)} radius={5} />
      <span
        className="black-list-name black-list-lined"
        style={{ flex: 'none', width: w(220), height: h(55), marginLeft: w(10), fontSize: sp(17), ...line }}
      >
        {entry.userProfile.nickName}
      </span>
      <span
        className="black-list-actions black-list-lined ui-tap-above"
        style={{ flex: 1, height: h(55), padding: `${h(10)} ${w(5)}`, ...line }}
      >
        <button
          type="button"
          className="black-list-remove"
          data-testid="blackList.remove"
          style={{ width: '100%', height: '100%', fontSize: sp(13) }}
          onClick={onRemove}
        >
          移除
        </button>
      </span>
    </div>
  );
}

/** "黑名单": the users the signed-in user blocked, each to be taken off with "移除". */
export function BlackListPage() {
  const model = useWatch(BlackListModel);
  const firstModel = useRead(BlackListModel);
  const navigator = useNavigator();
  useFirstLoads([() => getBlackList(firstModel)]);
  const list = model.blackList;

  // Each row has its own boundary, so an entry that throws while being drawn, for instance for
  // lack of a userProfile, doesn't take the other rows down.
  return (
    <TitledPage title="黑名单" testId="page.BlackListPage">
      <ListOrEmpty empty="暂无黑名单" testId="blackList">
        {list.map((entry) => (
          <ErrorBoundary key={entry.userID}>
            <BlackListRow
              entry={entry}
              onOpen={() => openProfile(navigator, entry.userID)}
              onRemove={() => void removeItem(model, entry.userID)}
            />
          </ErrorBoundary>
        ))}
      </ListOrEmpty>
    </TitledPage>
  );
}
