/*
 * Lists friend requests and sends the user's answers to the messaging service. Rows are drawn from
 * the watched model, which the first load fills. A tap on an answer button gets the messaging
 * client, sends the request and turns the result into an outcome, which then changes the model and
 * shows a toast. Rows hold no state of their own, so a request disappears only through the model.
 * Tapping elsewhere on a row opens the requester's profile.
 */
import { defaultFaceUrl } from '../../default_images.ts';
import { ImFriendApplicationType, type ImFriendApplication } from '../../im/index.ts';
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
import { FriendApplicationModel } from '../../provider/friend_application_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { loadFriendApplications } from '../contact/contact_loads.ts';
import { openProfile } from '../contact/open_profile.tsx';
import { CoverImage } from '../contact/cover_image.tsx';
import { ListOrEmpty, TitledPage } from '../contact/page_bars.tsx';
import { TapCover } from '../../ui/index.ts';
import { useFirstLoads } from '../messaging_load.ts';
import { acceptOutcome, refuseOutcome, type ReplyOutcome } from './friend_application_replies.ts';
import '../contact/person_rows.css';

/** Accept type 1: a friendship both ways. */
const ACCEPT_BOTH_WAYS = 1;
/**
 * A request whose type is outside this set gets the "已接受" label in place of the two buttons.
 */
const ANSWERABLE: ReadonlySet<number> = new Set(Object.values(ImFriendApplicationType));

/**
 * The two halves of an outcome are independent: a failed accept shows a toast and keeps the row,
 * while a refusal with an unknown result code does neither. Only null means silence; an empty
 * string would still be passed to the toast.
 */
function apply(model: FriendApplicationModel, userID: string, outcome: ReplyOutcome) {
  if (outcome.remove) model.removeApplicationByUserId(userID);
  if (outcome.toast !== null) ToastUtil.show(outcome.toast);
}

// The buttons stay active while an answer is pending: a second tap asks again, and removing a
// request that is gone already changes nothing.
async function acceptFriendApplication(model: FriendApplicationModel, a: ImFriendApplication) {
  const im = await messagingClient();
  // A result can fail on two levels, the call's own code and the resultCode inside its data. Code
  // 0 with resultCode NO_APPLICATION, for example, shows that reason and leaves the request in the
  // list.
  const result = await im.getFriendshipManager().acceptFriendApplication({
    userID: a.userID,
    responseType: ACCEPT_BOTH_WAYS,
    type: ImFriendApplicationType.COME_IN,
  });
  apply(model, a.userID, acceptOutcome(result));
}

async function refuseFriendApplication(model: FriendApplicationModel, userID: string) {
  const im = await messagingClient();
  const result = await im
    .getFriendshipManager()
    .refuseFriendApplication({ userID, type: ImFriendApplicationType.COME_IN });
  // The log keeps the code and data of a failed call, since the toast for it is one fixed text
  // whatever the code was.
  if (result.code !== 0) debugPrint(`${JSON.stringify(result.data ?? null)} ${result.code}`);
  apply(model, userID, refuseOutcome(result));
}

/**
 * The tap cover and the buttons are siblings inside the row, not nested, so pressing an answer
 * does not also trigger onOpen. An empty faceUrl falls back to the default picture through `||`;
 * `??` would let the empty string through.
 */
function ApplicationRow({
  application: a,
  onOpen,
  onAccept,
  onRefuse,
}: {
  application: ImFriendApplication;
  onOpen: () => void;
  onAccept: () => void;
  onRefuse: () => void;
}) {
  const answerable = ANSWERABLE.has(a.type);
  // Shared by the main area and the "已接受" label, so their bottom borders keep the same scaled
  // width.
  const line = { borderBottomWidth: w(1) };
  return (
    <div
      className="tap-row ui-tap-host"
      data-testid={`friendApplication.row.${a.userID}`}
      style={{ height: h(55), paddingLeft: w(10) }}
    >
      <TapCover onTap={onOpen} label={a.nickname} />
      <CoverImage url={a.faceUrl || defaultFaceUrl} size={w(40)} radius={5} />
      <div className="friend-application-main" style={{ marginLeft: w(10), ...line }}>
        <span className="friend-application-name" style={{ fontSize: sp(17) }}>
          {a.nickname}
        </span>
        {answerable ? (
          <span
            className="friend-application-actions ui-tap-above"
            style={{ height: h(55), padding: `${h(10)} ${w(5)}` }}
          >
            <button
              type="button"
              className="friend-application-button friend-application-refuse"
              data-testid="friendApplication.refuse"
              style={{ width: w(60), minHeight: h(25), fontSize: sp(13) }}
              onClick={onRefuse}
            >
              拒绝
            </button>
            <button
              type="button"
              className="friend-application-button friend-application-accept"
              data-testid="friendApplication.accept"
              style={{ width: w(60), height: h(25), marginLeft: w(10), fontSize: sp(13) }}
              onClick={onAccept}
            >
              添加
            </button>
          </span>
        ) : (
          <span className="friend-application-done" style={{ width: w(150), height: h(55), ...line }}>
            已接受
          </span>
        )}
      </div>
    </div>
  );
}

/** "好友申请": the requests addressed to the user, each accepted or refused here. */
export function FriendApplicationPage() {
  const model = useWatch(FriendApplicationModel);
  // Used for the first load only; the list and the answer handlers work with the watched model
  // above.
  const firstModel = useRead(FriendApplicationModel);
  const navigator = useNavigator();
  useFirstLoads([() => loadFriendApplications(firstModel)]);
  const list = model.friendApplicationList;

  // Each row has its own error boundary, so one that throws while rendering does not take the
  // others down; boundaries do not catch errors from the async answers. The index keeps keys
  // unique if a userID occurs twice, at a price: when the first row goes, a key such as 7-1
  // becomes 7-0 and that row is mounted anew.
  return (
    <TitledPage title="好友申请" testId="page.FriendApplicationPage">
      <ListOrEmpty empty="暂无好友申请" testId="friendApplication">
        {list.map((a, i) => (
          <ErrorBoundary key={`${a.userID}-${i}`}>
            <ApplicationRow
              application={a}
              onOpen={() => openProfile(navigator, a.userID)}
              onAccept={() => void acceptFriendApplication(model, a)}
              onRefuse={() => void refuseFriendApplication(model, a.userID)}
            />
          </ErrorBoundary>
        ))}
      </ListOrEmpty>
    </TitledPage>
  );
}
