/*
 * Lets the user blacklist a friend, file a complaint about them or end the friendship after a
 * confirming dialog. The switch takes its first value from the blacklist read on mount and
 * afterwards moves only when the messaging service accepts a change. Refs hold what the
 * asynchronous steps must read at the moment they resume, because state captured by an earlier
 * render would be stale; isBlack is there for drawing. A successful deletion also removes the
 * friend from FriendListModel.
 */
import { useEffect, useRef, useState } from 'react';
import { RightArrow } from '../../common/app_bar.tsx';
import { AppBar } from '../../common/app_bar.tsx';
import { sp, useNavigator, useRead, w } from '../../platform/index.ts';
import { appImClient } from '../../provider/app_im_client.ts';
import { FriendListModel } from '../../provider/friend_list_model.ts';
import { LxSwitch, tapTarget } from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { ComplaintPage } from '../screens.ts';
import './user_settings.css';

export interface UserSettingsProps {
  userId: number;
}

const COMPLAINT_ABOUT_USER = 1;
/** Ends the friendship on both sides. */
const DELETE_BOTH_WAYS = 2;
const DELETE_FAILED = '删除失败，请重试';
const BACKGROUND = '#EFEFEF';

/** About one friend: the blacklist switch, a complaint and ending the friendship. */
export function UserSettings({ userId }: UserSettingsProps) {
  const navigator = useNavigator();
  const friends = useRead(FriendListModel);
  const [isBlack, setIsBlack] = useState(false);
  // Each change picks its call from the switch as it stands at that moment.
  const black = useRef(false);
  // Once the user has flipped the switch, a blacklist read sent before that no longer tells.
  const flipped = useRef(false);
  const alive = useRef(true);
  // The messaging calls and the blacklist entries carry ids as strings, so the number is converted
  // once and compared as text.
  const id = String(userId);
  const friendship = () => appImClient().getFriendshipManager();

  useEffect(() => {
    // A ref outlives the effect's cleanup, so it must be raised again when the effect reruns;
    // otherwise every later reply would be dropped.
    alive.current = true;
    // The switch starts where the user's blacklist stands, not always off.
    void friendship()
      .getBlackList()
      .then((r) => {
        if (!alive.current || flipped.current || r.code !== 0) return;
        // A successful reply without data counts as an empty blacklist, which leaves the switch
        // off.
        const listed = (r.data ?? []).some((f) => f.userID === id);
        black.current = listed;
        setIsBlack(listed);
      });
    return () => {
      alive.current = false;
    };
  }, [id]);

  const toggle = async () => {
    // Raised before the await, so a blacklist read that resolves while this call is under way
    // can't move the switch back.
    flipped.current = true;
    const wasBlack = black.current;
    const r = wasBlack
      ? await friendship().deleteFromBlackList({ userIDList: [id] })
      : await friendship().addToBlackList({ userIDList: [id] });
    // A refused change leaves both the ref and the switch as they were. With black false,
    // addToBlackList is called, and only a code of 0 turns black true and shows the 加入 toast.
    if (r.code !== 0 || !alive.current) return;
    black.current = !black.current;
    setIsBlack(black.current);
    ToastUtil.show(black.current ? '加入黑名单成功' : '移除黑名单成功');
  };

  const deleteFriend = async () => {
    const r = await friendship().deleteFromFriendList({ userIDList: [id], deleteType: DELETE_BOTH_WAYS });
    // The code covers the whole call and resultInfo the single id sent, so both must report
    // success. The friend then leaves the local list even if this page has closed meanwhile.
    if (r.code === 0 && r.data?.[0]?.resultInfo === 'OK') {
      ToastUtil.show('删除成功');
      friends.removeFriendByUserId(id);
    } else ToastUtil.show(DELETE_FAILED);
    // Closed already (a tap outside it): the page under it stays.
    if (alive.current && dialogOpen.current) navigator.pop();
  };

  // Read by deleteFriend above, which runs only on a tap, after this line has been executed.
  const dialogOpen = useRef(false);
  const confirmDelete = () => {
    // Raised before the push and lowered when the push's promise resolves, so deleteFriend pops
    // only while the dialog is still on top of this page.
    dialogOpen.current = true;
    void navigator
      .push({
        kind: 'dialog',
        barrierColor: 'rgba(0,0,0,0.54)',
        barrierDismissible: true,
        builder: () => (
          <div className="user-settings-dialog" role="dialog" data-testid="usersettings.dialog">
            <div style={{ fontSize: sp(15), fontWeight: 500, textAlign: 'center', marginTop: w(15) }}>
              是否确定要删除该好友?
            </div>
            <div className="user-settings-dialog-actions">
              <button
                type="button"
                data-testid="usersettings.dialog.ok"
                style={{ color: '#C6C6C6' }}
                onClick={() => void deleteFriend()}
              >
                确定
              </button>
              <button type="button" data-testid="usersettings.dialog.cancel" onClick={() => navigator.pop()}>
                取消
              </button>
            </div>
          </div>
        ),
      })
      .then(() => (dialogOpen.current = false));
  };

  // LxSwitch draws isBlack, and the handler passes no value on: toggle decides the direction
  // itself from the black ref.
  return (
    <div className="user-settings" data-testid="page.UserSettings" style={{ background: BACKGROUND }}>
      <AppBar title="设置" testId="usersettings.bar" backTestId="usersettings.bar.back" />
      <div style={{ marginTop: w(20) }}>
        <div
          className="user-settings-row"
          style={{ padding: `${w(5)} ${w(15)}`, borderBottom: `1px solid ${BACKGROUND}` }}
        >
          <span style={{ fontSize: sp(15) }}>加入黑名单</span>
          <LxSwitch
            value={isBlack}
            label="加入黑名单"
            testId="usersettings.black"
            onChanged={() => void toggle()}
          />
        </div>
        <div
          data-testid="usersettings.complaint"
          className="user-settings-row user-settings-tile"
          style={{ padding: `0 ${w(15)}`, borderBottom: `${w(1)} solid ${BACKGROUND}`, marginBottom: w(20) }}
          {...tapTarget(
            () =>
              void navigator.push({ builder: () => <ComplaintPage id={id} type={COMPLAINT_ABOUT_USER} /> }),
          )}
        >
          <span style={{ fontSize: sp(15) }}>投诉</span>
          <RightArrow />
        </div>
        <button
          type="button"
          data-testid="usersettings.delete"
          className="user-settings-delete"
          style={{ fontSize: sp(15), borderBottom: `${w(1)} solid ${BACKGROUND}` }}
          onClick={confirmDelete}
        >
          删除好友
        </button>
      </div>
    </div>
  );
}
