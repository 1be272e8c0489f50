import { JsonReader, type JsonObject } from './json.ts';
import { listEnvelope, readIntPaging, withList, writePaging, type PageFields } from './list_envelope.ts';
import {
  readPersonEntry,
  ShortUserModel,
  writePersonEntry,
  type PersonEntryFields,
} from './short_user_model.ts';

/** The application states; every other value is shown as cancelled. */
export const ApplyStatus = { pending: 1, accepted: 2, refused: 3, cancelled: 4 } as const;

/** One application to join an activity. */
export class ApplyUserModel implements PersonEntryFields {
  static readonly User = ShortUserModel;

  id?: number;
  activity_id?: number;
  user_id?: number;
  status?: number;
  user?: ShortUserModel;

  constructor(fields: PersonEntryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ApplyUserModel {
    return new ApplyUserModel(readPersonEntry(json, 'ApplyUserModel'));
  }

  toJson(): JsonObject {
    return writePersonEntry(this);
  }
}

export interface ApplyListContentFields extends PageFields<number> {
  activityApply?: ApplyUserModel[];
}

export class ApplyListContent implements ApplyListContentFields {
  activityApply?: ApplyUserModel[];
  total?: number;
  pageSize?: number;
  page?: number;

  constructor(fields: ApplyListContentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ApplyListContent {
    const r = new JsonReader(json, 'ApplyListModel.Content');
    return new ApplyListContent({
      activityApply: r.list('activityApply', ApplyUserModel.fromJson),
      ...readIntPaging(r),
    });
  }

  toJson(): JsonObject {
    return { ...withList({}, 'activityApply', this.activityApply), ...writePaging(this) };
  }
}

/** The whole reply of an activity's applicant list. */
export const ApplyListModel = listEnvelope('ApplyListModel', ApplyListContent);
export type ApplyListModel = InstanceType<typeof ApplyListModel>;
