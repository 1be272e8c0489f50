import { expect } from 'vitest';
import type { ImClient } from '../../im/index.ts';
import { NavigatorController } from '../../platform/navigator/navigator_controller.ts';
import { makeAppModels as makeModels, type AppModels } from '../app_models.ts';
import { GlobalModel } from '../global_model.ts';

/** A fresh set of the eight models, as one app instance holds them, signed in through the given client. */
export function makeAppModels(client: ImClient): AppModels {
  return makeModels({ globalModel: new GlobalModel(client) });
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
