/*
 * Covers the applicant, member and follow replies together, since they share one envelope and one
 * set of reading rules. The cases feed plain objects to `fromJson`, then check absent parts, error
 * messages, record classes and the JSON written back. They also fix where the three differ, above
 * all in their page fields.
 */
import { describe, expect, it } from 'vitest';
import { ApplyListModel, ApplyUserModel } from './apply_list_model.ts';
import { FollowModel, FollowUserModel } from './follow_user_model.ts';
import { MemberListModel, MemberModel } from './member_list_model.ts';

const shortUser = { id: 9, nickname: '小岛', faceUrl: 'http://x/9.png', decs: null, level: 2 };

describe('applicant, member and follow lists', () => {
  // The readers are called here without their class as `this`, so `fromJson` must not come to
  // depend on it.
  it.each([
    ['ApplyListModel', ApplyListModel.fromJson, 'activityApply'],
    ['MemberListModel', MemberListModel.fromJson, 'users'],
    ['FollowUserModel', FollowUserModel.fromJson, 'followUsers'],
  ] as const)('%s reads a reply without content, or content without its list', (_name, read, key) => {
    expect(read({ code: '0000' }).content).toBeUndefined();
    expect(read({ code: '0000', content: null }).content).toBeUndefined();
    // The cast allows one lookup by `key` across three content types whose lists have different
    // names.
    const content = read({ code: '0000', content: { total: 0 } }).content as unknown as Record<
      string,
      unknown
    >;
    expect(content[key]).toBeUndefined();
    expect(read({ code: '0000' }).toJson()).toEqual({ code: '0000' });
  });

  // The patterns match only part of the message. For the text status, the list reader puts
  // `"activityApply"[0]: ` before the entry's own error, so the pattern proves that both the index
  // and the record name are reported.
  it.each([
    ['ApplyListModel page as text', () => ApplyListModel.fromJson({ content: { page: '1' } }), /"page"/],
    ['FollowUserModel page as a number', () => FollowUserModel.fromJson({ content: { page: 1 } }), /"page"/],
    [
      'an applicant with a text status',
      () => ApplyListModel.fromJson({ content: { activityApply: [{ status: '1' }] } }),
      /"activityApply"\[0\]: ApplyUserModel: "status"/,
    ],
    [
      'a follow whose user is a list',
      () => FollowUserModel.fromJson({ content: { followUsers: [{ follow: [] }] } }),
      /"follow" must be an object/,
    ],
  ])('fails on %s', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  // `MemberListContent` reads just `users` and `total`, so a text page and an object pageSize
  // neither fail the read nor reappear in the output. The entry's missing activity_id and status
  // come back as null.
  it('the member list ignores page fields of any type', () => {
    const list = MemberListModel.fromJson({
      code: '0000',
      content: { users: [{ id: 1, user_id: 9, user: shortUser }], total: 1, page: 'x', pageSize: {} },
    });
    expect(list.content!.users![0]).toBeInstanceOf(MemberModel);
    expect(list.content!.users![0]!.user).toBeInstanceOf(MemberModel.User);
    expect(list.toJson()).toEqual({
      code: '0000',
      content: { users: [{ id: 1, activity_id: null, user_id: 9, status: null, user: shortUser }], total: 1 },
    });
  });

  // Reading does not check the number against `ApplyStatus`: 0 and 99 are kept as they came, and
  // interpreting them is left to the code that shows them.
  it.each([0, 1, 2, 3, 4, 99])('an application of status %i reads unchanged', (status) => {
    expect(ApplyUserModel.fromJson({ status }).status).toBe(status);
  });

  // Absence is written in two ways: a missing nested record has no key, but once it exists its own
  // missing members are null, as with `follow: { id: 9 }`.
  it.each([
    [
      'an applicant without user',
      ApplyUserModel.fromJson({ id: 1 }),
      { id: 1, activity_id: null, user_id: null, status: null },
    ],
    ['a follow without follow', FollowModel.fromJson({ id: 2 }), { id: 2, user_id: null, follow_id: null }],
    [
      'a follow with its user',
      FollowModel.fromJson({ id: 2, follow_id: 9, follow: { id: 9 } }),
      {
        id: 2,
        user_id: null,
        follow_id: 9,
        follow: { id: 9, nickname: null, faceUrl: null, decs: null, level: null },
      },
    ],
  ])('writes %s with its nested record only when there', (_name, record, json) => {
    expect(record.toJson()).toEqual(json);
  });

  it('reads a follow page with text page fields', () => {
    const list = FollowUserModel.fromJson({
      code: '0000',
      content: {
        followUsers: [{ id: 3, follow_id: 9, follow: shortUser }],
        total: 1,
        pageSize: '10',
        page: '1',
      },
    });
    expect(list.content!.followUsers![0]!.follow).toBeInstanceOf(FollowModel.Follow);
    // `toMatchObject` compares only the keys given here, so `code` and the list itself are not
    // checked by this line.
    expect(list.toJson()).toMatchObject({ content: { pageSize: '10', page: '1', total: 1 } });
  });
});
