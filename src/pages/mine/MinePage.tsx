/*
 * Draws the signed-in user's own tab: a banner, a card and an entry row, stacked by a parent that
 * holds no state. The three parts take no props; each gets the navigator itself and pushes its own
 * target page from a tap. Only the card reads user data, through a watch on GlobalModel, so it can
 * vanish while the banner and the entry stay.
 */
import { sp, useNavigator, useWatch, w } from '../../platform/index.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { Avatar } from '../../common/avatar.tsx';
import { defaultFaceUrl } from '../../default_images.ts';
import { BackgroundPicture } from '../../common/background_picture.tsx';
import { AccountManager, MySettings, createActivity } from '../screens.ts';
import { createElement } from 'react';
import './widget/mine.css';

/**
 * Side of the square avatar before w is applied. The radius passed along is half of it, 80 / 2 =
 * 40, which makes the square a circle, and it follows a change made here. The paddings in MyWidget
 * are written out separately and do not.
 */
const AVATAR_SIZE = 80;

/**
 * Decorative only: aria-hidden keeps the drawing from screen readers, so the button around it has
 * to carry the label. The fill is currentColor, which takes the text colour of that button.
 */
function SettingsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54a7.3 7.3 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.71 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.42.5.42h3.84c.25 0 .45-.18.5-.42l.36-2.54a7.3 7.3 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2z"
      />
    </svg>
  );
}

/** The banner: greeting, and the way into the settings. */
function MyNavbarWidget() {
  const navigator = useNavigator();
  // The void drops the promise of push, so nothing here runs when the settings page closes. A user
  // changed in the meantime shows up through the card's own watch.
  const _showMenu = () => void navigator.push({ builder: () => <MySettings /> });
  return (
    <div className="mine-banner" style={{ height: w(250), marginBottom: w(10) }}>
      <BackgroundPicture className="mine-banner-image" />
      <button
        type="button"
        className="mine-icon-button mine-banner-settings"
        aria-label="设置"
        data-testid="mine.settings"
        style={{ top: w(5), right: w(5) }}
        onClick={_showMenu}
      >
        <SettingsIcon />
      </button>
      <div className="mine-banner-greeting" style={{ bottom: w(20), right: w(20) }}>
        <div style={{ fontSize: sp(23), fontWeight: 700 }}>Hi~欢迎来到岚屿</div>
        <div style={{ fontSize: sp(15), marginTop: w(5) }}>愿每一个愿望得以达成</div>
      </div>
    </div>
  );
}

/** The signed-in user's card; follows every change of the signed-in user. */
function MyWidget() {
  // Both hooks have to stay above the early return. React needs the same hooks in the same order
  // on every render, and one placed below it would be skipped as soon as the user becomes null.
  const navigator = useNavigator();
  const { user } = useWatch(GlobalModel);
  // Signing out takes the user away while the leaving tab frame is still drawn.
  if (!user) return null;
  // Only an undefined address falls back to the default picture; an empty one is passed to Avatar
  // as it stands. AccountManager tests for truthiness instead, so there an empty one falls back
  // too.
  const faceUrl = user.faceUrl === undefined ? defaultFaceUrl : user.faceUrl;
  // Nickname, level and avatar come from the user, while the two counts are literal zeros. The
  // avatar button is a sibling of the card, not its child, so a tap on the card itself opens
  // nothing.
  return (
    <div className="mine-card-wrap" style={{ paddingTop: w(30) }}>
      <div
        className="mine-card"
        data-testid="mine.card"
        style={{
          margin: `0 ${w(10)}`,
          padding: `${w(60)} ${w(20)} ${w(20)}`,
          borderRadius: 20,
        }}
      >
        <div className="mine-card-name">
          <span data-testid="mine.nickname" style={{ fontSize: sp(20), fontWeight: 700 }}>
            {user.nickname}
          </span>
          <span style={{ marginLeft: w(10), fontSize: sp(16) }}>Lv.{user.level}</span>
        </div>
        <div className="mine-card-counts" style={{ marginTop: w(10) }}>
          <b style={{ fontSize: sp(18) }}>0</b>
          <span style={{ marginLeft: w(5), fontSize: sp(14) }}>关注</span>
          <b style={{ marginLeft: w(10), fontSize: sp(18) }}>0</b>
          <span style={{ marginLeft: w(5), fontSize: sp(14) }}>粉丝</span>
        </div>
      </div>
      <button
        type="button"
        className="mine-card-avatar"
        aria-label="头像"
        data-testid="mine.avatar"
        style={{ left: w(30) }}
        onClick={() => void navigator.push({ builder: () => <AccountManager /> })}
      >
        <Avatar
          faceUrl={faceUrl}
          width={w(AVATAR_SIZE)}
          height={w(AVATAR_SIZE)}
          radius={w(AVATAR_SIZE / 2)}
        />
      </button>
    </div>
  );
}

/** The entry to the activities the user created. */
function MyActivity() {
  const navigator = useNavigator();
  // The name createActivity starts with a small letter, and JSX would take such a tag for an HTML
  // element. Calling createElement hands React the component itself.
  return (
    <div className="mine-entry" style={{ margin: `${w(10)} ${w(10)} 0`, padding: w(10), borderRadius: 10 }}>
      <button
        type="button"
        className="mine-entry-text"
        data-testid="mine.createdActivities"
        style={{ width: w(300), fontSize: sp(15) }}
        onClick={() => void navigator.push({ builder: () => createElement(createActivity) })}
      >
        我创建的活动
      </button>
    </div>
  );
}

/** The "我" tab: banner, the user's card and the entry to their activities, in one scrolling list. */
export function MinePage() {
  // The order here is the order of the page. Without a user MyWidget renders nothing, and the
  // entry then follows the banner directly.
  return (
    <div className="mine-tab" data-testid="page.MinePage">
      <MyNavbarWidget />
      <MyWidget />
      <MyActivity />
    </div>
  );
}
