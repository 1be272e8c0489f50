/*
 * Turns the reply listing an activity's applicants into records and back into JSON.
 * `ApplyListModel.fromJson` reads the envelope and hands "content" to `ApplyListContent.fromJson`,
 * which builds an `ApplyUserModel` from every array element. `toJson` walks the same chain in the
 * other direction. One applicant with a wrongly typed member throws and fails the whole reply, so
 * callers never get a partial list.
 */
import { JsonReader, type JsonObject } from './json.ts';
import { listEnvelope, readIntPaging, withList, writePaging } from './list_envelope.ts';
import { PersonEntry, readPersonEntry } from './short_user_model.ts';

/** The application states; every other value is shown as cancelled. */
export const ApplyStatus = { pending: 1, accepted: 2, refused: 3, cancelled: 4 } as const;

/** One application to join an activity. */
export class ApplyUserModel extends PersonEntry {
  static fromJson(json: unknown): ApplyUserModel {
    return new ApplyUserModel(readPersonEntry(json, 'ApplyUserModel'));
  }
}

export type ApplyListContentFields = Omit<ApplyListContent, 'toJson'>;

export class ApplyListContent {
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
    // An absent list leaves its key out, but absent page fields become null: an empty content
    // gives `{ total: null, pageSize: null, page: null }`.
    return { ...withList({}, 'activityApply', this.activityApply), ...writePaging(this) };
  }
}

/** The whole reply of an activity's applicant list. */
export const ApplyListModel = listEnvelope('ApplyListModel', ApplyListContent);
export type ApplyListModel = InstanceType<typeof ApplyListModel>;
