import { JsonReader, orNull, type JsonObject } from './json.ts';
import { withObject } from './list_envelope.ts';

export type ShortUserFields = Omit<ShortUserModel, 'toJson'>;

/**
 * The five-key user record that applicant, member and follow entries carry; `ApplyUserModel.User`,
 * `MemberModel.User`, `FollowModel.Follow` and `FollowActivityModel.Follow` are this one record.
 */
export class ShortUserModel {
  id?: number;
  nickname?: string;
  faceUrl?: string;
  decs?: string;
  level?: number;

  constructor(fields: ShortUserFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShortUserModel {
    const r = new JsonReader(json, 'ShortUserModel');
    return new ShortUserModel({
      id: r.int('id'),
      nickname: r.text('nickname'),
      faceUrl: r.text('faceUrl'),
      decs: r.text('decs'),
      level: r.int('level'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      nickname: orNull(this.nickname),
      faceUrl: orNull(this.faceUrl),
      decs: orNull(this.decs),
      level: orNull(this.level),
    };
  }
}

export type PersonEntryFields = Omit<PersonEntry, 'toJson'>;

/**
 * An applicant's or a member's entry: the same five keys around the person concerned.
 * `ApplyUserModel` and `MemberModel` each read it under their own name.
 */
export class PersonEntry {
  static readonly User = ShortUserModel;

  id?: number;
  activity_id?: number;
  user_id?: number;
  status?: number;
  user?: ShortUserModel;

  constructor(fields: PersonEntryFields = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json = {
      id: orNull(this.id),
      activity_id: orNull(this.activity_id),
      user_id: orNull(this.user_id),
      status: orNull(this.status),
    };
    return withObject(json, 'user', this.user);
  }
}

export function readPersonEntry(json: unknown, where: string): PersonEntryFields {
  const r = new JsonReader(json, where);
  return {
    id: r.int('id'),
    activity_id: r.int('activity_id'),
    user_id: r.int('user_id'),
    status: r.int('status'),
    user: r.object('user', ShortUserModel.fromJson),
  };
}
