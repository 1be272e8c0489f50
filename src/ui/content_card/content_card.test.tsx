// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentCardView, type ContentCardViewProps } from './content_card.tsx';
import { foldTitle } from './fold_title.ts';

// Tests share one document, so a card left mounted would make getByTestId in the next test find
// two matches and throw.
afterEach(cleanup);

describe('the card title', () => {
  const a = (n: number) => 'a'.repeat(n);
  // For the row with a written "\n" the text is 140 + 2 + 20 = 162 units, over 150, so the cut at
  // 148 keeps 140 letters, the two characters and 6 letters. The 76 emoji are 152 units, and 148
  // units hold 74 whole pairs.
  it.each([
    ['150 units, shown whole', a(150), false, a(150)],
    ['151 units, folded after 148', a(151), false, `${a(148)} ... 全文`],
    ['200 units shown in full', a(200), true, a(200)],
    ['a written \\n, a line break', 'one\\ntwo', false, 'one\ntwo'],
    ['a real line break, kept', 'one\ntwo', false, 'one\ntwo'],
    // Counted as received: the two characters of "\n" count before they become one break.
    ['\\n after folding', `${a(140)}\\n${a(20)}`, false, `${a(140)}\n${a(6)} ... 全文`],
    ['a surrogate pair counts as two units', '😀'.repeat(76), false, `${'😀'.repeat(74)} ... 全文`],
  ])('%s', (_name, text, full, shown) => {
    expect(foldTitle(text, full)).toBe(shown);
  });
});

/**
 * The overrides are spread last, so a test names only the props it is about.
 */
const props = (over: Partial<ContentCardViewProps> = {}): ContentCardViewProps => ({
  title: '周末徒步',
  showFullText: false,
  avatar: <span />,
  nickname: '阿岚',
  badge: 'follow',
  timeText: '2021年6月5日 9:05',
  location: '西山',
  consume: '50',
  photos: [],
  members: [],
  onAvatarTap: () => {},
  onBodyTap: () => {},
  onFollow: () => {},
  onMemberTap: () => {},
  ...over,
});

describe('the activity card', () => {
  it('shows no photo row without photos, and "暂无人报名" without members', () => {
    render(<ContentCardView {...props()} />);
    expect(screen.queryAllByTestId('card.photo')).toHaveLength(0);
    expect(screen.getByText('暂无人报名')).toBeTruthy();
    expect(screen.getByText('2021年6月5日 9:05')).toBeTruthy();
  });

  // The followed badge is still a button, so the click lands on it, but it carries no handler and
  // onFollow stays uncalled.
  it.each([
    ['follow', '+ 关注发布人', 1],
    ['followed', '已关注', 0],
  ] as const)('badge %s reads %s and follows %i time(s) on a tap', (badge, text, calls) => {
    const onFollow = vi.fn();
    render(<ContentCardView {...props({ badge, onFollow })} />);
    fireEvent.click(screen.getByTestId('card.follow'));
    expect(screen.getByTestId('card.follow').textContent).toBe(text);
    expect(onFollow).toHaveBeenCalledTimes(calls);
  });

  it('has no badge when following is not offered, and opens what was tapped', () => {
    const onMemberTap = vi.fn();
    const onBodyTap = vi.fn();
    render(
      <ContentCardView
        {...props({
          badge: 'none',
          onMemberTap,
          onBodyTap,
          photos: ['p1'],
          members: [{ faceUrl: 'f', nickname: 'm' }],
        })}
      />,
    );
    expect(screen.queryByTestId('card.follow')).toBeNull();
    expect(screen.getAllByTestId('card.photo')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('card.member'));
    fireEvent.click(screen.getByTestId('card.title'));
    // The member row lies outside the card body, so its click reports index 0 without reaching
    // onBodyTap. The title lies inside the body, and its click bubbles up to the one onBodyTap
    // call.
    expect([onMemberTap.mock.calls[0], onBodyTap.mock.calls.length]).toEqual([[0], 1]);
  });
});
