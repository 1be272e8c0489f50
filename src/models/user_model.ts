/*
 * Converts the full user record between JSON and a typed object. `fromJson` reads member by member
 * through one `JsonReader`, mostly with a type check, and `toJson` writes every member, using null
 * for the absent ones. Nothing is required, so even an empty object reads as a user with all
 * members undefined.
 */
import { JsonReader, orNull, type JsonObject } from './json.ts';

export type UserModelFields = Omit<UserModel, 'toJson'>;

/** The backend's full user record; the signed-in user's carries the session token and userSig. */
export class UserModel {
  token?: string;
  id?: number;
  phone?: string;
  nickname?: string;
  /**
   * Typed unknown because it is read with `any`, which checks nothing; narrow it before use. The
   * same goes for `gender` and `decs`: a gender of "1" passes here but fails in
   * `UserBriefInfoModel`, which wants a whole number.
   */
  introduction?: unknown;
  level?: number;
  userSig?: string;
  faceUrl?: string;
  gender?: unknown;
  decs?: unknown;
  fanCount?: number;
  followCount?: number;
  beFollowUse?: number;
  followUse?: number;
  /**
   * The flags differ in type: `ismember` and `isvertify` must be whole numbers and `isFollow` a
   * boolean, so true for the former or 1 for the latter fails the read.
   */
  ismember?: number;
  isvertify?: number;
  isFollow?: boolean;

  constructor(fields: UserModelFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws a JsonReadError when a present value has the wrong JSON type. */
  static fromJson(json: unknown): UserModel {
    const r = new JsonReader(json, 'UserModel');
    return new UserModel({
      token: r.text('token'),
      id: r.int('id'),
      phone: r.text('phone'),
      nickname: r.text('nickname'),
      // The backend spells this one key with a capital letter.
      introduction: r.any('Introduction'),
      level: r.int('level'),
      userSig: r.text('userSig'),
      faceUrl: r.text('faceUrl'),
      gender: r.any('gender'),
      decs: r.any('decs'),
      fanCount: r.int('fanCount'),
      followCount: r.int('followCount'),
      beFollowUse: r.int('beFollowUse'),
      followUse: r.int('followUse'),
      ismember: r.int('ismember'),
      isvertify: r.int('isvertify'),
      isFollow: r.bool('isFollow'),
    });
  }

  toJson(): JsonObject {
    return {
      token: orNull(this.token),
      id: orNull(this.id),
      phone: orNull(this.phone),
      nickname: orNull(this.nickname),
      introduction: orNull(this.introduction),
      level: orNull(this.level),
      userSig: orNull(this.userSig),
      faceUrl: orNull(this.faceUrl),
      gender: orNull(this.gender),
      decs: orNull(this.decs),
      fanCount: orNull(this.fanCount),
      followCount: orNull(this.followCount),
      ismember: orNull(this.ismember),
      followUse: orNull(this.followUse),
      beFollowUse: orNull(this.beFollowUse),
      isvertify: orNull(this.isvertify),
      isFollow: orNull(this.isFollow),
    };
  }
}
