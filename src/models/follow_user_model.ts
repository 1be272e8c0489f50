/*
 * Reads and writes the reply listing the users someone follows. The envelope passes "content" to
 * `FollowUserContent`, which reads each element as a `FollowModel` with its nested
 * `ShortUserModel`. Writing goes through the same records, and a wrongly typed member anywhere in
 * them makes the read throw.
 */
import { JsonReader, orNull, type JsonObject } from './json.ts';
import { listEnvelope, readTextPaging, withList, withObject, writePaging } from './list_envelope.ts';
import { ShortUserModel } from './short_user_model.ts';

export type FollowFields = Omit<FollowModel, 'toJson'>;

/** One user whom the signed-in user follows; `follow_id` is that user's id. */
export class FollowModel {
  /**
   * Lets callers reach the nested record's class through the outer one, for example in an
   * `instanceof` check on `follow`.
   */
  static readonly Follow = ShortUserModel;

  id?: number;
  user_id?: number;
  follow_id?: number;
  follow?: ShortUserModel;

  constructor(fields: FollowFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FollowModel {
    const r = new JsonReader(json, 'FollowModel');
    return new FollowModel({
      id: r.int('id'),
      user_id: r.int('user_id'),
      follow_id: r.int('follow_id'),
      follow: r.object('follow', ShortUserModel.fromJson),
    });
  }

  toJson(): JsonObject {
    // A follow with only id 2 gives id 2 and null for the other two ids, with no `follow` key at
    // all.
    const json = { id: orNull(this.id), user_id: orNull(this.user_id), follow_id: orNull(this.follow_id) };
    return withObject(json, 'follow', this.follow);
  }
}

export type FollowUserContentFields = Omit<FollowUserContent, 'toJson'>;

export class FollowUserContent {
  followUsers?: FollowModel[];
  total?: number;
  /**
   * Read with `text`, so "10" passes and the number 10 throws. Code that does arithmetic on the
   * page must convert it first.
   */
  pageSize?: string;
  page?: string;

  constructor(fields: FollowUserContentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FollowUserContent {
    const r = new JsonReader(json, 'FollowUserModel.Content');
    return new FollowUserContent({
      followUsers: r.list('followUsers', FollowModel.fromJson),
      ...readTextPaging(r),
    });
  }

  toJson(): JsonObject {
    return { ...withList({}, 'followUsers', this.followUsers), ...writePaging(this) };
  }
}

/** The whole reply of the follow list. */
export const FollowUserModel = listEnvelope('FollowUserModel', FollowUserContent);
export type FollowUserModel = InstanceType<typeof FollowUserModel>;
