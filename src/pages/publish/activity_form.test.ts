/*
 * Checks the publish form after flattening, as the ordered name and value pairs that flattenFields
 * makes of it, so field order and repeated names are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { flattenFields } from '../../http/form_fields.ts';
import { activityForm, NO_TIME_TEXT } from './activity_form.ts';

/**
 * Has no photos on purpose: each test adds its own list.
 */
const input = {
  title: '周末徒步',
  location: '西山',
  introduce: '',
  consume: '50',
  time: NO_TIME_TEXT,
  people: '八个人',
};

describe('the publish request', () => {
  it('sends the fields in order, an unpicked time as both start and end, and the people as "max_memeber"', () => {
    // The empty introduction still gives a pair, while an empty photo list gives none.
    expect(flattenFields(activityForm({ ...input, photos: [] }))).toEqual([
      ['title', '周末徒步'],
      ['location', '西山'],
      ['introduce', ''],
      ['consume', '50'],
      ['start_datetime', '请选择日期'],
      ['end_datetime', '请选择日期'],
      ['max_memeber', '八个人'],
      ['is_join', '1'],
    ]);
  });

  it('sends one "photos[]" per photo, in the order of the row', () => {
    const pairs = flattenFields(activityForm({ ...input, photos: ['http://x/1.jpg', 'http://x/2.jpg'] }));
    expect(pairs.filter(([k]) => k === 'photos[]').map(([, v]) => v)).toEqual([
      'http://x/1.jpg',
      'http://x/2.jpg',
    ]);
  });
});
