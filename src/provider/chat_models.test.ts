/*
 * Checks the provider models through their public methods: which entries result and in what order,
 * whether the stored array is the given one, and how often listeners are told. Where a model needs
 * starting data, it is filled before countNotifications is attached, so the expected counts cover
 * just the calls under test. The friend list and the blacklist behave alike and run through one
 * suite by way of small adapters.
 */
import { describe, expect, it } from 'vitest';
import type { ImFriendApplication, ImFriendInfo } from '../im/index.ts';
import type { ChangeNotifier } from '../platform/change_notifier.ts';
import { BlackListModel } from './black_list_model.ts';
import { ConversionModel } from './conversion_model.ts';
import { FriendApplicationModel } from './friend_application_model.ts';
import { FriendListModel } from './friend_list_model.ts';
import { GroupApplicationModel } from './group_application_model.ts';
import { KeyBoradModel } from './key_borad_model.ts';
import {
  countNotifications,
  makeApplication,
  makeConversation,
  makeFriend,
  makeGroupApplication,
} from './testing/fixtures.ts';

describe('ConversionModel', () => {
  const ids = (model: ConversionModel) => model.conversionList.map((c) => c.conversationID);

  // Each row holds a title, the id and time pairs stored first, the pairs given next and the ids
  // expected. In the same-second row both times are 20, so the rank decides: c2c_2 has index 0 in
  // the given list, while c2c_1 is not in it and gets the size of the given map, 1, and so goes
  // below.
  it.each([
    [
      'sorts newest first',
      [],
      [
        ['c2c_1', 10],
        ['c2c_2', 30],
        ['group_3', 20],
      ],
      ['c2c_2', 'group_3', 'c2c_1'],
    ],
    [
      'moves a conversation with a new last message to the top',
      [
        ['c2c_1', 10],
        ['c2c_2', 20],
      ],
      [['c2c_1', 30]],
      ['c2c_1', 'c2c_2'],
    ],
    [
      'puts a conversation that changed in the same second as another above it',
      [
        ['c2c_1', 20],
        ['c2c_2', 20],
      ],
      [['c2c_2', 20]],
      ['c2c_2', 'c2c_1'],
    ],
    [
      'puts conversations without a last message last',
      [['c2c_1', null]],
      [
        ['c2c_2', 5],
        ['c2c_3', 1],
      ],
      ['c2c_2', 'c2c_3', 'c2c_1'],
    ],
    [
      'keeps one entry per id given twice in one call',
      [],
      [
        ['c2c_1', 1],
        ['c2c_1', 9],
        ['c2c_2', 5],
      ],
      ['c2c_1', 'c2c_2'],
    ],
  ] as const)('%s', (_name, initial, given, expected) => {
    const model = new ConversionModel();
    // Filling goes through the model too, so the start list is already sorted: c2c_1 at 10 and
    // c2c_2 at 20 are held as c2c_2, c2c_1 before the second call.
    model.setConversionList(initial.map(([id, t]) => makeConversation(id, t)));
    const n = countNotifications(model);
    // For an id given twice, the first copy is appended and its position noted, and the second
    // overwrites it there. So c2c_1 ends with time 9, ahead of c2c_2 with 5.
    const result = model.setConversionList(given.map(([id, t]) => makeConversation(id, t)));
    expect(ids(model)).toEqual(expected);
    // The caller gets the live list, not a copy.
    expect(result).toBe(model.conversionList);
    expect(n.count).toBe(1);
  });

  it('replaces the listed record by the given one', () => {
    const model = new ConversionModel();
    model.setConversionList([makeConversation('c2c_1', 1)]);
    const newer = makeConversation('c2c_1', 2);
    model.setConversionList([newer]);
    expect(model.conversionList).toEqual([newer]);
    // toEqual would also accept a merged copy with the same fields; this shows that the given
    // object itself is held.
    expect(model.conversionList[0]).toBe(newer);
  });

  it('removes a conversation by id and notifies, also when it is not listed', () => {
    const model = new ConversionModel();
    model.setConversionList([makeConversation('c2c_1', 1), makeConversation('c2c_2', 2)]);
    const n = countNotifications(model);
    model.removeConversionByConversationId('c2c_1');
    // This id is not listed. The filter drops nothing, yet listeners are told, which makes the
    // count 2.
    model.removeConversionByConversationId('c2c_9');
    expect(ids(model)).toEqual(['c2c_2']);
    expect(n.count).toBe(2);
  });
});

/**
 * A common face for two models whose methods have different names, so that one suite can drive
 * both.
 */
interface ListModelOps {
  model: ChangeNotifier;
  set(list: ImFriendInfo[]): ImFriendInfo[];
  remove(userID: string): ImFriendInfo[];
  /**
   * A function, because set and clear put another array into the model's field and a reference
   * taken earlier would go stale.
   */
  list(): ImFriendInfo[];
  clear(): ImFriendInfo[];
}

describe.each([
  [
    'FriendListModel',
    (): ListModelOps => {
      const m = new FriendListModel();
      return {
        model: m,
        set: (l) => m.setFriendList(l),
        remove: (id) => m.removeFriendByUserId(id),
        list: () => m.friendList,
        clear: () => m.clear(),
      };
    },
  ],
  [
    'BlackListModel',
    (): ListModelOps => {
      const m = new BlackListModel();
      return {
        model: m,
        set: (l) => m.setBlackList(l),
        remove: (id) => m.removeUserByUserId(id),
        list: () => m.blackList,
        clear: () => m.clear(),
      };
    },
  ],
])('%s', (_name, make) => {
  // The model keeps the array by reference, so the caller and the model share it afterwards.
  it('stores the given list itself', () => {
    const ops = make();
    const given = [makeFriend('1')];
    const n = countNotifications(ops.model);
    expect(ops.set(given)).toBe(given);
    expect(ops.list()).toBe(given);
    expect(n.count).toBe(1);
  });

  it.each([
    ['the first entry of a listed user', '1', ['2', '1']],
    ['nothing for a user not listed', '9', ['1', '2', '1']],
  ])('removes %s and notifies', (_name2, userID, expected) => {
    const ops = make();
    // User 1 is listed twice to tell removing the first entry from removing every match: 1, 2, 1
    // becomes 2, 1.
    ops.set([makeFriend('1'), makeFriend('2'), makeFriend('1')]);
    const n = countNotifications(ops.model);
    expect(ops.remove(userID).map((f) => f.userID)).toEqual(expected);
    expect(n.count).toBe(1);
  });

  it('clears to a new empty list and notifies', () => {
    const ops = make();
    const given = [makeFriend('1')];
    ops.set(given);
    const n = countNotifications(ops.model);
    expect(ops.clear()).toEqual([]);
    expect(ops.list()).not.toBe(given);
    // clear() must swap in another array instead of emptying this one, which the caller may still
    // be using.
    expect(given).toHaveLength(1);
    expect(n.count).toBe(1);
  });
});

describe('FriendApplicationModel', () => {
  const apps = (...spec: [string, number][]) => spec.map(([id, type]) => makeApplication(id, type));
  const users = (list: ImFriendApplication[]) => list.map((a) => a.userID);

  it.each([
    ['keeps only incoming applications', apps(['1', 1], ['2', 2], ['3', 3], ['4', 1]), ['0', '1', '4']],
    ['adds nothing of types 2 and 3 but still notifies', apps(['2', 2], ['3', 3]), ['0']],
    ['adds nothing from an empty list but still notifies', [], ['0']],
  ])('addFriendApplication %s', (_name, given, expected) => {
    const model = new FriendApplicationModel();
    // The entry already there shows that adding appends: types 1, 2, 3, 1 for users 1 to 4 leave
    // 0, 1, 4, as type 1 alone passes the filter.
    model.addFriendApplication(apps(['0', 1]));
    const n = countNotifications(model);
    expect(users(model.addFriendApplication(given))).toEqual(expected);
    expect(n.count).toBe(1);
  });

  it('setFriendApplicationResult replaces the list by the incoming ones, in order', () => {
    const model = new FriendApplicationModel();
    model.addFriendApplication(apps(['0', 1]));
    const n = countNotifications(model);
    // User 0 has to disappear, since this call replaces the list. Giving 5 before 4 shows that the
    // entries are not sorted by id.
    model.setFriendApplicationResult(apps(['5', 1], ['6', 2], ['4', 1]));
    expect(users(model.friendApplicationList)).toEqual(['5', '4']);
    expect(n.count).toBe(1);
  });

  it('removeApplicationByUserId removes the first of that user and notifies', () => {
    const model = new FriendApplicationModel();
    model.setFriendApplicationResult(apps(['1', 1], ['2', 1]));
    const n = countNotifications(model);
    model.removeApplicationByUserId('1');
    model.removeApplicationByUserId('9');
    expect(users(model.friendApplicationList)).toEqual(['2']);
    expect(n.count).toBe(2);
  });
});

describe('clearing', () => {
  it.each([
    [
      'ConversionModel',
      () => {
        const m = new ConversionModel();
        m.setConversionList([makeConversation('c2c_1', 1)]);
        return { model: m, list: (): unknown[] => m.conversionList, clear: () => m.clear() };
      },
    ],
    [
      'FriendApplicationModel',
      () => {
        const m = new FriendApplicationModel();
        m.addFriendApplication([makeApplication('1', 1)]);
        return { model: m, list: (): unknown[] => m.friendApplicationList, clear: () => m.clear() };
      },
    ],
    [
      'GroupApplicationModel',
      () => {
        const m = new GroupApplicationModel();
        m.setGroupApplicationResult([makeGroupApplication('g')]);
        return { model: m, list: (): unknown[] => m.groupApplicationList, clear: () => m.clear() };
      },
    ],
  ])('%s.clear returns a new empty list and notifies', (_name, make) => {
    const { model, list, clear } = make();
    const before = list();
    const n = countNotifications(model);
    const result = clear();
    expect(result).toEqual([]);
    // Comparing with an empty array would also pass if the old list had been emptied in place, so
    // identity is checked as well.
    expect(result).not.toBe(before);
    expect(list()).toBe(result);
    expect(n.count).toBe(1);
  });
});

it('GroupApplicationModel stores the given list itself', () => {
  const model = new GroupApplicationModel();
  const given = [makeGroupApplication('g')];
  expect(model.setGroupApplicationResult(given)).toBe(given);
  expect(model.groupApplicationList).toBe(given);
});

it('KeyBoradModel starts in text mode and notifies each switch', () => {
  const model = new KeyBoradModel();
  const n = countNotifications(model);
  expect(model.status).toBe(true);
  model.setStatus(false);
  // Repeats the same value on purpose: setStatus does not skip an unchanged status, so two calls
  // count as two notifications.
  model.setStatus(false);
  expect(model.status).toBe(false);
  expect(n.count).toBe(2);
});
