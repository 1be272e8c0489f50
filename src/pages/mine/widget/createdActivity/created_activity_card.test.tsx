// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityModel } from '../../../../models/activity_model.ts';
import { activityJson } from '../../../../models/testing_factories.ts';
import { Navigator, type NavigatorState } from '../../../../platform/index.ts';
import { CreatedActivityCard, NO_REASON } from './created_activity_card.tsx';

afterEach(cleanup);

/**
 * Renders the card inside a real Navigator and returns the key, so a test can read the route stack
 * after a tap. The overrides pass through fromJson and therefore use the reply's field names, such
 * as refuse_reason.
 */
function shown(overrides: Record<string, unknown>) {
  const key: { currentState: NavigatorState | null } = { currentState: null };
  const activity = ActivityModel.fromJson(activityJson(overrides));
  render(
    <Navigator
      routes={{ '/': () => <CardWithNavigator activity={activity} navigatorKey={key} /> }}
      initialRoute="/"
      navigatorKey={key}
      handleBrowserBack={false}
      animate={false}
    />,
  );
  return key;
}

/**
 * The navigator is read from the key while the route renders, because in shown() the key still
 * holds null when the element tree is created.
 */
function CardWithNavigator({
  activity,
  navigatorKey,
}: {
  activity: ActivityModel;
  navigatorKey: { currentState: NavigatorState | null };
}) {
  return <CreatedActivityCard activity={activity} navigator={navigatorKey.currentState!} />;
}

const tap = () => act(() => void fireEvent.click(screen.getByTestId('created.card')));

describe('a created activity', () => {
  it.each([
    [1, '审核中'],
    [3, '拒绝'],
    [2, null],
  ])('with audit %i carries the tag %s', (audit, tag) => {
    shown({ audit });
    // A missing tag gives undefined through the optional chain; turning it into null lets it match
    // the table's null for audit 2.
    expect(screen.queryByTestId('created.tag')?.textContent ?? null).toBe(tag);
  });

  it.each([
    ['no reason', null, NO_REASON],
    ['an empty reason', '', ''],
    ['a reason', '图片不清晰', '图片不清晰'],
  ])('refused with %s: a tap shows it under "拒绝理由" and opens no chat', (_, refuse_reason, body) => {
    const nav = shown({ audit: 3, refuse_reason });
    tap();
    expect(screen.getByTestId('ui.alert').textContent).toContain('拒绝理由');
    expect(screen.getByTestId('created.reason').textContent).toBe(body);
    // The first entry is the card's own page. A chat would have added a second 'page' where the
    // dialog stands.
    expect(nav.currentState!.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('without members says "暂无人报名"; a tap on the avatar opens nothing', () => {
    const nav = shown({ audit: 2, members: [] });
    expect(screen.getByText('暂无人报名')).toBeTruthy();
    act(() => void fireEvent.click(screen.getAllByTestId('activity.card.avatar')[0]!));
    // The avatar sits inside the clickable card, so a click that bubbled up would have opened the
    // chat and made this 2.
    expect(nav.currentState!.routes).toHaveLength(1);
    tap();
    expect(nav.currentState!.routes).toHaveLength(2);
  });
});
