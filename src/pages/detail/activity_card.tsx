/*
 * Draws the panel that sits over a group chat and sums up its activity, together with the small
 * round button that stands in for it when minimised. The activity record and the owner flag decide
 * what appears: others get a sign-up button and the publisher's row, while the owner gets an empty
 * box and, unless the activity is deleted, a row of organiser buttons. Taps go to the handlers of
 * useActivityActions, to pages pushed on the navigator, or through the delete dialog to the remove
 * handler. Nothing here holds state, so a changed label or layout needs a new record or new props
 * from the parent.
 */
import type { ReactNode } from 'react';
import type { ActivityModel } from '../../models/activity_model.ts';
import { sp, useNavigator, w, wText } from '../../platform/index.ts';
import { Routes } from '../../routes.ts';
import { screenTextScale } from '../../ui/index.ts';
import { ApplyListPage, ManageActivityPage, MemberListPage } from '../screens.ts';
import { useActivityActions } from './activity_actions.ts';
import { ActivityDetail } from './activity_detail.tsx';
import { AUDIT_REFUSED } from './chat_layout.ts';
import { AddCircleIcon } from './icons.tsx';
import { AuthorRow, BoxButton, DIVIDER, Members, openDeleteDialog } from './activity_card_parts.tsx';

const CARD_WIDTH = 340;
/**
 * In design units that `w` scales. The height and the top offset both use it, so the card keeps 1%
 * of the free space above it whichever of the two heights applies.
 */
const CARD_HEIGHT = 180;
const DELETED_CARD_HEIGHT = 150;
/**
 * The header is 30 high with border-box sizing and 8 of top padding, which leaves 30 − 8 = 22.
 * Change one of the three and the others must follow.
 */
const HEADER_BUTTON = 22;
const RED = '#F44336';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';
/** The label and tap of the sign-up button for a user who is not the owner. */
export function signUpState(activity: ActivityModel): { label: string; action: 'quit' | 'cancel' | 'apply' } {
  // Membership is tested first, so a record with isJoin true and isApply still 1 offers to quit,
  // not to cancel.
  if (activity.isJoin) return { label: '退出活动', action: 'quit' };
  // Just the number 1 counts as a pending application; null, undefined or another number falls
  // through to applying.
  if (activity.isApply === 1) return { label: '申请中', action: 'cancel' };
  return { label: '申请', action: 'apply' };
}

/** The activity card over the top of a group chat. */
export function ActivityCard({
  activity,
  qid,
  isOwner,
  onMinimise,
  onChanged,
}: {
  activity: ActivityModel;
  /** The page's group id, by which the activity is deleted. */
  qid: string;
  /**
   * Taken from the parent as given; the card does not compare user ids itself.
   */
  isOwner: boolean;
  onMinimise: () => void;
  /**
   * Handed on to useActivityActions; the card does not call it directly.
   */
  onChanged: () => void;
}) {
  const navigator = useNavigator();
  // The last argument unwinds the navigator to the tab route, which takes the chat page and an
  // open delete dialog off the stack together.
  const actions = useActivityActions(activity, onChanged, () =>
    navigator.popUntil((r) => r.name === Routes.tab),
  );
  // Refusal blocks taps in two ways: sign-up loses its handler but keeps its colours, while
  // minimise and the organiser buttons are disabled and greyed.
  const refused = activity.audit === AUDIT_REFUSED;
  // Both null and undefined mean not deleted; any other value, whatever its text, makes the card
  // shorter and hides the organiser row.
  const deleted = activity.deleted_at !== null && activity.deleted_at !== undefined;
  const signUp = signUpState(activity);
  // Picks the handler without calling it. The 'apply' action maps to `enter`, so the names differ
  // between the two sides. A new action in signUpState needs an entry here too.
  const tap = { quit: actions.quit, cancel: actions.cancel, apply: actions.enter }[signUp.action];
  // The page element is made at the tap and the builder hands back that same element. `void` drops
  // what push returns, as nothing here waits for the page to close.
  const open = (page: ReactNode) => void navigator.push({ builder: () => page });
  // The backend always sends the id; a record without one opens pages that find nothing.
  const activityId = activity.id ?? 0;

  return (
    <div
      data-testid="activity.card"
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        top: `calc((100% - ${w(deleted ? DELETED_CARD_HEIGHT : CARD_HEIGHT)}) * 0.01)`,
        width: w(CARD_WIDTH),
        // The card's own height at the default text size; a larger text size makes the card taller
        // with it, and its rows as tall as they need, rather than cut them.
        ...(screenTextScale() === 1
          ? { height: w(deleted ? DELETED_CARD_HEIGHT : CARD_HEIGHT) }
          : { minHeight: wText(deleted ? DELETED_CARD_HEIGHT : CARD_HEIGHT) }),
        background: '#fff',
        borderRadius: w(10),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: wText(30),
          flex: 'none',
          boxSizing: 'border-box',
          padding: `${w(8)} ${w(10)} 0 ${w(10)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="activity.title"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(17),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {activity.title}
        </div>
        {isOwner ? (
          <div
            data-testid="activity.signUp.empty"
            style={{ width: w(55), height: w(25), background: '#fff' }}
          />
        ) : (
          <BoxButton
            testId="activity.signUp"
            label={signUp.label}
            box={activity.isJoin ? RED : '#fff'}
            color={activity.isJoin ? '#fff' : '#000'}
            onTap={refused ? undefined : tap}
            height={w(HEADER_BUTTON)}
          />
        )}
        <div style={{ width: w(10), flex: 'none' }} />
        <BoxButton
          testId="activity.minimise"
          label="最小化"
          box={GREEN}
          color="#fff"
          disabled={refused}
          onTap={onMinimise}
          height={w(HEADER_BUTTON)}
        />
      </div>
      {DIVIDER}
      <div style={{ padding: `0 ${w(15)} 0 ${w(10)}`, flex: 'none' }}>
        {!isOwner && <AuthorRow user={activity.user} />}
        <ActivityDetail activity={activity} />
      </div>
      <Members members={activity.members} />
      {isOwner && !deleted && (
        <>
          {DIVIDER}
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              gap: w(10),
              padding: `0 ${w(10)} ${w(10)} ${w(10)}`,
              flex: 'none',
            }}
          >
            <BoxButton
              testId="activity.manage"
              label="活动管理"
              disabled={refused}
              onTap={() => open(<ManageActivityPage activityId={activityId} />)}
            />
            <BoxButton
              testId="activity.members.open"
              label="成员列表"
              disabled={refused}
              onTap={() => open(<MemberListPage activityId={activityId} />)}
            />
            <BoxButton
              testId="activity.applicants"
              label="报名管理"
              disabled={refused}
              onTap={() => open(<ApplyListPage activityId={activityId} />)}
            />
            <BoxButton
              testId="activity.delete"
              label="删除活动"
              box={RED}
              color="#fff"
              disabled={refused}
              onTap={() => openDeleteDialog(navigator, () => actions.remove(qid))}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** The minimised card: a round button at the top right that brings the card back. */
export function SmallCard({ onRestore }: { onRestore: () => void }) {
  // Sized in plain pixels, so unlike the card it does not scale with `w`. The offsets are 1% of
  // the free space: in a parent 360 px wide, (360 − 30) × 0.01 = 3.3 px from the right. The parent
  // must be positioned for this to hold.
  return (
    <button
      type="button"
      aria-label="展开活动"
      data-testid="activity.restore"
      onClick={onRestore}
      style={{
        position: 'absolute',
        right: 'calc((100% - 30px) * 0.01)',
        top: 'calc((100% - 30px) * 0.01)',
        width: 30,
        height: 30,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: BLUE,
        cursor: 'pointer',
      }}
    >
      <AddCircleIcon size={30} />
    </button>
  );
}
