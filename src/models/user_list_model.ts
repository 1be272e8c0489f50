import { JsonReader, type JsonObject } from './json.ts';
import { listEnvelope, readIntPaging, withList, writePaging } from './list_envelope.ts';
import { UserBriefInfoModel } from './user_brief_info_model.ts';

export type UserListContentFields = Omit<UserListContent, 'toJson'>;

/** The page of a user search reply; `users` absent is not the same as an empty page. */
export class UserListContent {
  users?: UserBriefInfoModel[];
  total?: number;
  pageSize?: number;
  page?: number;

  constructor(fields: UserListContentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserListContent {
    const r = new JsonReader(json, 'UserListModel.Content');
    return new UserListContent({
      users: r.list('users', UserBriefInfoModel.fromJson),
      // Whole numbers in this envelope, unlike the activity lists' text page fields.
      ...readIntPaging(r),
    });
  }

  toJson(): JsonObject {
    return { ...withList({}, 'users', this.users), ...writePaging(this) };
  }
}

/** The whole reply of the user search, read as one record. */
export const UserListModel = listEnvelope('UserListModel', UserListContent);
export type UserListModel = InstanceType<typeof UserListModel>;
