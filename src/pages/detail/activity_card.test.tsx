// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../http/service_method.ts';
import { ActivityModel } from '../../models/activity_model.ts';
import type { JsonObject } from '../../models/json.ts';
import { activityJson } from '../../models/testing_factories.ts';
import { ModelRegistry, ModelScope, Navigator } from '../../platform/index.ts';
import { appModelFactories } from '../../provider/app_models.ts';
import { ActivityCard } from './activity_card.tsx';

/**
 * Members row reads the nickname from this record, so the text expected in the members test ends
 * in 小贝.
 */
const MEMBER = { id: 8, nickname: '小贝', faceUrl: 'http://x/8.png', decs: null, level: 1 };
/**
 * Requests in the order they were made, each as the verb, a space and the full URL; emptied before
 * each test.
 */
let sent: string[];

// Spying on the prototype catches the calls of whichever instance the card's actions use. The
// mocks return undefined, so nothing goes out and no response body comes back; a test judges a tap
// by what it finds in `sent`.
beforeEach(() => {
  sent = [];
  for (const verb of ['get', 'post', 'put', 'delete'] as const)
    vi.spyOn(DioManager.prototype, verb).mockImplementation(
      (url: string) => void sent.push(`${verb} ${url}`),
    );
});
// Unmounting comes first, so the card goes while the spies are still in place, and then the real
// methods are put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the card as the root route of a real navigator, because the card calls useNavigator and
 * its delete dialog is pushed as a route. `over` is spread last, so `{ members: [] }` replaces the
 * default member.
 */
function card(over: JsonObject, isOwner = false) {
  const activity = ActivityModel.fromJson(activityJson({ members: [MEMBER], ...over }));
  const onMinimise = vi.fn();
  render(
    <ModelScope registry={new ModelRegistry(appModelFactories)}>
      <Navigator
        routes={{
          '/': () => (
            <ActivityCard
              activity={activity}
              qid="act_1"
              isOwner={isOwner}
              onMinimise={onMinimise}
              onChanged={() => {}}
            />
          ),
        }}
        initialRoute="/"
        handleBrowserBack={false}
        animate={false}
      />
    </ModelScope>,
  );
  return { onMinimise };
}

/**
 * getByTestId throws when the id is absent, so each use also checks that the button is there.
 */
const button = (id: string) => screen.getByTestId<HTMLButtonElement>(id);
const ORGANISER = ['activity.manage', 'activity.members.open', 'activity.applicants', 'activity.delete'];

describe('the activity card', () => {
  // The three rows take the three branches of signUpState in turn: joined, application pending,
  // neither. The 31 in the second URL is the activity_apply_id from the same row.
  it.each([
    [{ isJoin: true }, '退出活动', `delete ${DioManager.getInstance().baseUrl}activityUser/1`],
    [
      { isApply: 1, activity_apply_id: 31 },
      '申请中',
      `put ${DioManager.getInstance().baseUrl}activityApply/31?status=4`,
    ],
    [{}, '申请', `post ${DioManager.getInstance().baseUrl}activityApply`],
  ])(
    'for a member, an applicant or anyone else (%j) reads %j and sends once however often tapped',
    (over, label, request) => {
      card(over);
      expect(button('activity.signUp').textContent).toBe(label);
      fireEvent.click(button('activity.signUp'));
      // The button stays enabled between the taps, so holding back the second request is the job
      // of the actions hook, not of the card.
      fireEvent.click(button('activity.signUp'));
      expect(sent).toEqual([request]);
    },
  );

  it('of a refused activity keeps the label, sends nothing and cannot be minimised', () => {
    // Audit 3 is AUDIT_REFUSED. The label comes from isApply alone, so refusal leaves it as it was
    // and takes away just the tap.
    const { onMinimise } = card({ audit: 3, isApply: 1, activity_apply_id: 31 });
    expect(button('activity.signUp').textContent).toBe('申请中');
    fireEvent.click(button('activity.signUp'));
    fireEvent.click(button('activity.minimise'));
    expect(sent).toEqual([]);
    expect(onMinimise).not.toHaveBeenCalled();
  });

  // queryByTestId gives null for an absent element where getByTestId would throw, hence the mix of
  // the two here.
  it('shows the owner an empty box in place of sign-up, no publisher row, and the organiser buttons', () => {
    card({}, true);
    expect(screen.queryByTestId('activity.signUp')).toBeNull();
    expect(screen.getByTestId('activity.signUp.empty')).toBeTruthy();
    expect(screen.queryByTestId('activity.author')).toBeNull();
    expect(ORGANISER.map((id) => button(id).disabled)).toEqual([false, false, false, false]);
  });

  it('deletes once by the group id however often "确定" is tapped; "取消" closes the dialog only', () => {
    card({}, true);
    fireEvent.click(button('activity.delete'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定删除该活动？')).toBeNull();
    fireEvent.click(button('activity.delete'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The URL ends in the `qid` prop, not in the id of the activity record.
    expect(sent).toEqual([`delete ${DioManager.getInstance().baseUrl}activity/act_1`]);
    // Confirming runs the callback without popping the route, so the question is still on screen.
    expect(screen.getByText('确定删除该活动？')).toBeTruthy();
  });

  it('disables every organiser button of a refused activity', () => {
    card({ audit: 3 }, true);
    expect(ORGANISER.map((id) => button(id).disabled)).toEqual([true, true, true, true]);
  });

  it('of a deleted activity is shorter and has no organiser buttons, even for the owner', () => {
    card({ deleted_at: '2030-06-01 10:00:00' }, true);
    // A fixed height is set while the text scale is 1; at another scale the card sets minHeight
    // and this style would be empty.
    expect(screen.getByTestId('activity.card').style.height).toBe('calc(var(--w) * 150)');
    expect(screen.queryByTestId('activity.delete')).toBeNull();
  });

  it('lists the members, or says there are none', () => {
    card({});
    expect(screen.getByTestId('activity.members').textContent).toBe('已报名小贝');
    // Both cards use the same test ids, so without this unmount the next getByTestId would find
    // two matches and throw.
    cleanup();
    card({ members: [] });
    expect(screen.getByTestId('activity.members').textContent).toBe('暂无人报名');
  });
});
