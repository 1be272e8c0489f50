/*
 * Locates the follow list; the end marker is scoped to the page because the home tab's list uses
 * the same id.
 */
import type { Page } from '@playwright/test';

export const followListPage = (page: Page) => ({
  root: page.getByTestId('page.FollowListPage'),
  rows: page.getByTestId('followlist.row'),
  end: page.getByTestId('page.FollowListPage').getByTestId('list.end'),
  empty: page.getByTestId('page.FollowListPage').getByText('暂无关注'),
});
