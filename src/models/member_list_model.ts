import { JsonReader, orNull, type JsonObject } from './json.ts';
import { listEnvelope, withList } from './list_envelope.ts';
import { PersonEntry, readPersonEntry } from './short_user_model.ts';

/** One membership of an activity; removing the member addresses it by `id`. */
export class MemberModel extends PersonEntry {
  static fromJson(json: unknown): MemberModel {
    return new MemberModel(readPersonEntry(json, 'MemberModel'));
  }
}

/** The member list has no page fields: all members come at once. */
export class MemberListContent {
  users?: MemberModel[];
  total?: number;

  constructor(fields: { users?: MemberModel[]; total?: number } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MemberListContent {
    const r = new JsonReader(json, 'MemberListModel.Content');
    return new MemberListContent({ users: r.list('users', MemberModel.fromJson), total: r.int('total') });
  }

  toJson(): JsonObject {
    return { ...withList({}, 'users', this.users), total: orNull(this.total) };
  }
}

/** The whole reply of an activity's member list. */
export const MemberListModel = listEnvelope('MemberListModel', MemberListContent);
export type MemberListModel = InstanceType<typeof MemberListModel>;
