/*
 * Locates the parts of the user search, all inside the page's own root, so that another page's
 * back button is not matched.
 */
import type { Page } from '@playwright/test';

/** "添加朋友", the user search. */
export const addFriendPage = (page: Page) => {
  const root = page.getByTestId('page.AddFriendPage');
  return {
    root,
    keyword: root.getByTestId('addFriend.keyword'),
    search: root.getByTestId('addFriend.search'),
    results: root
      .getByTestId('addFriend.results')
      .locator('[data-testid^="addFriend.user."][data-testid$=".name"]'),
    // The id is matched whole: user(7) finds "addFriend.user.7" but not its ".name" part, which
    // results collects.
    user: (userId: number) => root.getByTestId(`addFriend.user.${userId}`),
    back: root.getByTestId('appbar.back'),
  };
};
