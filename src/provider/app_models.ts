import { type ChangeNotifier, type ModelFactory, readModel } from '../platform/core.ts';
import { BlackListModel } from './black_list_model.ts';
import { ConversionModel } from './conversion_model.ts';
import { CurrentMessageListModel } from './current_message_list_model.ts';
import { FriendApplicationModel } from './friend_application_model.ts';
import { FriendListModel } from './friend_list_model.ts';
import { GlobalModel } from './global_model.ts';
import { GroupApplicationModel } from './group_application_model.ts';
import { KeyBoradModel } from './key_borad_model.ts';

/** The eight app-wide models, in the order the root scope holds them; everything else derives from here. */
export const APP_MODELS = {
  conversionModel: ConversionModel,
  globalModel: GlobalModel,
  currentMessageListModel: CurrentMessageListModel,
  friendListModel: FriendListModel,
  blackListModel: BlackListModel,
  friendApplicationModel: FriendApplicationModel,
  groupApplicationModel: GroupApplicationModel,
  keyBoradModel: KeyBoradModel,
} as const;

export type AppModelName = keyof typeof APP_MODELS;
export type AppModels = { [K in AppModelName]: InstanceType<(typeof APP_MODELS)[K]> };

/** Where code outside the screen tree finds the models, at the moment it needs them. */
export type AppModelsAccess = () => AppModels;

const NAMES = Object.keys(APP_MODELS) as AppModelName[];

/** The composer's text/voice mode is not the user's data: signing out keeps it. */
export const USER_STATE_MODELS = NAMES.filter(
  (n): n is Exclude<AppModelName, 'keyBoradModel'> => n !== 'keyBoradModel',
);

/** Each model made at its first lookup, for the root scope. */
export const appModelFactories: readonly ModelFactory[] = NAMES.map(
  (n) => [APP_MODELS[n], () => new APP_MODELS[n]()] as ModelFactory,
);

/** The root scope's models (each created at its first lookup). */
export function readAppModels(): AppModels {
  return Object.fromEntries(
    NAMES.map((n) => [n, readModel<ChangeNotifier>(APP_MODELS[n])]),
  ) as unknown as AppModels;
}

/** A fresh set, as one app instance holds them; tests give their own where a model needs a client. */
export function makeAppModels(given: Partial<AppModels> = {}): AppModels {
  return Object.fromEntries(NAMES.map((n) => [n, given[n] ?? new APP_MODELS[n]()])) as AppModels;
}

/** Forgets everything of the signed-in user that the models hold. */
export function clearUserState(models: AppModels): void {
  for (const n of USER_STATE_MODELS) models[n].clear();
}
