// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FriendApplicationModel } from '../../provider/friend_application_model.ts';
import { FriendListModel } from '../../provider/friend_list_model.ts';
import { makeApplication, makeFriend } from '../../provider/testing/fixtures.ts';
import { ContactPage } from './ContactPage.tsx';
import { showPage } from './testing/show_page.tsx';
import { opened } from './testing/screens_stub.tsx';

// Screens opened from the tab come from the stub, so a test can follow the navigation and read the
// opened ids without drawing the real screens.
vi.mock('../screens.ts', () => import('./testing/screens_stub.tsx'));

afterEach(() => {
  cleanup();
  opened.profiles.length = 0;
});

/**
 * Draws the tab and returns the two models from the registry the page was shown with, so what a
 * test writes to them reaches the page.
 */
function showTab() {
  const registry = showPage(() => <ContactPage />);
  return { friends: registry.get(FriendListModel), applications: registry.get(FriendApplicationModel) };
}

describe('the 联系人 tab', () => {
  it('without friends shows the header and "0个好友", and no badge', () => {
    showTab();
    expect(screen.getByText('好友')).toBeTruthy();
    expect(screen.getByTestId('contact.friendCount').textContent).toBe('0个好友');
    expect(screen.queryByTestId('contact.friends')).toBeNull();
    expect(screen.queryByTestId('contact.applications.badge')).toBeNull();
  });

  it('lists three friends with the count under the last one only', () => {
    const { friends } = showTab();
    act(() => void friends.setFriendList([makeFriend('1'), makeFriend('2'), makeFriend('3')]));
    const list = screen.getByTestId('contact.friends');
    expect(
      within(list)
        .getAllByTestId(/^contact\.friend\.\d+\.name$/)
        .map((e) => e.textContent),
    ).toEqual(['u1', 'u2', 'u3']);
    // The count is the last child of the list itself, so it follows the final friend and scrolls
    // with the rows.
    expect(list.lastElementChild?.textContent).toBe('3个好友');
    // The header 好友 does not match this pattern, which needs 个 in front; a count repeated under
    // each friend would.
    expect(screen.getAllByText(/个好友$/)).toHaveLength(1);
  });

  it('draws only the friends near the screen of a long list, and those further on once scrolled to', () => {
    const { friends } = showTab();
    act(() => void friends.setFriendList(Array.from({ length: 3000 }, (_, i) => makeFriend(String(i + 1)))));
    const list = screen.getByTestId('contact.friends');
    const drawn = () =>
      within(list)
        .queryAllByTestId(/^contact\.friend\.\d+\.name$/)
        .map((e) => e.textContent);
    // A loose bound: it shows that the 3000 rows are not all drawn without fixing how many are
    // kept beyond the edges.
    expect(drawn().length).toBeLessThan(100);
    expect(drawn()[0]).toBe('u1');
    expect(screen.getByTestId('contact.friendCount').textContent).toBe('3000个好友');

    act(() => {
      // Counting 55 to a row, this offset of 164450 puts the friend at index 2990, u2991, at the
      // top, so u3000 is within reach. The scroll event is fired by hand for the list to notice
      // the new position.
      list.scrollTop = 2990 * 55;
      fireEvent.scroll(list);
    });
    expect(drawn()).toContain('u3000');
    // The first row being gone shows that the drawn window moved, where one that just grew would
    // still hold it.
    expect(drawn()).not.toContain('u1');
  });

  it('counts only the requests addressed to the user on the badge, live', () => {
    const { applications } = showTab();
    // The second argument is the kind of request. Kinds 1, 2 and 1 give a badge of 2, so kind 2 is
    // not counted, and removing user 1 leaves 1.
    act(
      () =>
        void applications.setFriendApplicationResult([
          makeApplication('1', 1),
          makeApplication('2', 2),
          makeApplication('3', 1),
        ]),
    );
    expect(screen.getByTestId('contact.applications.badge').textContent).toBe('2');
    act(() => void applications.removeApplicationByUserId('1'));
    expect(screen.getByTestId('contact.applications.badge').textContent).toBe('1');
  });

  it('opens a profile from the name, not from the picture, and only for a decimal id', async () => {
    const { friends } = showTab();
    act(() => void friends.setFriendList([makeFriend('12'), makeFriend('admin')]));
    // The two taps that must do nothing come first. The closing check for exactly [12] then also
    // shows that neither of them was recorded as an opening.
    fireEvent.click(within(screen.getByTestId('contact.friend.12')).getByTestId('cover-image'));
    fireEvent.click(screen.getByTestId('contact.friend.admin.name'));
    expect(screen.queryByTestId('page.UserDetailPage')).toBeNull();
    fireEvent.click(screen.getByTestId('contact.friend.12.name'));
    await screen.findByTestId('page.UserDetailPage');
    expect(opened.profiles).toEqual([12]);
  });

  it('"+" opens a menu whose "添加好友" leads to the user search', async () => {
    showTab();
    fireEvent.click(screen.getByTestId('contact.plus'));
    fireEvent.click(await screen.findByText('添加好友'));
    await screen.findByTestId('page.AddFriendPage');
    // The menu must be gone once the search page is open, not left lying over it.
    expect(screen.queryByTestId('contact.menu')).toBeNull();
  });
});
