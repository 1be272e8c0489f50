/*
 * Locates the tab frame, its toast, and the button and the page of a tab by its key.
 */
import type { Page } from '@playwright/test';

export type TabKey = 'home' | 'schedule' | 'message' | 'contact' | 'mine';

export const tabFrame = (page: Page) => ({
  root: page.getByTestId('page.TabBarPage'),
  tab: (key: TabKey) => page.getByTestId(`tabbar.${key}`),
  page: (key: TabKey) => page.getByTestId(`tabbar.page.${key}`),
  toast: page.getByTestId('toast'),
});
