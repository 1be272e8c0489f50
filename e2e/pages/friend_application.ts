/*
 * Locates the friend requests page, with its rows keyed by user id.
 */
import type { Page } from '@playwright/test';

/** "好友申请". */
export const friendApplicationPage = (page: Page) => {
  const root = page.getByTestId('page.FriendApplicationPage');
  const row = (userId: number) => root.getByTestId(`friendApplication.row.${userId}`);
  return {
    root,
    empty: root.getByTestId('friendApplication.empty'),
    row,
    // Accept and refuse buttons share their ids across rows, so both are reached through the row
    // of the given user.
    accept: (userId: number) => row(userId).getByTestId('friendApplication.accept'),
    refuse: (userId: number) => row(userId).getByTestId('friendApplication.refuse'),
    back: root.getByTestId('appbar.back'),
  };
};
