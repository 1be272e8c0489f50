// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelRegistry, ModelScope } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { makeMessage } from '../../provider/testing/fixtures.ts';
import { useRemovedFromChat } from './removal_watch.ts';

afterEach(cleanup);

/**
 * Whole seconds, the unit of message timestamps.
 */
const now = () => Math.floor(Date.now() / 1000);
const member = (userID: string) => ({ userID, nickName: '', friendRemark: '' });
/**
 * A group tips message in which user 1 acts on the listed users; `type` tells removal (4) from
 * leaving (3) and joining (1).
 */
const tips = (msgID: string, type: number, userIDs: string[], timestamp = now()) =>
  makeMessage({
    msgID,
    timestamp,
    elemType: 9,
    groupTipsElem: { type, opMember: member('1'), memberList: userIDs.map(member), groupChangeInfoList: [] },
  });

/**
 * Mounts the hook for user 7 in group g1 with a callback that counts. `arrive` adds its messages
 * in one call, inside `act`, so the hook has reacted before the assertion.
 */
function watching() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const registry = new ModelRegistry([[CurrentMessageListModel, () => new CurrentMessageListModel()]]);
  const onRemoved = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ModelScope registry={registry}>{children}</ModelScope>
  );
  renderHook(() => useRemovedFromChat('group_g1', 2, '7', onRemoved), { wrapper });
  const arrive = (...m: ReturnType<typeof makeMessage>[]) =>
    act(() => registry.get(CurrentMessageListModel).addMessage('group_g1', m));
  return { onRemoved, arrive };
}

describe('the removal of the signed-in user from the open group chat', () => {
  it('is heard once from the removal tips that name them', () => {
    const { onRemoved, arrive } = watching();
    arrive(tips('k1', 4, ['8']));
    expect(onRemoved).not.toHaveBeenCalled();
    arrive(tips('k2', 4, ['8', '7']));
    // The removal tip is still in the list when this plain message changes it, and it must not be
    // reported a second time.
    arrive(makeMessage({ msgID: 't1', timestamp: now() }));
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it('is heard by the service’s clock, also when the phone’s runs an hour ahead of it', () => {
    const { onRemoved, arrive } = watching();
    const serviceNow = now() - 3600;
    // By the phone's clock the tip is 3600 seconds old, yet it is only 600 seconds newer than this
    // message; it has to count as fresh.
    arrive(makeMessage({ msgID: 't2', timestamp: serviceNow - 600 }));
    arrive(tips('k4', 4, ['7'], serviceNow));
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  // In the history case user 7 was removed 7200 seconds ago, joined again 200 seconds later, and
  // the newest message came an hour after the removal.
  it.each([
    ['a member leaving of their own accord', [tips('q1', 3, ['7'])]],
    [
      'a removal long before the chat was opened, in its history (they joined again since)',
      [
        tips('k3', 4, ['7'], now() - 7200),
        tips('j3', 1, ['7'], now() - 7000),
        makeMessage({ msgID: 't3', timestamp: now() - 3600 }),
      ],
    ],
  ])('is not heard from %s', (_, messages) => {
    const { onRemoved, arrive } = watching();
    arrive(...messages);
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
