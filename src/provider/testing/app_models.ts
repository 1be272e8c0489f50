import { expect } from 'vitest';
import type { ImClient } from '../../im/index.ts';
import { NavigatorController } from '../../platform/navigator/navigator_controller.ts';
import type { AppModels } from '../app_models.ts';
import { BlackListModel } from '../black_list_model.ts';
import { ConversionModel } from '../conversion_model.ts';
import { CurrentMessageListModel } from '../current_message_list_model.ts';
import { FriendApplicationModel } from '../friend_application_model.ts';
import { FriendListModel } from '../friend_list_model.ts';
import { GlobalModel } from '../global_model.ts';
import { GroupApplicationModel } from '../group_application_model.ts';
import { KeyBoradModel } from '../key_borad_model.ts';

/** A fresh set of the eight models, as one app instance holds them. */
export function makeAppModels(client: ImClient): AppModels {
  return {
    conversionModel: new ConversionModel(),
    globalModel: new GlobalModel(client),
    currentMessageListModel: new CurrentMessageListModel(),
    friendListModel: new FriendListModel(),
    blackListModel: new BlackListModel(),
    friendApplicationModel: new FriendApplicationModel(),
    groupApplicationModel: new GroupApplicationModel(),
    keyBoradModel: new KeyBoradModel(),
  };
}

const screen = () => null;

/** The real route stack, without transitions, starting on "/tab" above "/". */
export function makeNavigator(): NavigatorController {
  const nav = new NavigatorController(
    { '/': screen, '/tab': screen, '/login': screen, '/chat': screen },
    '/',
    false,
  );
  void nav.pushNamed('/tab');
  return nav;
}

/** What being signed out leaves of one app's models. */
export function expectSignedOut(m: AppModels): void {
  expect(m.conversionModel.conversionList).toEqual([]);
  expect(m.globalModel.user).toBeNull();
  expect(m.currentMessageListModel.messageListMap.size).toBe(0);
  expect(m.friendListModel.friendList).toEqual([]);
  expect(m.blackListModel.blackList).toEqual([]);
  expect(m.friendApplicationModel.friendApplicationList).toEqual([]);
  expect(m.groupApplicationModel.groupApplicationList).toEqual([]);
}
