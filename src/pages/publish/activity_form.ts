import type { FormFields } from '../../http/service_method.ts';

/** What the time row says until a time is picked; sent as it is when none was. */
export const NO_TIME_TEXT = '请选择日期';
/** An activity holds at most this many photos, in the publish form and in the editor alike. */
export const MAX_PHOTOS = 3;
export const TOO_MANY_PHOTOS = '最多只能添加3张图片！';

export interface ActivityFormInput {
  title: string;
  location: string;
  introduce: string;
  consume: string;
  time: string;
  people: string;
  photos: readonly string[];
}

/**
 * The publish request's fields, in order. The start and end carry the same text, the number of
 * people goes under the backend's spelling "max_memeber", and the photos as "photos[]" (none at all
 * without photos).
 */
export function activityForm(f: ActivityFormInput): FormFields {
  return {
    title: f.title,
    location: f.location,
    introduce: f.introduce,
    consume: f.consume,
    start_datetime: f.time,
    end_datetime: f.time,
    max_memeber: f.people,
    photos: f.photos,
    is_join: '1',
  };
}
