import type { ModelFactory } from './platform/index.ts';
import { BlackListModel } from './provider/black_list_model.ts';
import { ConversionModel } from './provider/conversion_model.ts';
import { CurrentMessageListModel } from './provider/current_message_list_model.ts';
import { FriendApplicationModel } from './provider/friend_application_model.ts';
import { FriendListModel } from './provider/friend_list_model.ts';
import { GlobalModel } from './provider/global_model.ts';
import { GroupApplicationModel } from './provider/group_application_model.ts';
import { KeyBoradModel } from './provider/key_borad_model.ts';

/** The eight app-wide models, each made at its first lookup, in the order the root scope holds them. */
export const appModelFactories: readonly ModelFactory[] = [
  [ConversionModel, () => new ConversionModel()],
  [GlobalModel, () => new GlobalModel()],
  [CurrentMessageListModel, () => new CurrentMessageListModel()],
  [FriendListModel, () => new FriendListModel()],
  [BlackListModel, () => new BlackListModel()],
  [FriendApplicationModel, () => new FriendApplicationModel()],
  [GroupApplicationModel, () => new GroupApplicationModel()],
  [KeyBoradModel, () => new KeyBoradModel()],
];
