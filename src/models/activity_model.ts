/*
 * Turns the backend's activity JSON into mutable objects and back. ActivityModel.fromJson checks
 * the record's own fields, then hands the publisher, each member and each photo to the nested
 * classes' fromJson, so one bad part fails the whole activity. Optional scalars that are absent or
 * null become undefined on reading and null on writing. The start time is the only field parsed
 * into a DateTime.
 */
import { DateTime } from './date_time.ts';
import { JsonReadError, JsonReader, orNull, type JsonObject } from './json.ts';

export type ActivityUserFields = Omit<ActivityUser, 'toJson'>;

/** The publisher of an activity, and each of its members. */
export class ActivityUser {
  id?: number;
  nickname?: string;
  faceUrl?: string;
  decs?: string;
  level?: number;
  laravel_through_key?: number;

  constructor(fields: ActivityUserFields = {}) {
    // Runs after the field declarations have been initialised, so the given values win; a field
    // left out stays undefined.
    Object.assign(this, fields);
  }

  /**
   * Passed around as a bare function by ActivityModel.fromJson, so it names its class and must not
   * rely on `this`.
   */
  static fromJson(json: unknown): ActivityUser {
    const r = new JsonReader(json, 'ActivityModel.User');
    return new ActivityUser({
      id: r.int('id'),
      nickname: r.text('nickname'),
      faceUrl: r.text('faceUrl'),
      decs: r.text('decs'),
      level: r.int('level'),
      laravel_through_key: r.int('laravel_through_key'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      nickname: orNull(this.nickname),
      faceUrl: orNull(this.faceUrl),
      decs: orNull(this.decs),
      level: orNull(this.level),
      laravel_through_key: orNull(this.laravel_through_key),
    };
  }
}

export type ActivityPhotoFields = Omit<ActivityPhoto, 'toJson'>;

export class ActivityPhoto {
  id?: number;
  activity_id?: number;
  url?: string;

  constructor(fields: ActivityPhotoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ActivityPhoto {
    const r = new JsonReader(json, 'ActivityModel.Photo');
    return new ActivityPhoto({ id: r.int('id'), activity_id: r.int('activity_id'), url: r.text('url') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), activity_id: orNull(this.activity_id), url: orNull(this.url) };
  }
}

export type ActivityFields = Omit<ActivityModel, 'toJson'>;

/**
 * One activity with its publisher, members and photos. A plain mutable value: the feed card sets
 * `isFollow`, the conversation page `isApply` and `isJoin`, on the record the list holds.
 */
export class ActivityModel {
  static readonly User = ActivityUser;
  static readonly Photo = ActivityPhoto;

  id?: number;
  title?: string;
  location?: string;
  introduce?: string;
  consume?: string;
  refuse_reason?: string;
  status?: string;
  /**
   * Kept unchecked because the backend's type is not fixed: 12, '12人' and an object all pass
   * through. Code that uses it has to test the type first.
   */
  max_member?: unknown;
  publisher_id?: number;
  audit?: number;
  location_id?: unknown;
  start_datetime: DateTime;
  /**
   * Stays the text as received, unlike the start time, so a value that is no date is not refused
   * here.
   */
  end_datetime?: string;
  deleted_at?: unknown;
  qid?: string;
  isJoin?: boolean;
  /**
   * A whole number, whereas isJoin and isFollow are booleans; reading true here throws, and so
   * does 1 for isFollow.
   */
  isApply?: number;
  activity_apply_id?: number;
  isFollow?: boolean;
  user: ActivityUser;
  members: ActivityUser[];
  photo: ActivityPhoto[];

  constructor(fields: ActivityFields) {
    // The four required fields are assigned by name because TypeScript's strict initialisation
    // check does not look inside Object.assign. The call below then copies everything, these
    // included. The copy is shallow: the arrays remain shared with the object passed in.
    this.start_datetime = fields.start_datetime;
    this.user = fields.user;
    this.members = fields.members;
    this.photo = fields.photo;
    Object.assign(this, fields);
  }

  /** Throws a JsonReadError on a wrong type, a missing part or a start time that does not parse. */
  static fromJson(json: unknown): ActivityModel {
    const r = new JsonReader(json, 'ActivityModel');
    const startText = r.text('start_datetime');
    // A missing or null start time and one that does not parse, such as '明天', both end as null and
    // share the error below. A number never gets this far, since the text read above already
    // throws.
    const start = startText === undefined ? null : DateTime.tryParse(startText);
    if (start === null)
      throw new JsonReadError(
        `ActivityModel: "start_datetime" must be a date-time, got ${JSON.stringify(startText ?? null)}`,
      );
    return new ActivityModel({
      id: r.int('id'),
      title: r.text('title'),
      location: r.text('location'),
      introduce: r.text('introduce'),
      consume: r.text('consume'),
      refuse_reason: r.text('refuse_reason'),
      status: r.text('status'),
      max_member: r.any('max_member'),
      publisher_id: r.int('publisher_id'),
      audit: r.int('audit'),
      location_id: r.any('location_id'),
      start_datetime: start,
      end_datetime: r.text('end_datetime'),
      deleted_at: r.any('deleted_at'),
      qid: r.text('qid'),
      isJoin: r.bool('isJoin'),
      isApply: r.int('isApply'),
      activity_apply_id: r.int('activity_apply_id'),
      isFollow: r.bool('isFollow'),
      user: r.requiredObject('user', ActivityUser.fromJson),
      members: r.requiredList('members', ActivityUser.fromJson),
      photo: r.requiredList('photo', ActivityPhoto.fromJson),
    });
  }

  /** Twenty keys in the backend's order; `deleted_at` and `activity_apply_id` are not written. */
  toJson(): JsonObject {
    // Values are taken at the time of the call, so flags changed since reading are included. The
    // start time is formatted anew from the DateTime, for example 2021-06-05T09:05:00.000, and
    // need not match the text received. Reading this output again gives a record that has lost the
    // two unwritten fields.
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      location: orNull(this.location),
      audit: orNull(this.audit),
      refuse_reason: orNull(this.refuse_reason),
      introduce: orNull(this.introduce),
      consume: orNull(this.consume),
      status: orNull(this.status),
      max_member: orNull(this.max_member),
      publisher_id: orNull(this.publisher_id),
      location_id: orNull(this.location_id),
      start_datetime: this.start_datetime.toIso8601String(),
      end_datetime: orNull(this.end_datetime),
      qid: orNull(this.qid),
      isJoin: orNull(this.isJoin),
      isApply: orNull(this.isApply),
      isFollow: orNull(this.isFollow),
      user: this.user.toJson(),
      members: this.members.map((m) => m.toJson()),
      photo: this.photo.map((p) => p.toJson()),
    };
  }
}
