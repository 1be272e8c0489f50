/*
 * Supplies tests with a complete activity in its JSON form, so that a test need spell out only the
 * members it is about.
 */
import type { JsonObject } from './json.ts';

/** An activity as the backend sends it, with overrides. */
export function activityJson(overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last and therefore win, but only at the top level: passing `user: {
  // id: 8 }` replaces the whole nested user, nickname included.
  return {
    id: 1,
    title: '周末徒步',
    location: '西山',
    introduce: '一起走走',
    consume: '50',
    refuse_reason: null,
    status: null,
    max_member: '10',
    publisher_id: 7,
    audit: 2,
    location_id: null,
    start_datetime: '2021-06-05 09:05:00',
    end_datetime: '2021-06-05 09:05:00',
    deleted_at: null,
    qid: 'act_1',
    isJoin: false,
    isApply: 0,
    activity_apply_id: null,
    isFollow: false,
    user: {
      id: 7,
      nickname: '阿岚',
      faceUrl: 'http://x/7.png',
      decs: null,
      level: 1,
      laravel_through_key: null,
    },
    members: [],
    photo: [],
    ...overrides,
  };
}
