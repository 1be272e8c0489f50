// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultFaceUrl } from '../../default_images.ts';
import { FriendApplicationModel } from '../../provider/friend_application_model.ts';
import { makeApplication } from '../../provider/testing/fixtures.ts';
import { showPage } from '../contact/testing/show_page.tsx';
import { opened } from '../contact/testing/screens_stub.tsx';
import { FriendApplicationPage } from './FriendApplicationPage.tsx';

// Vitest hoists this call above the imports, so the page under test already gets the stub when it
// loads, and `opened` comes from that same stub module.
vi.mock('../screens.ts', () => import('../contact/testing/screens_stub.tsx'));

afterEach(() => {
  cleanup();
  // The array is shared by all tests through the stub, so it is emptied in place; a profile left
  // over would break the exact comparison in the last test.
  opened.profiles.length = 0;
});

describe('the friend requests page', () => {
  it('says "暂无好友申请" when none is addressed to the user', () => {
    const models = showPage(() => <FriendApplicationPage />);
    // One application is set, not zero: the page filters nothing itself, so the empty text depends
    // on the model leaving type 2 out of its list. `void` keeps the callback from returning a
    // promise, which lets act run synchronously.
    act(() => void models.get(FriendApplicationModel).setFriendApplicationResult([makeApplication('5', 2)]));
    expect(screen.getByTestId('friendApplication.empty').textContent).toBe('暂无好友申请');
  });

  it('shows the default picture for a request without one, and both answers', () => {
    const models = showPage(() => <FriendApplicationPage />);
    act(
      () =>
        void models
          .get(FriendApplicationModel)
          .setFriendApplicationResult([{ ...makeApplication('5', 1), faceUrl: '' }]),
    );
    // The picture's src is read as an attribute below, because the img.src property would return a
    // resolved absolute address.
    const row = screen.getByTestId('friendApplication.row.5');
    expect(within(row).getByTestId('cover-image').querySelector('img')?.getAttribute('src')).toBe(
      defaultFaceUrl,
    );
    expect(within(row).getByText('拒绝')).toBeTruthy();
    expect(within(row).getByText('添加')).toBeTruthy();
  });

  it('opens the requester’s profile from the row, also by the keyboard, but not from its buttons', async () => {
    const models = showPage(() => <FriendApplicationPage />);
    act(() => void models.get(FriendApplicationModel).setFriendApplicationResult([makeApplication('5', 1)]));
    fireEvent.click(screen.getByTestId('friendApplication.refuse'));
    fireEvent.click(screen.getByTestId('friendApplication.accept'));
    // queryByTestId gives null for a missing page where getByTestId would throw.
    expect(screen.queryByTestId('page.UserDetailPage')).toBeNull();
    // The row's tap area is a control of its own beside the answers, named by the requester.
    fireEvent.keyDown(screen.getByRole('button', { name: 'u5' }), { key: 'Enter' });
    await screen.findByTestId('page.UserDetailPage');
    // Exactly one entry shows that neither button click opened a profile, even late. The id is
    // expected as the number 5, though the application was made with the string '5'.
    expect(opened.profiles).toEqual([5]);
  });
});
