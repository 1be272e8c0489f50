/*
 * Reads one page of activities with its paging numbers out of a backend reply, and writes it back.
 * Reading runs from the reply to its content and on to ActivityModel for each entry, and a failure
 * at any depth refuses the whole reply. Writing walks the same levels through toJson.
 */
import { ActivityModel } from './activity_model.ts';
import { JsonReader, orNull, type JsonObject } from './json.ts';
import { readIntPaging, writePaging } from './list_envelope.ts';

export type ActivityListContentFields = Omit<ActivityListContent, 'toJson'>;

export class ActivityListContent {
  activities: ActivityModel[];
  total?: number;
  pageSize?: number;
  page?: number;

  constructor(fields: ActivityListContentFields) {
    this.activities = fields.activities;
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ActivityListContent {
    const r = new JsonReader(json, 'ActivityListModel.Content');
    // Paging must be whole numbers here, so a pageSize of '10' throws; ActivityUserContent takes
    // the same field as text.
    return new ActivityListContent({
      activities: r.requiredList('activities', ActivityModel.fromJson),
      ...readIntPaging(r),
    });
  }

  toJson(): JsonObject {
    return { activities: this.activities.map((a) => a.toJson()), ...writePaging(this) };
  }
}

/** The whole reply of the nearby feed and of a user's activities. */
export class ActivityListModel {
  static readonly Content = ActivityListContent;

  code?: string;
  content: ActivityListContent;

  constructor(fields: { code?: string; content: ActivityListContent }) {
    this.code = fields.code;
    this.content = fields.content;
  }

  static fromJson(json: unknown): ActivityListModel {
    const r = new JsonReader(json, 'ActivityListModel');
    return new ActivityListModel({
      code: r.text('code'),
      content: r.requiredObject('content', ActivityListContent.fromJson),
    });
  }

  toJson(): JsonObject {
    // A reply read without a code is written with code null, so the key stays in the JSON.
    return { code: orNull(this.code), content: this.content.toJson() };
  }
}
