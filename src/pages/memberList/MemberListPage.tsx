/*
 * Lists an activity's members page by page and lets the signed-in user remove others. The paged
 * loader owns the rows: it calls the load function for data, and a marker after the last row asks
 * for more when it comes into view. A removal goes from the row's button through a confirmation
 * dialog to a PUT, and the row leaves the list only after the server has accepted it.
 */
import { AppBar } from '../../common/app_bar.tsx';
import { PAGE_SIZE, type PageLoader, usePagedLoader, useWhenVisible } from '../../common/paged_list.ts';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { MemberListModel, type MemberModel } from '../../models/member_list_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { ErrorBoundary, type NavigatorState, sp, useNavigator, useRead, w } from '../../platform/index.ts';
import { LxAlertDialog, LxDialogAction, TapCover } from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { getListPage, interfaceFailure } from '../list_request.ts';
import { openProfile } from '../open_pages.tsx';
import './member_list.css';

export interface MemberListPageProps {
  activityId: number;
}

/**
 * Shown whenever there are no rows, whatever the loading state, and also after the last row has
 * been removed.
 */
export const NO_MEMBERS = '暂无成员';
export const KICK_LABEL = '踢出活动';
export const KICK_QUESTION = '是否要踢出该用户?';
export const KICKED_TOAST = '踢出';

/** The organiser's list of an activity's members, each but the organiser removable. */
export function MemberListPage({ activityId }: MemberListPageProps) {
  const navigator = useNavigator();
  // Undefined without a user. It is compared with each row's user_id, and the row that matches
  // gets no remove button.
  const myId = useRead(GlobalModel).user?.id;

  // Sends the id of the last row next to the page number; without such a row last_id is undefined.
  // A reply lacking content or users counts as an empty page rather than a failure.
  const load: PageLoader<MemberModel> = ({ page, last }, received, failed) =>
    getListPage(
      `${ServiceUrl.activity}/${activityId}/users`,
      { page, pageSize: PAGE_SIZE, last_id: last?.id, activity_id: activityId },
      (reply) => MemberListModel.fromJson(reply).content?.users ?? [],
      received,
      failed,
    );
  // One half carries the commands (reachedEnd, removeWhere), the other the values to render.
  const [feed, paged] = usePagedLoader(load);
  // The marker is rendered only together with rows, so it can ask for further pages but never for
  // the first. The listed values change as a page arrives, when the marker may still be in view.
  const end = useWhenVisible(() => feed.reachedEnd(), [paged.items.length, paged.loading, paged.hasMore]);

  // Uses the membership's id, not user_id, which serves for opening the profile. Nothing is
  // removed in advance, so a refused request leaves the list untouched.
  const removeMember = (member: MemberModel) => {
    DioManager.getInstance().put(
      `${ServiceUrl.activityUser}/${member.id}/kick`,
      {},
      () => {
        ToastUtil.show(KICKED_TOAST);
        // By membership id: another removal may have moved the rows meanwhile.
        feed.removeWhere((m) => m.id === member.id);
      },
      (reply) => {
        interfaceFailure(reply.msg);
        // Only text can be shown to the user; interfaceFailure above receives the message whatever
        // its type.
        if (typeof reply.msg === 'string') ToastUtil.show(reply.msg);
      },
    );
  };

  // Each row has its own error boundary, so one that fails to render does not take the others with
  // it. A member without an id is keyed by position, with the prefix "i" keeping such a key apart
  // from a numeric id: the third row becomes "i2".
  return (
    <div className="member-page" data-testid="page.MemberListPage">
      <AppBar title="成员列表" elevation={1} testId="memberList.bar" />
      {paged.items.length === 0 ? (
        <div className="member-empty">{NO_MEMBERS}</div>
      ) : (
        <div className="member-list" data-testid="memberList.list">
          {paged.items.map((m, i) => (
            <ErrorBoundary key={m.id ?? `i${i}`}>
              <MemberRow
                member={m}
                removable={m.user_id !== myId}
                onOpen={() => openProfile(navigator, m.user_id)}
                onRemove={() => confirmRemoval(navigator, () => removeMember(m))}
              />
            </ErrorBoundary>
          ))}
          <div ref={end} className="member-end" />
        </div>
      )}
    </div>
  );
}

/**
 * Both buttons close the dialog, but only the confirming one goes on to call remove.
 */
function confirmRemoval(navigator: NavigatorState, remove: () => void) {
  LxAlertDialog.alert(
    navigator,
    [
      <LxDialogAction
        key="ok"
        onPressed={() => {
          // Closes the dialog first, so that the pop hits the dialog itself and the request runs
          // with the list back in front.
          navigator.pop();
          remove();
        }}
      >
        <span style={{ color: '#C6C6C6' }}>确定</span>
      </LxDialogAction>,
      <LxDialogAction key="cancel" onPressed={() => navigator.pop()}>
        取消
      </LxDialogAction>,
    ],
    <div style={{ fontSize: sp(15), fontWeight: 500, textAlign: 'center', marginTop: w(15) }}>
      {KICK_QUESTION}
    </div>,
    '',
  );
}

function MemberRow({
  member,
  removable,
  onOpen,
  onRemove,
}: {
  member: MemberModel;
  /**
   * When false only the button is missing; its surrounding span stays in the row.
   */
  removable: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // A missing nickname becomes empty text, and a missing or empty picture URL leaves the avatar
  // box without an image, so an incomplete member still gets a row.
  return (
    <div
      className="member-row ui-tap-host"
      data-testid="memberList.row"
      style={{ minHeight: w(55), paddingLeft: w(10) }}
    >
      <TapCover onTap={onOpen} label={member.user?.nickname ?? ''} />
      <span className="member-avatar" style={{ width: w(40), height: w(40) }}>
        {member.user?.faceUrl ? <img src={member.user.faceUrl} alt="" draggable={false} /> : null}
      </span>
      <span
        className="member-name member-line"
        style={{ width: w(150), marginLeft: w(10), fontSize: sp(15) }}
      >
        {member.user?.nickname ?? ''}
      </span>
      <span className="member-action member-line" style={{ paddingLeft: w(50), paddingRight: w(5) }}>
        {removable && (
          <button
            type="button"
            className="member-kick ui-tap-above"
            data-testid="memberList.kick"
            style={{ width: w(70), minHeight: 'calc(var(--h) * 25)', fontSize: sp(11) }}
            onClick={onRemove}
          >
            {KICK_LABEL}
          </button>
        )}
      </span>
    </div>
  );
}
