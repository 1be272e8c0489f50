/*
 * Reads and writes the reply that pairs followed users with their activities. Data passes from the
 * envelope to the content record, then to one `FollowActivityModel` per entry, which delegates the
 * user to `ShortUserModel` and the activities to `ActivityModel`. A JsonReadError in any of these
 * stops the whole read.
 */
import { ActivityModel } from './activity_model.ts';
import { JsonReader, orNull, type JsonObject } from './json.ts';
import { listEnvelope, readTextPaging, withList, withObject, writePaging } from './list_envelope.ts';
import { ShortUserModel } from './short_user_model.ts';

export type FollowActivityFields = Omit<FollowActivityModel, 'toJson'>;

/** One followed user with his activities; the followed feed keys both by the entry's `id`. */
export class FollowActivityModel {
  static readonly Follow = ShortUserModel;

  id?: number;
  user_id?: number;
  follow_id?: number;
  follow?: ShortUserModel;
  activities?: ActivityModel[];

  constructor(fields: FollowActivityFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FollowActivityModel {
    const r = new JsonReader(json, 'FollowActivityModel');
    // Failures inside a list gain the list's key and index on the way up, so a text id in the
    // third entry reports `FollowActivityListModel.Content: "followActivities"[2]:
    // FollowActivityModel: "id" must be a whole number, got string`.
    return new FollowActivityModel({
      id: r.int('id'),
      user_id: r.int('user_id'),
      follow_id: r.int('follow_id'),
      follow: r.object('follow', ShortUserModel.fromJson),
      activities: r.list('activities', ActivityModel.fromJson),
    });
  }

  toJson(): JsonObject {
    // The three ids are written even when absent, as null, whereas `follow` and `activities` get a
    // key only when set. An empty activities array counts as set and is written as [].
    const json = { id: orNull(this.id), user_id: orNull(this.user_id), follow_id: orNull(this.follow_id) };
    return withList(withObject(json, 'follow', this.follow), 'activities', this.activities);
  }
}

export type FollowActivityListContentFields = Omit<FollowActivityListContent, 'toJson'>;

export class FollowActivityListContent {
  followActivities?: FollowActivityModel[];
  total?: number;
  /**
   * Both page fields are text in this envelope, so the number 1 fails the read; `total` is still a
   * whole number.
   */
  pageSize?: string;
  page?: string;

  constructor(fields: FollowActivityListContentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FollowActivityListContent {
    const r = new JsonReader(json, 'FollowActivityListModel.Content');
    return new FollowActivityListContent({
      followActivities: r.list('followActivities', FollowActivityModel.fromJson),
      ...readTextPaging(r),
    });
  }

  toJson(): JsonObject {
    return { ...withList({}, 'followActivities', this.followActivities), ...writePaging(this) };
  }
}

/** The whole reply of the followed users' activities. */
export const FollowActivityListModel = listEnvelope('FollowActivityListModel', FollowActivityListContent);
export type FollowActivityListModel = InstanceType<typeof FollowActivityListModel>;
