/*
 * Lets the user write a complaint about another user or an activity and sends it. The type prop
 * decides the record to fetch, the header to draw, the title and the address the complaint goes
 * to. Once the target's record has arrived, its header and the text box appear together. The text
 * lives in a controller made by the page and shared with the text box, and "保存" reads it from
 * there when tapped.
 */
import { useEffect, useState } from 'react';
import { Avatar } from '../../common/avatar.tsx';
import { AppBar } from '../../common/app_bar.tsx';
import { DioManager, type ReplyEnvelope } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ActivityListModel } from '../../models/activity_list_model.ts';
import type { ActivityModel } from '../../models/activity_model.ts';
import { UserModel } from '../../models/user_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { debugPrint, sp, TextEditingController, useRead, w } from '../../platform/index.ts';
import { LxTextField } from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { ComplaintActivity } from './complaint_activity.tsx';
import './complaint.css';

export interface ComplaintPageProps {
  /** The user's id, or the activity's qid. */
  id: string;
  /** 1 a user; any other value an activity. */
  type: number;
}

export const COMPLAINT_USER_TYPE = 1;
export const EMPTY_COMPLAINT_TOAST = '请填写投诉内容';
export const COMPLAINT_DONE_TOAST = '投诉成功';
export const NO_SIGNATURE = '这个人很懒，没有填写个性签名';
/**
 * The longest complaint the text box is told to accept, in the unit its maxLength counts.
 */
const COMPLAINT_MAX = 200;

/**
 * Null until a usable record has arrived. The kind tag tells the two records apart, so the page
 * can narrow to the right one when it picks the header.
 */
type Target = { kind: 'user'; user: UserModel } | { kind: 'activity'; activity: ActivityModel } | null;

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any JSON type is shown as its text
const failureLine = (envelope: ReplyEnvelope) => debugPrint(`接口异常：${String(envelope.msg ?? '')}`);

/** Reporting a user or an activity: the target, a text box, and "保存" in the bar. */
export function ComplaintPage({ id, type }: ComplaintPageProps) {
  const isUser = type === COMPLAINT_USER_TYPE;
  const [target, setTarget] = useState<Target>(null);
  // The initializer runs once, so the same controller lasts as long as the page. A new one on each
  // render would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  const viewerId = useRead(GlobalModel).user?.id;

  useEffect(() => {
    let alive = true;
    // Both fetches go through this check, so a reply that comes after the page has closed or moved
    // to another id changes nothing.
    const shown = (t: Target) => alive && setTarget(t);
    if (isUser) {
      DioManager.getInstance().get(
        `${ServiceUrl.user}/${encodeURIComponent(id)}`,
        {},
        (reply) => {
          const user = readUser(reply);
          if (user) shown({ kind: 'user', user });
        },
        failureLine,
      );
    } else {
      // The activity is asked for through the list address, filtered by qid, so the reply is a
      // list and readActivity takes its first entry.
      DioManager.getInstance().get(
        ServiceUrl.activity,
        { page: 1, pageSize: 10, qid: id },
        (reply) => {
          const activity = readActivity(reply);
          if (activity) shown({ kind: 'activity', activity });
        },
        failureLine,
      );
    }
    return () => {
      alive = false;
    };
  }, [id, isUser]);

  const complain = () => {
    const content = controller.text;
    // Only an entirely empty text stops here, and then no request is sent.
    if (content === '') {
      ToastUtil.show(EMPTY_COMPLAINT_TOAST);
      return;
    }
    // The body has the same form for both kinds, with the id under both names; the address is what
    // tells a complaint about a user from one about an activity.
    DioManager.getInstance().post(
      isUser ? ServiceUrl.complaint_user : ServiceUrl.complaint_activity,
      { user_id: id, activity_id: id, content },
      () => ToastUtil.show(COMPLAINT_DONE_TOAST),
      (reply) => {
        const msg = reply.msg;
        // The message can be of any JSON type, and only a string is fit for a toast; after
        // anything else the failure shows nothing.
        if (typeof msg === 'string') ToastUtil.show(msg);
      },
    );
  };

  // Without a target there is no text box, though "保存" is already in the bar. A tap on it before
  // the record arrives finds the text empty and only shows the hint to fill it in.
  return (
    <div className="complaint-page" data-testid="page.ComplaintPage">
      <AppBar
        title={isUser ? '投诉用户' : '投诉活动'}
        testId="complaint.bar"
        actions={
          <button
            type="button"
            className="complaint-save"
            data-testid="complaint.save"
            style={{ width: w(60), fontSize: sp(12), marginRight: w(10) }}
            onClick={complain}
          >
            保存
          </button>
        }
      />
      <div className="complaint-body">
        <div className="complaint-panel" style={{ marginTop: w(10) }}>
          {target?.kind === 'user' && <UserHeader user={target.user} />}
          {target?.kind === 'activity' && (
            <ComplaintActivity activity={target.activity} viewerId={viewerId} />
          )}
          {target !== null && <ComplaintInput controller={controller} />}
        </div>
      </div>
    </div>
  );
}

/** The record of a reply, or null when it has none or a malformed one (the page stays as it was). */
function readRecord<T>(read: () => T | undefined): T | null {
  // Two cases end as null: a reader that returns undefined does so quietly, and one that throws is
  // logged first. The callers therefore need only one check before they set the target.
  try {
    return read() ?? null;
  } catch (e) {
    debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

const readUser = (reply: ReplyEnvelope) =>
  readRecord(() => {
    const content = reply.content;
    // The order matters: typeof null is "object", and the in operator throws on null and on plain
    // values, so both are ruled out before it is used.
    if (typeof content !== 'object' || content === null || !('user' in content)) return undefined;
    return UserModel.fromJson(content.user);
  });

/**
 * An empty list gives undefined for its first entry and so ends as null, without a log line.
 */
const readActivity = (reply: ReplyEnvelope) =>
  readRecord(() => ActivityListModel.fromJson(reply).content.activities[0]);

export function UserHeader({ user }: { user: UserModel }) {
  // Only a missing or null introduction gets the stock line. An empty string is shown as it is,
  // and a number such as 5 is shown as "5".
  const signature =
    user.introduction === undefined || user.introduction === null
      ? NO_SIGNATURE
      : // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any JSON type is shown as its text
        String(user.introduction);
  return (
    <>
      <div
        className="complaint-user"
        // At least 90 high: a long nickname or signature wraps inside the card instead of running out.
        style={{ minHeight: w(90), padding: `0 ${w(15)}` }}
        data-testid="complaint.user"
      >
        <Avatar faceUrl={user.faceUrl ?? ''} width={w(60)} height={w(60)} radius={w(30)} />
        <div className="complaint-user-text" style={{ marginLeft: w(15) }}>
          <span style={{ fontSize: w(18) }}>{user.nickname ?? ''}</span>
          <span className="complaint-signature" style={{ marginTop: w(15), fontSize: sp(12) }}>
            {signature}
          </span>
        </div>
      </div>
      <div className="complaint-strip" style={{ height: w(10) }} />
    </>
  );
}

/**
 * The box has a fixed height while maxLines is null, so the number of lines isn't what limits the
 * text; maxLength is. The controller belongs to the page, which reads the text from it on sending.
 */
function ComplaintInput({ controller }: { controller: TextEditingController }) {
  return (
    <div
      className="complaint-input"
      data-testid="complaint.input"
      style={{ height: w(200), margin: `${w(10)} ${w(20)}`, padding: w(8) }}
    >
      <LxTextField
        controller={controller}
        hintText="请输入投诉内容"
        mfontSize={sp(15)}
        maxLength={COMPLAINT_MAX}
        maxLines={null}
      />
    </div>
  );
}
