/*
 * Reads and writes the schedule reply, in which content and its activities may both be missing.
 * The shared listEnvelope supplies the outer class around ActivityUserContent, which checks the
 * list and text paging. Any activity present is still read by ActivityModel's strict rules.
 */
import { ActivityModel } from './activity_model.ts';
import { JsonReader, type JsonObject } from './json.ts';
import { listEnvelope, readTextPaging, withList, writePaging } from './list_envelope.ts';

export type ActivityUserContentFields = Omit<ActivityUserContent, 'toJson'>;

export class ActivityUserContent {
  activities?: ActivityModel[];
  total?: number;
  pageSize?: string;
  page?: string;

  constructor(fields: ActivityUserContentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ActivityUserContent {
    const r = new JsonReader(json, 'ActivityUserModel.Content');
    return new ActivityUserContent({
      activities: r.list('activities', ActivityModel.fromJson),
      ...readTextPaging(r),
    });
  }

  toJson(): JsonObject {
    return { ...withList({}, 'activities', this.activities), ...writePaging(this) };
  }
}

/** The whole reply of the schedule list. */
export const ActivityUserModel = listEnvelope('ActivityUserModel', ActivityUserContent);
/**
 * The const above is only a value; this alias of the same name lets it serve as a type too.
 */
export type ActivityUserModel = InstanceType<typeof ActivityUserModel>;
