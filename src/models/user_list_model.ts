import { JsonReader, orNull, type JsonObject } from './json.ts';
import { UserBriefInfoModel } from './user_brief_info_model.ts';

export interface UserListContentFields {
  users?: UserBriefInfoModel[];
  total?: number;
  pageSize?: number;
  page?: number;
}

/** The page of a user search reply; `users` absent is not the same as an empty page. */
export class UserListContent implements UserListContentFields {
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
      total: r.int('total'),
      // Whole numbers in this envelope, unlike the activity lists' text page fields.
      pageSize: r.int('pageSize'),
      page: r.int('page'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.users !== undefined) json.users = this.users.map((u) => u.toJson());
    json.total = orNull(this.total);
    json.pageSize = orNull(this.pageSize);
    json.page = orNull(this.page);
    return json;
  }
}

export interface UserListFields {
  code?: string;
  content?: UserListContent;
}

/** The whole reply of the user search, read as one record. */
export class UserListModel implements UserListFields {
  static readonly Content = UserListContent;

  code?: string;
  content?: UserListContent;

  constructor(fields: UserListFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserListModel {
    const r = new JsonReader(json, 'UserListModel');
    return new UserListModel({
      code: r.text('code'),
      content: r.object('content', UserListContent.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { code: orNull(this.code) };
    if (this.content !== undefined) json.content = this.content.toJson();
    return json;
  }
}
