/*
 * Locates the parts of a user's detail page by test id. The cards are looked up inside the
 * activities section, so a briefcard elsewhere in the app is not counted.
 */
import type { Page } from '@playwright/test';

export const userDetailPage = (page: Page) => ({
  root: page.getByTestId('page.UserDetailPage'),
  back: page.getByTestId('userdetail.back'),
  nickname: page.getByTestId('userdetail.nickname'),
  signature: page.getByTestId('userdetail.signature'),
  follow: page.getByTestId('userdetail.follow'),
  addFriend: page.getByTestId('userdetail.addfriend'),
  message: page.getByTestId('userdetail.message'),
  more: page.getByTestId('userdetail.more'),
  activities: page.getByTestId('userdetail.activities'),
  cards: page.getByTestId('userdetail.activities').getByTestId('briefcard'),
});
