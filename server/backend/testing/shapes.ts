/**
 * The JSON types the app's records demand. A present value of another type makes the app drop the
 * whole reply, so every reply is checked against these, field by field.
 */
export type Kind = 'int' | 'text' | 'bool' | 'any' | 'int|null' | 'text|null' | 'text|absent' | 'datetime';
/**
 * A rule is either a kind name for a plain value or an object with one key that says how to
 * descend: `object` for a nested record, `array` for a list whose items share one shape, `absent`
 * for a key that must not appear.
 */
export type Shape = { [key: string]: Kind | { object: Shape } | { array: Shape } | { absent: true } };

// The app parses start_datetime as ISO-8601-like; a failure hides the whole list.
const APP_DATETIME = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Nothing is converted: '1' and 1.5 both fail `int`. A missing field arrives as undefined, which
 * fails the `|null` kinds too; only `any` and `text|absent` let it pass.
 */
function kindOk(kind: Kind, v: unknown) {
  switch (kind) {
    case 'int':
      return Number.isInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'any':
      return true;
    case 'int|null':
      return v === null || Number.isInteger(v);
    case 'text|null':
      return v === null || typeof v === 'string';
    case 'text|absent':
      return v === undefined || typeof v === 'string';
    case 'datetime':
      // The typeof check comes first because `test` would turn a non-string into text. '2030-06-05
      // 09:05:00.000' passes; the pattern checks digits and separators, not ranges, so a month of
      // 13 would pass too.
      return typeof v === 'string' && APP_DATETIME.test(v);
  }
}

/** Every mismatch between a value and its shape, as readable paths; empty when it fits. */
export function mismatches(value: unknown, shape: Shape, path = '$'): string[] {
  // Arrays and null both have typeof 'object', so each is ruled out by name. Stopping here gives
  // one message for a missing record instead of one for each of its fields.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const obj = value as Record<string, unknown>;
  // The walk goes over the shape's keys, not the value's, so a field the shape doesn't name goes
  // unreported.
  return Object.entries(shape).flatMap(([key, rule]) => {
    const at = `${path}.${key}`;
    const v = obj[key];
    // Kind names must be handled before the `in` tests below, since `in` throws on a string.
    if (typeof rule === 'string')
      return kindOk(rule, v) ? [] : [`${at}: ${JSON.stringify(v)} is not ${rule}`];
    // Presence of the key is what counts: a null token is still a mismatch.
    if ('absent' in rule) return key in obj ? [`${at}: must not be sent`] : [];
    if ('object' in rule) return mismatches(v, rule.object, at);
    if (!Array.isArray(v)) return [`${at}: not an array`];
    // An empty list fits any item shape. The index goes into the path, so a bad id in the second
    // user reads `$.content.users[1].id`.
    return v.flatMap((item, i) => mismatches(item, rule.array, `${at}[${i}]`));
  });
}

// Only the user's own record carries the phone number.
export const USER: Shape = {
  id: 'int',
  phone: 'text|absent',
  nickname: 'text',
  Introduction: 'text|null',
  level: 'int',
  faceUrl: 'text',
  gender: 'int',
  decs: 'text|null',
  fanCount: 'int',
  followCount: 'int',
  beFollowUse: 'int',
  followUse: 'int',
  ismember: 'int',
  isvertify: 'int',
  isFollow: 'bool',
  token: { absent: true },
  userSig: { absent: true },
};

/**
 * Later keys win over the spread, so `token` and `userSig` turn from forbidden to required, and
 * `phone` may no longer be missing.
 */
export const SIGNED_IN: Shape = { ...USER, phone: 'text', token: 'text', userSig: 'text' };

export const BRIEF_USER: Shape = {
  id: 'int',
  phone: 'text|absent',
  nickname: 'text',
  faceUrl: 'text',
  gender: 'int',
};

export const SHORT_USER: Shape = {
  id: 'int',
  nickname: 'text',
  faceUrl: 'text',
  decs: 'text|null',
  level: 'int',
};

const ACTIVITY_USER: Shape = { ...SHORT_USER, laravel_through_key: 'int|null' };

/**
 * `start_datetime` must match the date pattern while `end_datetime` need only be a string. The
 * `any` fields are never reported, even when missing.
 */
export const ACTIVITY: Shape = {
  id: 'int',
  title: 'text',
  location: 'text',
  introduce: 'text',
  consume: 'text',
  refuse_reason: 'text|null',
  status: 'text',
  max_member: 'any',
  publisher_id: 'int',
  audit: 'int',
  location_id: 'any',
  start_datetime: 'datetime',
  end_datetime: 'text',
  deleted_at: 'any',
  qid: 'text',
  isJoin: 'bool',
  isApply: 'int',
  activity_apply_id: 'int|null',
  isFollow: 'bool',
  user: { object: ACTIVITY_USER },
  members: { array: ACTIVITY_USER },
  photo: { array: { id: 'int', activity_id: 'int', url: 'text' } },
};

export const APPLICATION: Shape = {
  id: 'int',
  activity_id: 'int',
  user_id: 'int',
  status: 'int',
  user: { object: SHORT_USER },
};
export const MEMBER: Shape = APPLICATION;
export const FOLLOW: Shape = { id: 'int', user_id: 'int', follow_id: 'int', follow: { object: SHORT_USER } };

/**
 * The two paging shapes differ in `pageSize` and `page`: page 1 fits this one, page '1' only the
 * next. `total` is a number in both.
 */
const intPages: Shape = { total: 'int', pageSize: 'int', page: 'int' };
const textPages: Shape = { total: 'int', pageSize: 'text', page: 'text' };

/** Whole replies, as the app reads them. */
export const REPLY = {
  signedIn: { code: 'text', msg: 'text', content: { object: SIGNED_IN } },
  user: { code: 'text', msg: 'text', content: { object: { user: { object: USER } } } },
  userList: { code: 'text', content: { object: { users: { array: BRIEF_USER }, ...intPages } } },
  activity: { code: 'text', content: { object: { activity: { object: ACTIVITY } } } },
  activityList: { code: 'text', content: { object: { activities: { array: ACTIVITY }, ...intPages } } },
  schedule: { code: 'text', content: { object: { activities: { array: ACTIVITY }, ...textPages } } },
  followActivities: {
    code: 'text',
    content: {
      object: { followActivities: { array: { ...FOLLOW, activities: { array: ACTIVITY } } }, ...textPages },
    },
  },
  applyList: { code: 'text', content: { object: { activityApply: { array: APPLICATION }, ...intPages } } },
  memberList: { code: 'text', content: { object: { users: { array: MEMBER }, total: 'int' } } },
  followList: { code: 'text', content: { object: { followUsers: { array: FOLLOW }, ...textPages } } },
} satisfies Record<string, Shape>;
