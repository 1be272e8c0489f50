/*
 * Checks that signing out leaves no trace of the user in the app-wide models, whatever the
 * messaging client answers and whenever it does. Each test fills the models, calls signOut with a
 * fake navigator and a logout it controls, then compares what is left with an empty summary. The
 * timing matters because signOut clears twice: at once, and again when logout settles, unless a
 * new user is set by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences, type NavigatorState } from '../../../platform/index.ts';
import type { ImResult } from '../../../im/index.ts';
import { makeAppModels, type AppModels } from '../../../provider/app_models.ts';
import { GlobalModel } from '../../../provider/global_model.ts';
import { UserModel } from '../../../models/user_model.ts';
import {
  makeApplication,
  makeConversation,
  makeFriend,
  makeGroupApplication,
  makeMessage,
} from '../../../provider/testing/fixtures.ts';
import { signOut } from './sign_out.ts';

/**
 * These functions name ok, which is declared below them. That works because they read it when
 * called, after the module has finished loading.
 */
const quietIm = {
  setSelfInfo: async () => ok,
  login: async () => ok,
  getLoginUser: async () => ok,
  logout: async () => ok,
};
const ok: ImResult = { code: 0, desc: '' };

/** Models holding everything a signed-in user has, as the messaging events leave them. */
function signedInModels(): AppModels {
  const models = makeAppModels({ globalModel: new GlobalModel(quietIm) });
  models.globalModel.setLocalUser(new UserModel({ id: 7, nickname: '前一位' }));
  models.conversionModel.setConversionList([makeConversation('c2c_8', 10)]);
  models.currentMessageListModel.addMessage('c2c_8', [makeMessage({ msgID: 'm1' })]);
  models.friendListModel.setFriendList([makeFriend('8')]);
  models.blackListModel.setBlackList([makeFriend('9')]);
  models.friendApplicationModel.setFriendApplicationResult([makeApplication('10', 1)]);
  models.groupApplicationModel.setGroupApplicationResult([makeGroupApplication('g1')]);
  return models;
}

/**
 * Has just the one navigation method signOut uses, hence the cast; a call to any other method
 * would throw and fail the test.
 */
function fakeNavigator(): NavigatorState & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    pushNamedAndRemoveUntil: (name: string) => {
      pushed.push(name);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorState & { pushed: string[] };
}

/**
 * Reduces the models to the user and six sizes, so one toEqual covers them all and a failure names
 * the model that kept something.
 */
function leftOver(models: AppModels) {
  return {
    user: models.globalModel.user,
    conversations: models.conversionModel.conversionList.length,
    messages: models.currentMessageListModel.messageListMap.size,
    friends: models.friendListModel.friendList.length,
    blocked: models.blackListModel.blackList.length,
    friendRequests: models.friendApplicationModel.friendApplicationList.length,
    groupRequests: models.groupApplicationModel.groupApplicationList.length,
  };
}

const NOTHING = {
  user: null,
  conversations: 0,
  messages: 0,
  friends: 0,
  blocked: 0,
  friendRequests: 0,
  groupRequests: 0,
};

beforeEach(async () => {
  SharedPreferences.setBackendForTesting(new MemoryBackend());
  // A stored token is needed beforehand; otherwise an empty one after signing out would prove
  // nothing.
  await (await SharedPreferences.getInstance()).setString('token', 'old-token');
});

describe('signOut', () => {
  it('empties the token, starts over at "/", ends the messaging session and forgets the user', async () => {
    const models = signedInModels();
    const navigator = fakeNavigator();
    let logouts = 0;
    signOut(navigator, models, { logout: async () => (logouts++, ok) });
    expect(navigator.pushed).toEqual(['/']);
    // Nothing has been awaited since signOut returned, so this sees the immediate clearing and not
    // the one after logout.
    expect(leftOver(models)).toEqual(NOTHING);
    expect((await SharedPreferences.getInstance()).getString('token')).toBe('');
    expect(logouts).toBe(1);
  });

  it('clears again what messaging events brought in before the sign-out took effect', async () => {
    const models = signedInModels();
    // Assigned when signOut calls logout, which happens before it returns; the promise then stays
    // pending until the test calls finish.
    let finish!: (r: ImResult) => void;
    signOut(fakeNavigator(), models, { logout: () => new Promise((r) => (finish = r)) });
    // Lands between the two clearings: the first has already run, so only the one after logout can
    // remove these entries.
    models.friendListModel.setFriendList([makeFriend('8')]);
    models.conversionModel.setConversionList([makeConversation('c2c_8', 20)]);
    finish({ code: 0, desc: '' });
    // A zero timeout runs after the pending promise callbacks, so the then, catch and finally
    // steps in signOut are done by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(leftOver(models)).toEqual(NOTHING);
  });

  it('a refused or failed messaging sign-out still leaves nothing behind', async () => {
    // The first resolves with a non-zero code and is merely logged; the second rejects and is
    // caught. Both must still reach the final clearing.
    for (const logout of [
      async () => ({ code: 6014, desc: 'not logged in' }),
      () => Promise.reject(new Error('down')),
    ]) {
      const models = signedInModels();
      signOut(fakeNavigator(), models, { logout });
      await new Promise((r) => setTimeout(r, 0));
      expect(leftOver(models)).toEqual(NOTHING);
    }
  });

  it('a sign-in that began before the messaging sign-out ended keeps its data', async () => {
    const models = signedInModels();
    let finish!: (r: ImResult) => void;
    signOut(fakeNavigator(), models, { logout: () => new Promise((r) => (finish = r)) });
    // With a user set again, the step after logout returns early. Without that check friend 12
    // would be wiped along with the previous user's data.
    models.globalModel.setLocalUser(new UserModel({ id: 11 }));
    models.friendListModel.setFriendList([makeFriend('12')]);
    finish(ok);
    await new Promise((r) => setTimeout(r, 0));
    expect(models.friendListModel.friendList.map((f) => f.userID)).toEqual(['12']);
  });
});
