import type { CSSProperties, ReactNode } from 'react';
import type { ActivityModel, ActivityUser } from '../../models/activity_model.ts';
import { sp, useNavigator, w, type NavigatorState } from '../../platform/index.ts';
import { Routes } from '../../routes.ts';
import { openActivityEditor } from '../manageActivity/open_activity_editor.tsx';
import { ApplyListPage, MemberListPage } from '../screens.ts';
import { useActivityActions } from './activity_actions.ts';
import { ActivityDetail } from './activity_detail.tsx';
import { AUDIT_REFUSED } from './chat_layout.ts';
import { AddCircleIcon } from './icons.tsx';

const CARD_WIDTH = 340;
const CARD_HEIGHT = 180;
const DELETED_CARD_HEIGHT = 150;
const HEADER_BUTTON = 22;
const RED = '#F44336';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const GREY = '#999999';
const DIVIDER = (
  <div style={{ height: 16, flex: 'none', display: 'flex', alignItems: 'center' }}>
    <div style={{ height: 1, width: '100%', background: '#E0E0E0' }} />
  </div>
);

/** A 55 w × 25 w box holding an outlined button with a 10 sp label. */
function BoxButton({
  label,
  onTap,
  disabled = false,
  box = 'transparent',
  color = '#000',
  testId,
  height = w(25),
}: {
  label: string;
  /** The header's buttons get what is left of its 30 w under the 8 w padding. */
  height?: string;
  onTap?: () => void;
  disabled?: boolean;
  box?: string;
  color?: string;
  testId: string;
}) {
  return (
    <div style={{ width: w(55), height, flex: 'none', display: 'flex', background: box }}>
      <button
        type="button"
        data-testid={testId}
        disabled={disabled}
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          padding: `${w(2)} ${w(5)}`,
          border: '1px solid rgba(0, 0, 0, 0.12)',
          borderRadius: 4,
          background: 'transparent',
          color: disabled ? 'rgba(0, 0, 0, 0.38)' : color,
          fontSize: sp(10),
          whiteSpace: 'nowrap',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

function Circle({ user }: { user: ActivityUser }) {
  return (
    <img
      src={user.faceUrl ?? ''}
      alt=""
      style={{ width: w(25), height: w(25), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  );
}

function AuthorRow({ user }: { user: ActivityUser }) {
  return (
    <div
      data-testid="activity.author"
      style={{ display: 'flex', alignItems: 'center', paddingTop: w(5), paddingBottom: w(5) }}
    >
      <span style={{ fontSize: sp(13), fontWeight: 500, color: GREY, marginRight: w(10) }}>活动发起人</span>
      <span style={{ marginRight: 5, display: 'flex' }}>
        <Circle user={user} />
      </span>
      <span style={{ fontSize: sp(13), color: '#000' }}>{user.nickname}</span>
    </div>
  );
}

function Members({ members }: { members: ActivityUser[] }) {
  if (members.length === 0)
    return (
      <div
        data-testid="activity.members"
        style={{
          minHeight: w(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(15)} 0 ${w(10)}`,
          fontSize: sp(10),
          fontWeight: 500,
          color: GREY,
        }}
      >
        暂无人报名
      </div>
    );
  return (
    <div
      data-testid="activity.members"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(10)}`,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: sp(12), fontWeight: 500, color: GREY, marginRight: w(10), flex: 'none' }}>
        已报名
      </span>
      {members.map((m, i) => (
        <span key={m.id ?? `member-${i}`} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <Circle user={m} />
          <span
            style={{
              width: w(55),
              marginLeft: w(5),
              fontSize: sp(10.5),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {m.nickname}
          </span>
        </span>
      ))}
    </div>
  );
}

function DeleteDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const text: CSSProperties = {
    border: 'none',
    background: 'transparent',
    fontSize: 14,
    padding: '8px 12px',
    cursor: 'pointer',
  };
  return (
    <div
      role="dialog"
      data-testid="activity.deleteDialog"
      style={{
        width: 280,
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
        padding: '20px 24px 8px',
      }}
    >
      <div style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)', paddingBottom: 24 }}>确定删除该活动？</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={{ ...text, color: '#9E9E9E' }} onClick={onConfirm}>
          确定
        </button>
        <button type="button" style={{ ...text, color: BLUE }} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

function openDeleteDialog(navigator: NavigatorState, confirm: () => void) {
  void navigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierLabel: '关闭',
    builder: () => <DeleteDialog onConfirm={confirm} onCancel={() => navigator.pop()} />,
  });
}

/** The label and tap of the sign-up button for a user who is not the owner. */
export function signUpState(activity: ActivityModel): { label: string; action: 'quit' | 'cancel' | 'apply' } {
  if (activity.isJoin) return { label: '退出活动', action: 'quit' };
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
  isOwner: boolean;
  onMinimise: () => void;
  onChanged: () => void;
}) {
  const navigator = useNavigator();
  const actions = useActivityActions(activity, onChanged, () =>
    navigator.popUntil((r) => r.name === Routes.tab),
  );
  const refused = activity.audit === AUDIT_REFUSED;
  const deleted = activity.deleted_at !== null && activity.deleted_at !== undefined;
  const signUp = signUpState(activity);
  const tap = { quit: actions.quit, cancel: actions.cancel, apply: actions.enter }[signUp.action];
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
        height: w(deleted ? DELETED_CARD_HEIGHT : CARD_HEIGHT),
        background: '#fff',
        borderRadius: w(10),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: w(30),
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
              onTap={() => openActivityEditor(navigator, activity, onChanged)}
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
