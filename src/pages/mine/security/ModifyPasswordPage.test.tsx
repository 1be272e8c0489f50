// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, type ReplyCallback } from '../../../http/service_method.ts';
import {
  MemoryBackend,
  ModelRegistry,
  ModelScope,
  Navigator,
  SharedPreferences,
  cancelToast,
  type NavigatorController,
} from '../../../platform/index.ts';
import { appModelFactories, readAppModels } from '../../../provider/app_models.ts';
import { ImClient } from '../../../im/index.ts';
import { captureDebugAndToasts } from '../../../common/test_support.ts';
import { UserModel } from '../../../models/user_model.ts';
import { makeConversation, makeFriend } from '../../../provider/testing/fixtures.ts';
import { ModifyPassword, PASSWORDS_DIFFER } from './ModifyPasswordPage.tsx';

/**
 * Eleven digits with a prefix the page accepts; the refused samples further down break one of
 * these rules or leave the field empty.
 */
const VALID_PHONE = '13912345678';
type Sent = { method: 'get' | 'post'; address: string; fields: unknown };
let sent: Sent[];
/** How the backend answers the next requests: "0000" or a refusal. */
let answer: { code: string; msg?: string };

// The fake clock goes in before any page is rendered, so the count-down's timer is created on it
// and `tick` can drive it. Storage is a fresh memory backend holding the token "session", which
// lets a case tell a kept token from one that sign-out replaced.
beforeEach(async () => {
  vi.useFakeTimers();
  sent = [];
  answer = { code: '0000' };
  SharedPreferences.setBackendForTesting(new MemoryBackend());
  await (await SharedPreferences.getInstance()).setString('token', 'session');
  // The backend's boundary: each request is answered at once with `answer`.
  for (const method of ['get', 'post'] as const) {
    // The spy sits on the prototype, so it catches the call whichever DioManager instance the page
    // gets. `answer` is read when the request is made, so a case can set it any time before that.
    // The callback runs inside the call itself, so its state changes are done when the surrounding
    // act returns.
    vi.spyOn(DioManager.prototype, method).mockImplementation(function (
      address: string,
      fields: unknown,
      success?: ReplyCallback,
      error?: ReplyCallback,
    ) {
      sent.push({ method, address, fields });
      const envelope = { ...answer, content: null };
      if (answer.code === '0000') success?.(envelope);
      else error?.(envelope);
    });
  }
});

// Unmounting and cancelToast run while the fake clock is still installed, so a timer they clear is
// cleared on the clock that issued it; only then do real timers and the real get and post come
// back.
afterEach(() => {
  cleanup();
  cancelToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts directly on the password page; "/" is a stub that shows where sign-out lands. The
 * returned controller lets a case leave the page without a tap. render fills `key` before it
 * returns, which the non-null assertion relies on.
 */
function openPage(): NavigatorController {
  const key: { currentState: NavigatorController | null } = { currentState: null };
  render(
    <ModelScope registry={new ModelRegistry(appModelFactories)}>
      <Navigator
        routes={{ '/': () => <div data-testid="splash" />, '/password': () => <ModifyPassword /> }}
        initialRoute="/password"
        navigatorKey={key}
        handleBrowserBack={false}
        animate={false}
      />
    </ModelScope>,
  );
  return key.currentState!;
}

const field = (row: string) =>
  screen.getByTestId(`password.${row}`).querySelector('input, textarea') as HTMLInputElement;
const type = (row: string, text: string) =>
  act(() => void fireEvent.change(field(row), { target: { value: text } }));
const sendButton = () => screen.getByTestId('password.send');
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The send button opens an alert, and the tap on its last button confirms it. Each tap needs an
 * act of its own, because the alert must be rendered before its buttons can be found.
 */
function requestCode() {
  act(() => sendButton().click());
  const ok = screen.getByTestId('ui.alert').querySelectorAll('button');
  act(() => (ok[ok.length - 1] as HTMLButtonElement).click());
}

describe('ModifyPassword', () => {
  const debug = captureDebugAndToasts();

  it('counts down in the exact texts and is ready again 61 s after the reply', () => {
    openPage();
    type('phone', VALID_PHONE);
    expect(sendButton().textContent).toBe('获取验证码');
    requestCode();
    expect(sent).toEqual([
      { method: 'get', address: expect.stringMatching(/getCaptcha$/), fields: { phone: VALID_PHONE } },
    ]);

    const seen = [sendButton().textContent];
    // Second 1 shows 60, second 2 shows 59 and second 60 shows 1; second 61 brings the first label
    // back. With the text read before the loop that makes 62 entries.
    for (let s = 0; s < 61; s++) {
      tick(1000);
      seen.push(sendButton().textContent);
    }
    const countdown = Array.from({ length: 59 }, (_, i) => `${59 - i}后重新发送`);
    expect(seen).toEqual(['发送中...', '60s后重新发送', ...countdown, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('taps during the count-down do nothing; closing the page stops the timer', () => {
    const nav = openPage();
    type('phone', VALID_PHONE);
    requestCode();
    tick(2000);
    act(() => sendButton().click());
    expect(screen.queryByTestId('ui.alert')).toBeNull();
    // The predicate is false for every route, so the password page is removed and unmounted, not
    // just covered.
    act(() => void nav.pushNamedAndRemoveUntil('/', () => false));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['15412345678', 'a refused prefix'],
    ['1391234567', 'ten digits'],
    ['139 1234 5678', 'spaces'],
    ['', 'nothing'],
  ])('%s (%s) gets "手机号码错误" and sends nothing', (phone) => {
    openPage();
    type('phone', phone);
    act(() => sendButton().click());
    expect(screen.getByTestId('ui.alert').textContent).toContain('手机号码错误');
    expect(sent).toEqual([]);
  });

  it('a refused code request starts no count-down', () => {
    answer = { code: '1004', msg: '发送太频繁' };
    openPage();
    type('phone', VALID_PHONE);
    requestCode();
    // Had the count-down started, the button would read "58后重新发送" after these three seconds.
    tick(3000);
    expect(sendButton().textContent).toBe('获取验证码');
  });

  it('refuses two different passwords without sending them', () => {
    openPage();
    // Phone and code stay empty: submit compares the passwords first and returns before the post.
    type('new', 'abc12345');
    type('confirm', 'abc12346');
    act(() => screen.getByTestId('password.submit').click());
    expect(screen.getByTestId('toast').textContent).toBe(PASSWORDS_DIFFER);
    expect(sent).toEqual([]);
  });

  it('a change the backend accepts signs out as "退出登录" does: token, models and messaging session', async () => {
    // A spy with no replacement calls through, so the real logout runs and is counted.
    const logout = vi.spyOn(ImClient.getInstance(), 'logout');
    openPage();
    const models = readAppModels();
    models.globalModel.setLocalUser(new UserModel({ id: 7, nickname: '前一位' }));
    models.conversionModel.setConversionList([makeConversation('c2c_8', 10)]);
    models.friendListModel.setFriendList([makeFriend('8')]);
    type('phone', VALID_PHONE);
    type('captcha', '123456');
    type('new', 'newpass88');
    type('confirm', 'newpass88');
    act(() => screen.getByTestId('password.submit').click());
    expect(sent).toEqual([
      {
        method: 'post',
        address: expect.stringMatching(/user\/changePassword$/),
        fields: { phone: VALID_PHONE, password: 'newpass88', captcha: '123456' },
      },
    ]);
    // signOut waits for neither the token write nor logout; this lets their pending work finish
    // before storage and models are checked.
    await act(async () => void (await vi.runOnlyPendingTimersAsync()));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('page.ModifyPassword')).toBeNull();
    expect((await SharedPreferences.getInstance()).getString('token')).toBe('');
    expect(debug.lines()).toContain('true');
    expect(logout).toHaveBeenCalledOnce();
    expect(models.globalModel.user).toBeNull();
    expect(models.conversionModel.conversionList).toEqual([]);
    expect(models.friendListModel.friendList).toEqual([]);
  });

  it('a refused change keeps the token and the page', async () => {
    answer = { code: '1003', msg: '验证码错误' };
    openPage();
    // Equal passwords get past the page's own comparison, so the refusal comes from the faked
    // backend and reaches submit's error callback, where signOut is not called.
    type('new', 'x');
    type('confirm', 'x');
    act(() => screen.getByTestId('password.submit').click());
    await act(async () => void (await vi.runOnlyPendingTimersAsync()));
    expect(screen.getByTestId('page.ModifyPassword')).toBeTruthy();
    expect((await SharedPreferences.getInstance()).getString('token')).toBe('session');
  });
});
