/*
 * Checks the edit form's mapping in both directions: how a time is written, and what is sent when
 * a loaded activity is saved unchanged. Records go through ActivityModel, formOf and saveFields,
 * and flattenFields then shows the name and value pairs in order.
 */
import { describe, expect, it } from 'vitest';
import { flattenFields } from '../../http/form_fields.ts';
import { ActivityModel } from '../../models/activity_model.ts';
import { DateTime } from '../../models/date_time.ts';
import { activityJson } from '../../models/testing_factories.ts';
import { dateTimeFormText, formOf, saveFields } from './activity_form.ts';

/**
 * The assertion suits only parsable literals; a mistyped time would reach the formatter as null.
 */
const at = (text: string) => DateTime.tryParse(text)!;

describe('the edit form', () => {
  // The cases cover padded milliseconds, microseconds cut off without rounding, and the "Z" kept
  // for UTC.
  it.each([
    ['2021-06-05 14:30:00', '2021-06-05 14:30:00.000'],
    ['2021-06-05T09:05:07.123456', '2021-06-05 09:05:07.123'],
    ['2021-06-05T09:05:00Z', '2021-06-05 09:05:00.000Z'],
  ])('writes the time %s as %s', (given, shown) => {
    expect(dateTimeFormText(at(given))).toBe(shown);
  });

  it('a save right after loading sends the loaded values, the time as both ends and each photo', () => {
    const activity = ActivityModel.fromJson(
      activityJson({
        max_member: '12',
        photo: [
          { id: 1, activity_id: 1, url: 'http://x/a.png' },
          { id: 2, activity_id: 1, url: 'http://x/b.png' },
        ],
      }),
    );
    // Compared as an ordered list, so a changed order fails too. Each photo repeats the name
    // "photos[]", and the number 1 becomes text.
    expect(flattenFields(saveFields(formOf(activity)))).toEqual([
      ['title', '周末徒步'],
      ['location', '西山'],
      ['introduce', '一起走走'],
      ['consume', '50'],
      ['start_datetime', '2021-06-05 09:05:00.000'],
      ['end_datetime', '2021-06-05 09:05:00.000'],
      ['photos[]', 'http://x/a.png'],
      ['photos[]', 'http://x/b.png'],
      ['is_join', '1'],
      ['max_memeber', '12'],
    ]);
  });

  it('no photos send no photo field; a number of people sent as a number is read as its text', () => {
    const form = formOf(ActivityModel.fromJson(activityJson({ max_member: 8 })));
    expect(form.maxMember).toBe('8');
    expect(flattenFields(saveFields(form)).some(([k]) => k.startsWith('photos'))).toBe(false);
  });
});
