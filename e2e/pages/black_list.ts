/*
 * Locates the blacklist page and its rows by user id, within the page's root.
 */
import type { Page } from '@playwright/test';

/** "黑名单". */
export const blackListPage = (page: Page) => {
  const root = page.getByTestId('page.BlackListPage');
  const row = (userId: number) => root.getByTestId(`blackList.row.${userId}`);
  return {
    root,
    empty: root.getByTestId('blackList.empty'),
    row,
    // The button's id carries no user, so it is found through its row.
    remove: (userId: number) => row(userId).getByTestId('blackList.remove'),
    back: root.getByTestId('appbar.back'),
  };
};
