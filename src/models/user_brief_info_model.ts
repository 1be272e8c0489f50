/*
 * Reads one user search result from JSON and writes it back, with null or missing members held as
 * undefined and a wrong JSON type throwing a JsonReadError.
 */
import { JsonReader, orNull, type JsonObject } from './json.ts';

export type UserBriefInfoFields = Omit<UserBriefInfoModel, 'toJson'>;

/** One entry of the user search. */
export class UserBriefInfoModel {
  id?: number;
  phone?: string;
  nickname?: string;
  faceUrl?: string;
  gender?: number;

  constructor(fields: UserBriefInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserBriefInfoModel {
    const r = new JsonReader(json, 'UserBriefInfoModel');
    return new UserBriefInfoModel({
      id: r.int('id'),
      phone: r.text('phone'),
      nickname: r.text('nickname'),
      faceUrl: r.text('faceUrl'),
      gender: r.int('gender'),
    });
  }

  toJson(): JsonObject {
    // All five keys are written whatever was read, so a member missing from the input comes out as
    // null.
    return {
      id: orNull(this.id),
      phone: orNull(this.phone),
      nickname: orNull(this.nickname),
      faceUrl: orNull(this.faceUrl),
      gender: orNull(this.gender),
    };
  }
}
