/**
 * The organiser's list of the applications to join one activity, where pending ones are accepted
 * or refused. Pages are appended as the list's end comes into view; the backend reads the page
 * number from "last_id".
 */
import { useState } from 'react';
import { LoadMoreFooter } from '../../common/load_more_footer.tsx';
import { outstandingRequest } from '../../common/outstanding_request.ts';
import { AppBar } from '../../common/app_bar.tsx';
import {
  NO_MORE_LINE,
  PAGE_SIZE,
  type PageLoader,
  usePagedLoader,
  useWhenVisible,
} from '../../common/paged_list.ts';
import { messageOf } from '../../http/reply.ts';
import { DioManager, type ReplyEnvelope } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ApplyListModel, ApplyStatus, type ApplyUserModel } from '../../models/apply_list_model.ts';
import { debugPrint, h, sp, useNavigator, w } from '../../platform/index.ts';
import { TapCover } from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { UserDetailPage } from '../screens.ts';

/**
 * The activity whose applications are listed; it goes out as activity_id with every page request.
 */
export interface ApplyListPageProps {
  activityId: number;
}

const LINE = '1px solid #EEEEEE';
const RED = '#DB5050';
const BLUE = '#4279E7';
const DISABLED = '#A8A8A8';

/**
 * Holds the texts for decided applications only. A pending row shows buttons instead of a text,
 * and a status without an entry here reads "已取消" in the row.
 */
const STATUS_TEXT: Record<number, string> = {
  [ApplyStatus.accepted]: '已接受',
  [ApplyStatus.refused]: '已拒绝',
};

/**
 * A reply without a message gives an empty text, so the log line and the toast always get a
 * string.
 */
function failureText(reply: ReplyEnvelope): string {
  return messageOf(reply) ?? '';
}

/** The applications on the reply; a reply without them brings none. Throws on a malformed record. */
function applicationsOf(reply: ReplyEnvelope): ApplyUserModel[] {
  // A malformed record throws out of here on purpose of the caller: load catches it and reports
  // the page as failed, while a missing list counts as a page that arrived with no entries.
  return ApplyListModel.fromJson(reply).content?.activityApply ?? [];
}

/**
 * One of the two choices on a pending row. It keeps no state of its own: the page passes disabled
 * while a decision is being sent, and the button then turns gray and stops answering.
 */
function DecisionButton({
  label,
  color,
  disabled,
  onTap,
  testId,
}: {
  label: string;
  color: string;
  disabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Border and label take the same color, so a disabled button is gray in both.
  const shown = disabled ? DISABLED : color;
  return (
    <button
      type="button"
      data-testid={testId}
      className="ui-tap-above"
      // Not the native attribute, and no taps while disabled: the tap falls through to the row
      // beneath, which opens the applicant's profile like any tap on the row.
      aria-disabled={disabled}
      onClick={() => {
        // pointerEvents below stops the mouse and touch only. A focused button can still be
        // pressed with the keyboard, and this check is what ignores that press.
        if (!disabled) onTap();
      }}
      style={{
        width: w(60),
        minHeight: h(25),
        padding: 0,
        border: `1px solid ${shown}`,
        borderRadius: 4,
        background: 'transparent',
        color: shown,
        fontSize: sp(13),
        cursor: disabled ? 'default' : 'pointer',
        pointerEvents: disabled ? 'none' : undefined,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Joins two flows over the same records. usePagedLoader calls load for each page and hands back
 * the collected items, and alertApply sends a decision on one of them and then writes the new
 * status into that record.
 */
export function ApplyListPage({ activityId }: ApplyListPageProps) {
  const navigator = useNavigator();
  // One flag for the whole page: while a decision is on its way, the buttons of all pending rows
  // are disabled, not just those of the row that was tapped.
  const [busy, setBusy] = useState(false);
  // Decisions change the application records in place; this redraws after each.
  const [, setDecided] = useState(0);

  // Each outcome must be reported through received or failed, since these callbacks are the only
  // way the paging state learns that the request ended.
  const load: PageLoader<ApplyUserModel> = ({ page }, received, failed) => {
    debugPrint(String(activityId));
    // The page field stays 1 whatever page is wanted. The first page sends last_id as null, and
    // the third sends last_id 3.
    DioManager.getInstance().get(
      ServiceUrl.activityApply,
      { page: 1, pageSize: PAGE_SIZE, last_id: page > 1 ? page : null, activity_id: activityId },
      (reply) => {
        let entries: ApplyUserModel[];
        // Only the parsing is inside the try. A bad record makes the whole page fail before any of
        // its entries are handed on, and an error thrown by received itself isn't mistaken for a
        // bad reply.
        try {
          entries = applicationsOf(reply);
        } catch (e) {
          debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
          failed();
          return;
        }
        received(entries);
        debugPrint(String(entries.length));
        for (const a of entries) debugPrint(a.user?.nickname ?? '');
      },
      (reply) => {
        debugPrint(`接口异常：${failureText(reply)}`);
        failed();
      },
    );
  };
  const [feed, paged] = usePagedLoader(load);
  // The footer exists only when the list has items, so going from no items to some is also when
  // its ref gets an element. The listed values change as pages arrive, which lets the hook look
  // again.
  const footer = useWhenVisible(() => feed.reachedEnd(), [paged.items.length, paged.loading, paged.hasMore]);

  // The record changes only after the backend has agreed. On a failure the status stays pending,
  // so the row keeps its two buttons and the organiser can try again.
  const alertApply = (application: ApplyUserModel, status: number) => {
    setBusy(true);
    // Both callbacks must call answered, as that is how the finished request is reported back and
    // the buttons are released.
    const answered = outstandingRequest(() => setBusy(false));
    DioManager.getInstance().put(
      `${ServiceUrl.activityApply}/${application.id ?? ''}?status=${status}`,
      {},
      () => {
        ToastUtil.show(status === ApplyStatus.accepted ? '已接受申请' : '已拒绝申请');
        // This write alone moves the row from buttons to text. The record is the one held in the
        // paged items, so the list isn't fetched again and the row keeps its place.
        application.status = status;
        setDecided((n) => n + 1);
        answered();
      },
      (reply) => {
        debugPrint(`接口异常：${failureText(reply)}`);
        answered();
        ToastUtil.show(failureText(reply));
      },
    );
  };

  const openProfile = (a: ApplyUserModel) => {
    // An application without a user id has no profile to open, so the tap does nothing.
    if (a.user_id === undefined) return;
    // The constant keeps the type narrowed to a number inside the builder, where TypeScript would
    // no longer trust the check made on the property.
    const userId = a.user_id;
    void navigator.push({ builder: () => <UserDetailPage userId={userId} /> });
  };

  // A row is keyed by its application id, or by its position, such as "row-3", when it has none.
  // The cover takes taps anywhere on the row, and enabled decision buttons sit above it to get
  // theirs first.
  return (
    <div
      data-testid="page.ApplyListPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppBar title="申请人列表" elevation={1} testId="applyList.bar" backTestId="applyList.bar.back" />
      {paged.items.length === 0 ? (
        <div
          data-testid="applyList.empty"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          暂无申请
        </div>
      ) : (
        <div data-testid="applyList.list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {paged.items.map((a, i) => (
            <div
              key={a.id ?? `row-${i}`}
              data-testid="applyList.row"
              data-status={a.status}
              className="ui-tap-host"
              style={{
                minHeight: w(55),
                display: 'flex',
                alignItems: 'center',
                paddingLeft: w(10),
                cursor: 'pointer',
              }}
            >
              <TapCover onTap={() => openProfile(a)} label={a.user?.nickname ?? ''} />
              <img
                src={a.user?.faceUrl ?? ''}
                alt=""
                style={{ width: w(40), height: w(40), objectFit: 'cover', borderRadius: 5, flex: 'none' }}
              />
              <div
                style={{
                  width: w(150),
                  marginLeft: w(10),
                  flex: 'none',
                  fontSize: sp(15),
                  borderBottom: LINE,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {a.user?.nickname ?? ''}
              </div>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: w(10) }}>
                {a.status === ApplyStatus.pending ? (
                  <>
                    <DecisionButton
                      testId="applyList.refuse"
                      label="拒绝"
                      color={RED}
                      disabled={busy}
                      onTap={() => alertApply(a, ApplyStatus.refused)}
                    />
                    <DecisionButton
                      testId="applyList.accept"
                      label="同意"
                      color={BLUE}
                      disabled={busy}
                      onTap={() => alertApply(a, ApplyStatus.accepted)}
                    />
                  </>
                ) : (
                  <div
                    data-testid="applyList.decided"
                    style={{ width: w(150), textAlign: 'center', borderBottom: LINE }}
                  >
                    {STATUS_TEXT[a.status ?? 0] ?? '已取消'}
                  </div>
                )}
              </div>
            </div>
          ))}
          <LoadMoreFooter
            ref={footer}
            isLoading={paged.loading}
            idleText={paged.hasMore ? '' : NO_MORE_LINE}
            fontSize={12}
          />
        </div>
      )}
    </div>
  );
}
