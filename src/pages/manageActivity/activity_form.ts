import type { FormFields } from '../../http/service_method.ts';
import type { ActivityModel } from '../../models/activity_model.ts';
import type { DateTime } from '../../models/date_time.ts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2021-06-05 14:30:00.000", with "Z" for a time in UTC: how the form shows and sends a time. */
export function dateTimeFormText(t: DateTime): string {
  return (
    `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ` +
    `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}.${pad(t.millisecond, 3)}${t.isUtc ? 'Z' : ''}`
  );
}

/** The record's number of people as the form's text; the record may carry it as text or number. */
export function maxMemberText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export interface ActivityForm {
  title: string;
  location: string;
  introduce: string;
  consume: string;
  time: string;
  maxMember: string;
  photos: readonly string[];
}

export function formOf(activity: ActivityModel): ActivityForm {
  return {
    title: activity.title ?? '',
    location: activity.location ?? '',
    introduce: activity.introduce ?? '',
    consume: activity.consume ?? '',
    time: dateTimeFormText(activity.start_datetime),
    maxMember: maxMemberText(activity.max_member),
    photos: activity.photo.flatMap((p) => (p.url === undefined ? [] : [p.url])),
  };
}

/** The save request's fields, in the order the backend documents them; the time goes as both ends. */
export function saveFields(form: ActivityForm): FormFields {
  return {
    title: form.title,
    location: form.location,
    introduce: form.introduce,
    consume: form.consume,
    start_datetime: form.time,
    end_datetime: form.time,
    photos: form.photos,
    is_join: 1,
    // Publishing spells the number of people this way.
    max_memeber: form.maxMember,
  };
}
