/** The pieces of the activity card: its buttons, publisher and member rows, and the delete dialog. */
import type { CSSProperties } from 'react';
import type { ActivityUser } from '../../models/activity_model.ts';
import { sp, tx, w, type NavigatorState } from '../../platform/index.ts';
import { HIT_AREA } from '../../ui/index.ts';

const GREY = '#999999';
const BLUE = '#2196F3';

/**
 * One element shared by several places, which works because it has no state. The 1 px line is
 * centred in a 16 px row, and `flex: 'none'` stops a full card from squeezing that row.
 */
export const DIVIDER = (
  <div style={{ height: 16, flex: 'none', display: 'flex', alignItems: 'center' }}>
    <div style={{ height: 1, width: '100%', background: '#E0E0E0' }} />
  </div>
);

/** A 55 w × 25 w box holding an outlined button with a 10 sp label. */
export function BoxButton({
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
  /**
   * Leaving this out keeps the button enabled and in full colour but without effect, which is how
   * the card shows sign-up for a refused activity.
   */
  onTap?: () => void;
  /**
   * Sets the native attribute, so clicks do not fire, and greys the label whatever `color` was
   * given.
   */
  disabled?: boolean;
  /**
   * Painted on the outer box; the button itself stays transparent so that this colour shows
   * through its border and label.
   */
  box?: string;
  color?: string;
  testId: string;
}) {
  return (
    // At least its height: a larger text size wraps the label and makes the box taller, not cut it.
    <div style={{ width: w(55), minHeight: height, flex: 'none', display: 'flex', background: box }}>
      <button
        type="button"
        data-testid={testId}
        className={HIT_AREA}
        disabled={disabled}
        onClick={onTap}
        style={{
          width: '100%',
          padding: `${w(2)} ${w(5)}`,
          border: '1px solid rgba(0, 0, 0, 0.12)',
          borderRadius: 4,
          background: 'transparent',
          color: disabled ? 'rgba(0, 0, 0, 0.38)' : color,
          fontSize: sp(10),
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

function Circle({ user }: { user: ActivityUser }) {
  // The alt text is left empty because both rows that use the picture print the nickname beside
  // it. `objectFit: 'cover'` crops a picture that is not square instead of stretching it.
  return (
    <img
      src={user.faceUrl ?? ''}
      alt=""
      style={{ width: w(25), height: w(25), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  );
}

/**
 * `user` is read without a null check, so a caller must have a publisher record before it draws
 * this row.
 */
export function AuthorRow({ user }: { user: ActivityUser }) {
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

export function Members({ members }: { members: ActivityUser[] }) {
  // Both branches carry the same test id, so a lookup finds the row whether or not anyone has
  // joined.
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
  // Takes the height left in the card, and `minHeight: 0` lets it shrink below its content.
  // Entries keep their size and what runs past the edge is cut: each is 25 + 5 + 55 = 85 w, so the
  // 340 − 20 = 320 w inside the padding holds at most three whole ones, fewer once the label has
  // its share. A member without an id is keyed by position.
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

/**
 * Keeps no state and does not close itself; closing is left to the callbacks it is given.
 */
function DeleteDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  // Shared by both buttons, which spread it first and then add their own colour.
  const text: CSSProperties = {
    border: 'none',
    background: 'transparent',
    fontSize: tx(14),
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
      <div style={{ fontSize: tx(16), color: 'rgba(0,0,0,0.87)', paddingBottom: 24 }}>确定删除该活动？</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          data-testid="activity.deleteDialog.confirm"
          style={{ ...text, color: '#9E9E9E' }}
          onClick={onConfirm}
        >
          确定
        </button>
        <button
          type="button"
          data-testid="activity.deleteDialog.cancel"
          style={{ ...text, color: BLUE }}
          onClick={onCancel}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the navigator as an argument instead of calling the hook, because it runs inside a tap
 * handler, where hooks are not allowed.
 */
export function openDeleteDialog(navigator: NavigatorState, confirm: () => void) {
  void navigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierLabel: '关闭',
    // Cancel pops the top route, which is this dialog while it is open. Confirm does not pop, so
    // the dialog stays until `confirm` itself moves the navigator, and a second tap on it reaches
    // `confirm` again.
    builder: () => <DeleteDialog onConfirm={confirm} onCancel={() => navigator.pop()} />,
  });
}
