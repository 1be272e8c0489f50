/*
 * Shows the information screen of a conversation, with type picking between two forms. For a
 * one-to-one chat an effect fetches the other user by id, and the reply fills the user state,
 * which makes the profile tile appear. For a group chat nothing is fetched, and the complaint tile
 * stands alone. That tile needs no reply, so it works while the fetch is running and after it
 * failed.
 */
import { useEffect, useState } from 'react';
import { Avatar } from '../../common/avatar.tsx';
import { defaultFaceUrl } from '../../default_images.ts';
import { RightArrow } from '../../common/app_bar.tsx';
import { AppBar } from '../../common/app_bar.tsx';
import { DioManager, messageOf } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { UserModel } from '../../models/user_model.ts';
import { debugPrint, sp, useNavigator, w } from '../../platform/index.ts';
import { tapTarget } from '../../ui/index.ts';
import { ComplaintPage } from '../screens.ts';
import { ChatType, openProfile } from '../open_pages.tsx';
import './activity_info.css';

export interface ActivityInfoPageProps {
  /** The other user's id (type 1) or the activity's group id (type 2). */
  id: string;
  /** 1 one-to-one, 2 an activity's group chat. */
  type: number;
}

const BACKGROUND = '#EFEFEF';

/** A conversation's information: the other user and a complaint, or an activity's complaint. */
export function ActivityInfoPage({ id, type }: ActivityInfoPageProps) {
  const navigator = useNavigator();
  const [user, setUser] = useState<UserModel | null>(null);
  const isUser = type === ChatType.c2c;

  useEffect(() => {
    if (!isUser) return;
    // The cleanup below clears this flag when the page goes away or id changes, so a reply that
    // comes late can't set the user of an earlier id.
    let alive = true;
    DioManager.getInstance().get(
      `${ServiceUrl.user}/${encodeURIComponent(id)}`,
      {},
      (reply) => {
        if (!alive) return;
        // A reply without a user, or with one that fromJson rejects, is logged here. The user
        // state then stays as it was, so on a first load the tile is left out.
        try {
          setUser(UserModel.fromJson((reply.content as { user?: unknown } | null)?.user));
        } catch (e) {
          debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
        }
      },
      (reply) => debugPrint(`接口异常：${messageOf(reply) ?? ''}`),
    );
    return () => {
      alive = false;
    };
  }, [id, isUser]);

  // The id arrives as text and the profile wants a number: "42" gives 42, while "abc" gives NaN,
  // which the tap below passes on as undefined.
  const userId = Number.parseInt(id, 10);
  return (
    <div className="activity-info" data-testid="page.ActivityInfoPage" style={{ background: BACKGROUND }}>
      <AppBar
        title={isUser ? '聊天信息' : '活动信息'}
        testId="activityinfo.bar"
        backTestId="activityinfo.bar.back"
      />
      <div className="activity-info-list" style={{ paddingTop: w(20) }}>
        {isUser && user !== null && (
          <div
            className="activity-info-tile"
            data-testid="activityinfo.user"
            {...tapTarget(() => openProfile(navigator, Number.isNaN(userId) ? undefined : userId))}
          >
            <Avatar
              faceUrl={user.faceUrl ? user.faceUrl : defaultFaceUrl}
              width={w(40)}
              height={w(40)}
              radius={9.6}
            />
            <span style={{ marginLeft: w(15), fontSize: sp(15), flex: 1, minWidth: 0 }}>
              {user.nickname ?? ''}
            </span>
            <RightArrow />
          </div>
        )}
        <div
          className="activity-info-tile"
          data-testid="activityinfo.complaint"
          {...tapTarget(() => void navigator.push({ builder: () => <ComplaintPage id={id} type={type} /> }))}
        >
          <span style={{ fontSize: sp(18), flex: 1 }}>投诉</span>
          <RightArrow />
        </div>
      </div>
    </div>
  );
}
