// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ModelRegistry, ModelScope, Navigator, type NavigatorController } from '../../../platform/index.ts';
import { appModelFactories } from '../../../provider/app_models.ts';
import * as screens from '../../screens.ts';
import { MySettings } from './MySettingsPage.tsx';
import { settingsRouter } from './settings_router.tsx';

afterEach(cleanup);

// Each page's code is a chunk of its own, loaded before the cases as a phone that opened the pages
// before has it: on a busy machine loading it outlasts any wait of a case, and these test the pages.
beforeAll(async () => {
  // MySettings is imported directly, so it is not listed. `as const` keeps the names literal,
  // which lets `screens[p]` be typed as a component with preload.
  const pages = [
    'AccountManager',
    'About',
    'SettingsComplaintPage',
    'AccountSecurity',
    'MessageNotify',
    'CommonUse',
    'NotDisturb',
    'Privacy',
    'Help',
    'NotifyInChat',
    'DarkMode',
    'FriendMe',
    'LoginDevice',
    'MoreSecuritySettings',
    'ChildrenEmailAddress',
  ] as const;
  await Promise.all(pages.map((p) => screens[p].preload()));
}, 60_000);

/**
 * Replaced by each openSettings call, so `turn` and `back` act on the navigator of the running
 * case.
 */
let nav: NavigatorController;

/**
 * Only "/settings" is a named route; the sub-pages are pushed on top of it by a row or by `turn`.
 */
function openSettings() {
  const key: { currentState: NavigatorController | null } = { currentState: null };
  render(
    <ModelScope registry={new ModelRegistry(appModelFactories)}>
      <Navigator
        routes={{ '/settings': () => <MySettings /> }}
        initialRoute="/settings"
        navigatorKey={key}
        handleBrowserBack={false}
        animate={false}
      />
    </ModelScope>,
  );
  nav = key.currentState!;
}

/** The page on top. */
const top = async (testId: string) => within(await screen.findByTestId(testId));
/**
 * turnPage's promise settles only when the pushed page closes, so it is dropped here: waiting for
 * it would block the case.
 */
const turn = (key: number) => act(() => void settingsRouter.turnPage(nav, key));
const back = () => act(() => nav.pop());
const switchOf = (page: ReturnType<typeof within>, testId: string) => page.getByTestId(testId);
const toggle = (el: HTMLElement) => act(() => el.click());

describe('the settings page and its router', () => {
  it('has rows for the account, about and feedback pages only', async () => {
    openSettings();
    const page = await top('page.MySettings');
    // The back button first; it shows only its icon.
    const rows = page.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual(['', '账号管理', '关于岚屿', '投诉', '退出登录']);
    for (const [row, opened] of [
      ['settings.account', 'page.AccountManager'],
      ['settings.about', 'page.About'],
      ['settings.feedback', 'page.SettingsComplaintPage'],
    ] as const) {
      // `page` is reused on each pass, which works because the settings page stays mounted under
      // the one pushed on it.
      act(() => page.getByTestId(row).click());
      await screen.findByTestId(opened);
      back();
      // Without animation the pop removes the page at once, so this needs no wait.
      expect(screen.queryByTestId(opened)).toBeNull();
    }
  });

  // Keys 1, 7 and 9 are left to the row test above, which opens their pages: AccountManager, About
  // and SettingsComplaintPage.
  it.each([
    [2, 'page.AccountSecurity', '账号与安全'],
    [3, 'page.MessageNotify', '新消息通知'],
    [4, 'page.CommonUse', '通用'],
    [5, 'page.NotDisturb', '勿扰模式'],
    [6, 'page.Privacy', '隐私'],
    [8, 'page.Help', '帮助'],
  ])('key %i without a row opens %s', async (key, testId, title) => {
    openSettings();
    turn(key);
    const page = await top(testId);
    expect(page.getByRole('heading').textContent).toBe(title);
  });
});

describe('pages that only hold state', () => {
  // The router keeps one element per key, but the switch's value lives in the mounted page. Going
  // back unmounts it, so the second `turn(5)` starts from the default.
  it('a switch keeps its value while open and starts over on reopening', async () => {
    openSettings();
    turn(5);
    let page = await top('page.NotDisturb');
    toggle(switchOf(page, 'notDisturb.switch'));
    expect(switchOf(page, 'notDisturb.switch').getAttribute('aria-checked')).toBe('true');
    back();
    turn(5);
    // The earlier queries are bound to the element that was removed, so the reopened page is
    // looked up again.
    page = await top('page.NotDisturb');
    expect(switchOf(page, 'notDisturb.switch').getAttribute('aria-checked')).toBe('false');
  });

  it('the chat notification page starts with both switches on whatever the notification page shows', async () => {
    openSettings();
    turn(3);
    const notify = await top('page.MessageNotify');
    // Changed first, so the check covers opening the second page after the state of the first has
    // moved.
    toggle(switchOf(notify, 'notify.receive'));
    act(() => notify.getByTestId('notify.inChat').click());
    const inChat = await top('page.NotifyInChat');
    expect(switchOf(inChat, 'inChat.receive').getAttribute('aria-checked')).toBe('true');
    expect(switchOf(inChat, 'inChat.vibrate').getAttribute('aria-checked')).toBe('true');
  });

  it('dark mode: the manual list shows while "跟随系统" is off and forgets the choice on reopening', async () => {
    openSettings();
    turn(4);
    act(() => screen.getByTestId('general.darkMode').click());
    let page = await top('page.DarkMode');
    expect(page.queryByText('手动选择')).toBeNull();
    // The page opens following the system, so this first toggle turns that off and reveals the
    // list with mode 0 chosen.
    toggle(switchOf(page, 'darkMode.followSystem'));
    expect(page.getByTestId('darkMode.mode.0').getAttribute('aria-checked')).toBe('true');
    act(() => page.getByTestId('darkMode.mode.1').click());
    act(() => page.getByTestId('darkMode.done').click());
    // Hiding the list and showing it again must not reset it to mode 0: the choice has to outlive
    // the list. That the page still answers here also shows that the done button does not close
    // it.
    toggle(switchOf(page, 'darkMode.followSystem'));
    toggle(switchOf(page, 'darkMode.followSystem'));
    expect(page.getByTestId('darkMode.mode.1').getAttribute('aria-checked')).toBe('true');
    back();
    act(() => screen.getByTestId('general.darkMode').click());
    page = await top('page.DarkMode');
    expect(switchOf(page, 'darkMode.followSystem').getAttribute('aria-checked')).toBe('true');
  });

  it('each way of adding me changes only its own entry', async () => {
    openSettings();
    turn(6);
    act(() => screen.getByTestId('privacy.friendMe').click());
    const page = await top('page.FriendMe');
    toggle(switchOf(page, 'friendMe.search.1'));
    // getAllByRole returns document order, so the false at index 1 is the entry just tapped. The
    // other five staying true rules out one value shared by all.
    const values = page.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
    expect(values).toEqual(['true', 'false', 'true', 'true', 'true', 'true']);
  });
});

describe('account security', () => {
  it('the device page switches its rows to "删除"; "确定" leaves the dialog, "取消" closes it', async () => {
    openSettings();
    turn(2);
    act(() => screen.getByText('登录设备管理').click());
    const page = await top('page.LoginDevice');
    expect(page.queryAllByTestId('device.remove')).toHaveLength(0);
    act(() => page.getByTestId('device.edit').click());
    const removes = page.getAllByTestId('device.remove');
    expect(removes).toHaveLength(2);
    // The first row is the first of SAMPLE_DEVICES, whose name the dialog puts in its question.
    act(() => removes[0]!.click());
    expect(screen.getByTestId('device.dialog').textContent).toContain('确定要将iPhone 12设备移除?');
    act(() => screen.getByTestId('device.dialog.ok').click());
    expect(screen.getByTestId('device.dialog')).toBeTruthy();
    act(() => screen.getByTestId('device.dialog.cancel').click());
    expect(screen.queryByTestId('device.dialog')).toBeNull();
    // The edit button is a toggle: the second tap hides the remove buttons again.
    act(() => page.getByTestId('device.edit').click());
    expect(page.queryAllByTestId('device.remove')).toHaveLength(0);
  });

  it('"QQ号" and "邮件地址" open the same page; only key 1 says it pages', async () => {
    openSettings();
    turn(2);
    act(() => screen.getByText('更多安全设置').click());
    await top('page.MoreSecuritySettings');
    for (const [row, paging] of [
      ['QQ号', true],
      ['邮件地址', false],
    ] as const) {
      // The row is looked up inside this page only, because the pages beneath stay mounted and a
      // text search over the whole screen would cover them too.
      act(() => within(screen.getByTestId('page.MoreSecuritySettings')).getByText(row).click());
      const page = await top('page.ChildrenEmailAddress');
      expect(page.getByRole('heading').textContent).toBe('QQ号');
      // The heading is the same for both rows, so the route's arguments tell them apart. The false
      // must be there explicitly: toEqual would not take a missing `paging` for it.
      expect(nav.routes.at(-1)!.arguments).toEqual({ paging });
      back();
    }
  });
});
