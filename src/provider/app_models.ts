import { readModel } from '../platform/model_scope.tsx';
import { BlackListModel } from './black_list_model.ts';
import { ConversionModel } from './conversion_model.ts';
import { CurrentMessageListModel } from './current_message_list_model.ts';
import { FriendApplicationModel } from './friend_application_model.ts';
import { FriendListModel } from './friend_list_model.ts';
import { GlobalModel } from './global_model.ts';
import { GroupApplicationModel } from './group_application_model.ts';
import { KeyBoradModel } from './key_borad_model.ts';

/** The eight app-wide models. */
export interface AppModels {
  conversionModel: ConversionModel;
  globalModel: GlobalModel;
  currentMessageListModel: CurrentMessageListModel;
  friendListModel: FriendListModel;
  blackListModel: BlackListModel;
  friendApplicationModel: FriendApplicationModel;
  groupApplicationModel: GroupApplicationModel;
  keyBoradModel: KeyBoradModel;
}

/** Where code outside the screen tree finds the models, at the moment it needs them. */
export type AppModelsAccess = () => AppModels;

/** The root scope's models (each created at its first lookup). */
export function readAppModels(): AppModels {
  return {
    conversionModel: readModel(ConversionModel),
    globalModel: readModel(GlobalModel),
    currentMessageListModel: readModel(CurrentMessageListModel),
    friendListModel: readModel(FriendListModel),
    blackListModel: readModel(BlackListModel),
    friendApplicationModel: readModel(FriendApplicationModel),
    groupApplicationModel: readModel(GroupApplicationModel),
    keyBoradModel: readModel(KeyBoradModel),
  };
}
