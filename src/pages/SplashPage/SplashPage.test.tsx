// @vitest-environment jsdom
import { StrictMode, useEffect, useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryBackend,
  ModelRegistry,
  ModelScope,
  Navigator,
  SharedPreferences,
  type NavigatorState,
} from '../../platform/index.ts';
import type { ReplyCallback } from '../../http/service_method.ts';
import { BlackListModel } from '../../provider/black_list_model.ts';
import { ConversionModel } from '../../provider/conversion_model.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { FriendApplicationModel } from '../../provider/friend_application_model.ts';
import { FriendListModel } from '../../provider/friend_list_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { GroupApplicationModel } from '../../provider/group_application_model.ts';
import { Countdown } from './countdown.ts';
import { SplashScreen } from './SplashPage.tsx';

/** Every tab frame the navigator mounted, and whether it still is. */
let tabFrames: { mounted: boolean }[];

/**
 * Each mounted instance gets one record object of its own, kept by useState for as long as the
 * instance lives, so the entries in `tabFrames` count tab frames rather than renders.
 */
function TabFrameStub() {
  const [frame] = useState(() => ({ mounted: false }));
  useEffect(() => {
    // Registered in the effect, not in the state initializer, because StrictMode calls
    // initializers twice and drops one result. It also runs the effect twice for the same
    // instance, so without the `includes` check one frame would be listed as two.
    if (!tabFrames.includes(frame)) tabFrames.push(frame);
    frame.mounted = true;
    return () => void (frame.mounted = false);
  }, [frame]);
  return <div>tab</div>;
}

/** The backend's side of the refresh request: the test answers it when it likes, or never. */
let refreshes: { success: ReplyCallback; error: ReplyCallback }[];
let messagingStarts: number;
let messagingFails: boolean;
/**
 * Unlike a failure, this leaves the start promise pending for the whole test.
 */
let messagingHangs: boolean;
let backend: MemoryBackend;
let globalModel: GlobalModel;

const signedInReply = {
  code: '0000',
  msg: 'success',
  content: { id: 7, token: 'new-token', userSig: 'sig' },
};
const refusedReply = { msg: '请求失败（HTTP 401）' };

/**
 * Null leaves the token key absent, while an empty string is really stored, so both ways of having
 * no session can be set up. The start-up begins during this call, so any messaging flag must be
 * set before it.
 */
function startApp(storedToken: string | null): NavigatorState {
  backend = new MemoryBackend();
  if (storedToken !== null) backend.setItem('lanyu.token', storedToken);
  // A second key shows whether a refused session clears the whole store or just the token.
  backend.setItem('lanyu.other', 'kept until the session ends');
  SharedPreferences.setBackendForTesting(backend);
  // The model is kept in the outer variable and handed out by the registry below, so the tests
  // inspect the same instance that `SplashStartup` writes the user to.
  globalModel = new GlobalModel({
    setSelfInfo: async () => ({ code: 0, desc: '' }),
    login: async () => ({ code: 0, desc: '' }),
    getLoginUser: async () => ({ code: 6014, desc: '未登录' }),
    logout: async () => ({ code: 0, desc: '' }),
  });
  const registry = new ModelRegistry([
    [ConversionModel, () => new ConversionModel()],
    [GlobalModel, () => globalModel],
    [CurrentMessageListModel, () => new CurrentMessageListModel()],
    [FriendListModel, () => new FriendListModel()],
    [BlackListModel, () => new BlackListModel()],
    [FriendApplicationModel, () => new FriendApplicationModel()],
    [GroupApplicationModel, () => new GroupApplicationModel()],
  ]);
  const key: { currentState: NavigatorState | null } = { currentState: null };
  const splash = () => (
    <SplashScreen
      refresh={(success, error) => void refreshes.push({ success, error })}
      startMessaging={async () => {
        // Counted before the failure or the hang, so a start that never completes still shows up
        // in the count.
        messagingStarts++;
        if (messagingFails) throw new Error('no messaging service');
        if (messagingHangs) await new Promise(() => {});
      }}
    />
  );
  render(
    // Development mode mounts, unmounts and mounts again: the start-up must still run once.
    <StrictMode>
      <ModelScope registry={registry}>
        <Navigator
          routes={{ '/': splash, '/tab': () => <TabFrameStub />, '/login': () => <div>login</div> }}
          initialRoute="/"
          navigatorKey={key}
          handleBrowserBack={false}
          animate={false}
        />
      </ModelScope>
    </StrictMode>,
  );
  // Rendering has mounted the navigator by now, and it has put its state into `key`.
  return key.currentState!;
}

/** Lets the start-up's awaits and React's effects run, then moves the clock on. */
async function elapse(ms: number) {
  // The async advance also runs pending promise callbacks, so `elapse(0)` is enough to get through
  // the start-up's awaits without moving the clock.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * Reads the backend directly, so it shows what was written to storage.
 */
const storedToken = () => backend.getItem('lanyu.token');

beforeEach(() => {
  vi.useFakeTimers();
  tabFrames = [];
  refreshes = [];
  messagingStarts = 0;
  messagingFails = false;
  messagingHangs = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the start-up session check', () => {
  it('with no stored token goes to the landing page without a request, and no tab frame follows', async () => {
    const nav = startApp(null);
    await elapse(0);
    // StrictMode has run the screen's effect twice by now; the `_started` flag in `SplashStartup`
    // keeps the count at one.
    expect(messagingStarts).toBe(1);
    expect(stack(nav)).toEqual(['/login']);
    // Well past the 3 s count-down, so one still running after its screen was removed would show
    // up here as "/tab".
    await elapse(10_000);
    expect(refreshes).toHaveLength(0);
    expect(stack(nav)).toEqual(['/login']);
  });

  it.each([
    ['fails to start', () => (messagingFails = true)],
    ['is still starting', () => (messagingHangs = true)],
  ])('a messaging client that %s does not hold up the session check', async (_name, arrange) => {
    arrange();
    const nav = startApp('old-token');
    await elapse(0);
    expect(messagingStarts).toBe(1);
    expect(refreshes).toHaveLength(1);
    act(() => refreshes[0]!.success(signedInReply));
    // No time has to pass first: the success callback replaces the routes in the same call.
    expect(stack(nav)).toEqual(['/tab']);
  });

  it('an empty stored token counts as none', async () => {
    const nav = startApp('');
    await elapse(0);
    expect(stack(nav)).toEqual(['/login']);
    expect(refreshes).toHaveLength(0);
  });

  it('a refresh that succeeds within 3 s opens one tab frame with the user and the new token', async () => {
    const nav = startApp('old-token');
    await elapse(1000);
    expect(messagingStarts).toBe(1);
    expect(refreshes).toHaveLength(1);
    act(() => refreshes[0]!.success(signedInReply));
    expect(stack(nav)).toEqual(['/tab']);
    expect(globalModel.user?.id).toBe(7);
    // The new token is written without being awaited, so pending promises must run before storage
    // is read.
    await elapse(0);
    expect(storedToken()).toBe('new-token');
    await elapse(10_000);
    expect(stack(nav)).toEqual(['/tab']);
    expect(tabFrames).toHaveLength(1);
  });

  it('a refresh that fails within 3 s deletes every preference and opens the landing page', async () => {
    const nav = startApp('old-token');
    // The count-down ticks at 1000, 2000 and 3000 ms, so this is the last millisecond before it
    // opens the tab frame.
    await elapse(2999);
    act(() => refreshes[0]!.error(refusedReply));
    await elapse(0);
    expect(stack(nav)).toEqual(['/login']);
    expect(backend.keys()).toEqual([]);
    await elapse(10_000);
    expect(stack(nav)).toEqual(['/login']);
    expect(tabFrames).toHaveLength(0);
  });

  it('a slow refresh: the tab frame is pushed at 3 s with no user, then a new one replaces everything', async () => {
    const nav = startApp('old-token');
    await elapse(2999);
    expect(stack(nav)).toEqual(['/']);
    await elapse(1);
    // The third tick leaves 0 ms and pushes the tab frame, which keeps the start-up screen beneath
    // it; a session reply clears the stack instead.
    expect(stack(nav)).toEqual(['/', '/tab']);
    expect(globalModel.user).toBeNull();
    await elapse(2000);
    // The reply comes at 5000 ms, after the count-down has ended, and its callback still acts.
    act(() => refreshes[0]!.success(signedInReply));
    await elapse(0);
    expect(stack(nav)).toEqual(['/tab']);
    // The frame pushed at 3 s is unmounted and a second instance takes its place, rather than the
    // first being kept.
    expect(tabFrames.map((f) => f.mounted)).toEqual([false, true]);
    expect(globalModel.user?.id).toBe(7);
    expect(storedToken()).toBe('new-token');
  });

  it('a slow failure: the tab frame pushed at 3 s gives way to the landing page, preferences gone', async () => {
    const nav = startApp('old-token');
    await elapse(3000);
    expect(stack(nav)).toEqual(['/', '/tab']);
    await elapse(2000);
    act(() => refreshes[0]!.error(refusedReply));
    await elapse(0);
    expect(stack(nav)).toEqual(['/login']);
    expect(tabFrames.map((f) => f.mounted)).toEqual([false]);
    expect(backend.keys()).toEqual([]);
  });

  it('no reply at all: the tab frame stays over the start-up screen and the token stays stored', async () => {
    const nav = startApp('old-token');
    // Neither callback runs, so nothing writes or clears the token, and the count-down has ended
    // itself after its single push.
    await elapse(60_000);
    expect(stack(nav)).toEqual(['/', '/tab']);
    expect(tabFrames).toHaveLength(1);
    expect(globalModel.user).toBeNull();
    expect(storedToken()).toBe('old-token');
  });
});

describe('Countdown', () => {
  it('reports 3, 2, 1 and 0 seconds, then ends; cancelling stops the rest', async () => {
    const ticks: number[] = [];
    const c = new Countdown(3000, 1000, (ms) => ticks.push(ms));
    c.start();
    // The full time is reported synchronously by `start`, before any timer fires.
    expect(ticks).toEqual([3000]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([3000, 2000, 1000]);
    // There is time for five more steps but only one is left: 1000 goes to 0, the interval is
    // cleared, and 0 is reported just once.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toEqual([3000, 2000, 1000, 0]);
    expect(c.isRunning).toBe(false);

    const cancelled: number[] = [];
    const d = new Countdown(3000, 1000, (ms) => cancelled.push(ms));
    d.start();
    await vi.advanceTimersByTimeAsync(1000);
    d.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    // 3000 came at the start and 2000 after one step; the cancel at 1 s drops 1000 and also the
    // final 0.
    expect(cancelled).toEqual([3000, 2000]);
  });
});
