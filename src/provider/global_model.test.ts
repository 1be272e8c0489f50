/*
 * Checks the signed-in user model against a scripted messaging client, with the test deciding when
 * each profile update or sign-in completes. Client calls and the model's notifications go into one
 * log, so a single comparison proves their order. The usual path is to start a model call without
 * waiting, let a timer turn pass so the session lookup answers, then answer the open calls oldest
 * first. Client, model and captured debug lines are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImResult } from '../im/index.ts';
import { UserModel } from '../models/user_model.ts';
import { onDebugPrint } from '../platform/debug.ts';
import { MemoryBackend, SharedPreferences } from '../platform/preferences.ts';
import { GlobalModel, type GlobalModelImClient } from './global_model.ts';

/** A messaging client whose answers the test gives, recording what was asked and when. */
class ScriptedIm implements GlobalModelImClient {
  /**
   * Shared with the listener that pushes 'notify', so the order of calls and notifications can be
   * compared in one array.
   */
  log: string[] = [];
  private _pending: ((r: ImResult) => void)[] = [];

  /**
   * Logs at once but returns a promise that settles only through answer(), which holds the model
   * at that very step.
   */
  private _ask(what: string): Promise<ImResult> {
    this.log.push(what);
    return new Promise((resolve) => this._pending.push(resolve));
  }
  setSelfInfo(p: { nickName?: string; faceUrl?: string }) {
    return this._ask(`setSelfInfo ${p.nickName} ${p.faceUrl}`);
  }
  login(p: { userID: string; userSig: string }) {
    return this._ask(`login ${p.userID}`);
  }
  signedInAs: string | null = null;
  /**
   * Answers by itself and leaves no log entry, so the expected logs never mention it. With nobody
   * signed in the code is not 0, and login then skips the messaging logout.
   */
  async getLoginUser() {
    return this.signedInAs === null
      ? { code: 6014, desc: '未登录' }
      : { code: 0, desc: '', data: this.signedInAs };
  }
  async logout() {
    // Logged before the field is reset, otherwise the entry would read "logout null".
    this.log.push(`logout ${this.signedInAs}`);
    this.signedInAs = null;
    return { code: 0, desc: '' };
  }
  get pending(): number {
    return this._pending.length;
  }
  /** Answers the oldest open call. */
  async answer(result: ImResult = { code: 0, desc: '' }) {
    // Throws when no call is open, so an answer too many fails the test instead of passing
    // unnoticed.
    this._pending.shift()!(result);
    // A timer turn runs after the waiting promise steps, so the model's next call is already open
    // when this returns.
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Lets the sign-in's look at the current messaging session answer. */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id is the number 12 while the messaging side uses strings, so signedInAs '12' counts as the
 * same user and '7' as another.
 */
const user = (over: { nickname?: string } = {}) =>
  new UserModel({ id: 12, nickname: '阿岚', faceUrl: 'f.png', userSig: 'sig', ...over });

let im: ScriptedIm;
let model: GlobalModel;
let lines: string[];
let stop: () => void;
beforeEach(() => {
  im = new ScriptedIm();
  model = new GlobalModel(im);
  model.addListener(() => im.log.push('notify'));
  lines = [];
  stop = onDebugPrint((l) => lines.push(l));
});
afterEach(() => stop());

describe('GlobalModel.login', () => {
  it.each([
    ['another user is still signed in', '7', ['logout 7', 'setSelfInfo 阿岚 f.png']],
    ['the same user is signed in', '12', ['setSelfInfo 阿岚 f.png']],
  ])('when %s, the profile goes to the new user only', async (_t, signedInAs, expected) => {
    im.signedInAs = signedInAs;
    // Not awaited: the profile update is left unanswered, so this promise never settles and the
    // log stops right there.
    void model.login(user());
    await tick();
    expect(im.log).toEqual(expected);
  });

  it.each([
    ['a profile update', (m: GlobalModel) => void m.setUser(user({ nickname: '新名字' })), '新名字'],
    ['a local update', (m: GlobalModel) => m.setLocalUser(user({ nickname: '本地' })), '本地'],
  ])('%s made while the sign-in waits is the record kept, and the one sent', async (_t, store, nickname) => {
    im.signedInAs = '7';
    const done = model.login(user());
    // Runs while login is still waiting for the session lookup. Login reads the stored record
    // again after that wait, so it sends this nickname and not the one it was called with.
    store(model);
    await tick();
    expect(model.user!.nickname).toBe(nickname);
    expect(im.log).toContain(`setSelfInfo ${nickname} f.png`);
    // The number of open calls differs by case: setUser adds a profile update of its own to the
    // one login makes, and the messaging sign-in opens only after login's update is answered.
    while (im.pending > 0) await im.answer();
    await done;
    expect(model.user!.nickname).toBe(nickname);
  });

  it('a clear while the sign-in waits (signed in elsewhere) is kept: no user, no messaging sign-in', async () => {
    im.signedInAs = '7';
    const done = model.login(user());
    model.clear();
    await tick();
    // Completes without any answer, because login returns before its profile update once the
    // stored user is null.
    await done;
    expect(model.user).toBeNull();
    expect(im.log.filter((l) => l.startsWith('login') || l.startsWith('setSelfInfo'))).toEqual([]);
  });

  it('stores the very record before anything answers', () => {
    const u = user();
    void model.login(u);
    // Checked without any wait: login stores the record in its synchronous part, before its first
    // await.
    expect(model.user).toBe(u);
  });

  it('updates the profile, notifies once, then signs in', async () => {
    const done = model.login(user());
    await tick();
    expect(im.log).toEqual(['setSelfInfo 阿岚 f.png']);
    await im.answer();
    // One answer releases two steps: the notification, then the sign-in call, which is now the
    // open one.
    expect(im.log).toEqual(['setSelfInfo 阿岚 f.png', 'notify', 'login 12']);
    await im.answer();
    await done;
    expect(im.log.filter((l) => l === 'notify')).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it('traces a refused sign-in and keeps the user, with no second notification', async () => {
    const u = user();
    const done = model.login(u);
    await tick();
    // This goes to the profile update, whose result is not read, so 签名无效 must not show up in the
    // traced lines. The next answer goes to the sign-in.
    await im.answer({ code: 6206, desc: '签名无效' });
    await im.answer({ code: 70001, desc: '签名已过期' });
    await done;
    expect(lines).toEqual(['登录失败签名已过期']);
    expect(model.user).toBe(u);
    expect(im.log.filter((l) => l === 'notify')).toHaveLength(1);
  });

  it('keeps the record stored last when two overlap', async () => {
    const first = user();
    const second = new UserModel({ id: 13, nickname: 'b' });
    void model.login(first);
    await tick();
    // The first login is held at its profile update here. Storing id 13 makes its later check
    // against id 12 fail, so it stops without signing in, and the second answer below goes to
    // setUser's own update.
    void model.setUser(second);
    await im.answer();
    await im.answer();
    expect(model.user).toBe(second);
  });
});

describe('GlobalModel notifications', () => {
  it('setLocalUser stores without notifying', () => {
    const u = user();
    expect(model.setLocalUser(u)).toBe(u);
    expect(model.user).toBe(u);
    expect(im.log).toEqual([]);
  });

  it('setUser notifies once after the profile update answers and completes with the record', async () => {
    const u = user();
    const done = model.setUser(u);
    // Nothing is awaited before the call because a client was given to the constructor, so the
    // entry is there at once.
    expect(im.log).toEqual(['setSelfInfo 阿岚 f.png']);
    // A code other than 0 changes nothing here: setUser still notifies and returns the record.
    await im.answer({ code: 1, desc: 'ignored' });
    expect(await done).toBe(u);
    expect(im.log).toEqual(['setSelfInfo 阿岚 f.png', 'notify']);
  });

  it('clear forgets the user and notifies', () => {
    model.setLocalUser(user());
    model.clear();
    expect(model.user).toBeNull();
    expect(im.log).toEqual(['notify']);
  });
});

describe('GlobalModel.logout', () => {
  it.each([
    ['with a stored token', { token: 'abc', other: 'x' }],
    ['with nothing stored', {}],
  ])('deletes the preferences, clears the user and notifies (%s)', async (_name, stored) => {
    SharedPreferences.setBackendForTesting(new MemoryBackend());
    // Fetched after the backend is swapped, so the values are written to this test's own memory
    // store.
    const prefs = await SharedPreferences.getInstance();
    for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v);
    model.setLocalUser(user());
    await model.logout();
    expect(prefs.getString('token')).toBeNull();
    expect(prefs.getString('other')).toBeNull();
    expect(model.user).toBeNull();
    // The single entry comes from clear(). No messaging logout is logged, since signing out of the
    // app keeps the messaging session.
    expect(im.log).toEqual(['notify']);
  });
});

it('says when it is disposed', () => {
  model.dispose();
  expect(lines).toEqual(['GlobalModel销毁了']);
});
