// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultFaceUrl } from '../../default_images.ts';
import { BlackListModel } from '../../provider/black_list_model.ts';
import { makeFriend } from '../../provider/testing/fixtures.ts';
import { showPage } from '../contact/testing/show_page.tsx';
import { opened } from '../contact/testing/screens_stub.tsx';
import { BlackListPage } from './BlackListPage.tsx';

// Vitest moves this call above the imports, so the page under test gets the replacement screens,
// which record the opened profile ids.
vi.mock('../screens.ts', () => import('../contact/testing/screens_stub.tsx'));

afterEach(() => {
  cleanup();
  // The array is shared by the tests of this module. Setting its length empties it in place, so
  // the screens keep writing to the same array.
  opened.profiles.length = 0;
});

describe('the blacklist page', () => {
  it('says "暂无黑名单" while nobody is blocked', () => {
    showPage(() => <BlackListPage />);
    expect(screen.getByTestId('blackList.empty').textContent).toBe('暂无黑名单');
  });

  it('shows the default picture for a user without one; the row opens the profile, also by the keyboard, "移除" does not', async () => {
    const models = showPage(() => <BlackListPage />);
    // Wrapped in act so that the redraw is finished before the row is looked up.
    act(() => void models.get(BlackListModel).setBlackList([makeFriend('8')]));
    const row = screen.getByTestId('blackList.row.8');
    expect(within(row).getByTestId('cover-image').querySelector('img')?.getAttribute('src')).toBe(
      defaultFaceUrl,
    );
    fireEvent.click(within(row).getByText('移除'));
    expect(screen.queryByTestId('page.UserDetailPage')).toBeNull();
    // The row's tap area is a control of its own beside "移除", named by the user.
    fireEvent.keyDown(within(row).getByRole('button', { name: 'u8' }), { key: 'Enter' });
    await screen.findByTestId('page.UserDetailPage');
    // The id went in as the text "8" and comes out as a number. A single entry also proves that
    // the tap on "移除" opened no profile.
    expect(opened.profiles).toEqual([8]);
  });
});
