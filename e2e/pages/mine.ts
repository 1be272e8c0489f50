/*
 * Locator factories for the profile tab and the pages reached from it; they hold no state and do
 * nothing until a test acts on a locator. Where a test id belongs to a wrapper, the locator goes
 * on to the `input` inside, because `fill` needs an editable element. Lookups through `topRoute`
 * leave out same-named parts of pages lower in the stack.
 */
import type { Page } from '@playwright/test';
import { topRoute } from '../support/on_screen.ts';

/** The 我 tab and the settings pages behind it. */
export const mineTab = (page: Page) => ({
  root: page.getByTestId('page.MinePage'),
  card: page.getByTestId('mine.card'),
  nickname: page.getByTestId('mine.nickname'),
  avatar: page.getByTestId('mine.avatar'),
  avatarImage: page.getByTestId('mine.avatar').locator('img'),
  settings: page.getByTestId('mine.settings'),
  createdActivities: page.getByTestId('mine.createdActivities'),
});

export const settingsPage = (page: Page) => ({
  root: page.getByTestId('page.MySettings'),
  account: page.getByTestId('settings.account'),
  about: page.getByTestId('settings.about'),
  feedback: page.getByTestId('settings.feedback'),
  signOut: page.getByTestId('settings.signOut'),
});

export const accountPage = (page: Page) => ({
  root: page.getByTestId('page.AccountManager'),
  avatar: page.getByTestId('account.avatar'),
  avatarImage: page.getByTestId('account.avatar.image'),
  nickname: page.getByTestId('account.nickname'),
  gender: page.getByTestId('account.gender'),
  signature: page.getByTestId('account.signature'),
});

/** The nickname, signature and gender editors. */
export const editorPage = (page: Page) => ({
  field: topRoute(page).getByTestId('editor.field').locator('input'),
  save: topRoute(page).getByTestId('editor.save'),
  done: topRoute(page).getByTestId('editor.done'),
  // The value becomes part of the test id: `gender(2)` looks for `gender.2`.
  gender: (value: 1 | 2) => topRoute(page).getByTestId(`gender.${value}`),
});

/**
 * `root` matches as soon as the page is in the DOM, even while it is still moving. Wait for
 * `settled` before reading handle positions for a drag.
 */
export const cropPage = (page: Page) => ({
  root: page.getByTestId('page.CropImageRoute'),
  /** The page's route once it has slid in: handles are where they will stay. */
  settled: page.locator('.nav-route[data-phase="idle"]').getByTestId('page.CropImageRoute'),
  area: page.getByTestId('crop.area'),
  cancel: page.getByTestId('crop.cancel'),
  crop: page.getByTestId('crop.crop'),
  handle: (corner: 'tl' | 'tr' | 'bl' | 'br') => page.getByTestId(`crop.handle.${corner}`),
});

export const passwordPage = (page: Page) => ({
  root: page.getByTestId('page.ModifyPassword'),
  phone: page.getByTestId('password.phone').locator('input'),
  captcha: page.getByTestId('password.captcha').locator('input'),
  send: page.getByTestId('password.send'),
  newPassword: page.getByTestId('password.new').locator('input'),
  confirm: page.getByTestId('password.confirm').locator('input'),
  submit: page.getByTestId('password.submit'),
});

/**
 * The field may be a `textarea` or an `input`; the selector takes either.
 */
export const feedbackPage = (page: Page) => ({
  root: page.getByTestId('page.SettingsComplaintPage'),
  field: topRoute(page).getByTestId('feedback.box').locator('textarea, input'),
  save: topRoute(page).getByTestId('feedback.save'),
});

/**
 * Bound to the top route, so with several pages stacked it goes back from the one on top.
 */
export const back = (page: Page) => topRoute(page).getByTestId('appbar.back');
