/*
 * Each function takes a page and returns Playwright locators for one screen, or for one card on
 * it. Locators are lazy: the object can be built before its screen exists, and the elements are
 * looked up again at each use. Some parts are searched for under `topRoute`, the rest in the whole
 * page, where a click fails if more than one element matches.
 */
import type { Page } from '@playwright/test';
import { topRoute } from '../support/on_screen.ts';

/** "我创建的活动". */
export const createdActivities = (page: Page) => ({
  root: page.getByTestId('page.createActivity'),
  // `hasText` with a string matches any part of the text, ignoring case: the title "徒步" also finds
  // a card called "三天后的徒步".
  card: (title: string) => page.getByTestId('created.card').filter({ hasText: title }),
  empty: page.getByTestId('created.empty'),
  dialog: page.getByTestId('ui.alert'),
  confirm: topRoute(page).getByTestId('ui.alert').getByRole('button', { name: '确认' }),
});

/** The organiser's buttons on the activity card of the group chat. */
export const chatActivityCard = (page: Page) => ({
  card: topRoute(page).getByTestId('activity.card'),
  title: topRoute(page).getByTestId('activity.title'),
  manage: topRoute(page).getByTestId('activity.manage'),
  members: topRoute(page).getByTestId('activity.members.open'),
});

/** "管理活动", the activity editor. */
export const activityEditor = (page: Page) => ({
  root: page.getByTestId('page.ManageActivityPage'),
  title: page.getByTestId('manage.title').locator('input'),
  maxMember: page.getByTestId('manage.maxMember').locator('input'),
  location: page.getByTestId('manage.location').locator('input'),
  time: page.getByTestId('manage.time'),
  photos: page.getByTestId('manage.photo'),
  addPhoto: page.getByTestId('manage.addPhoto'),
  save: page.getByTestId('manage.save'),
  pickerDone: topRoute(page).getByTestId('datetimepicker.done'),
  pickerCancel: topRoute(page).getByTestId('datetimepicker.cancel'),
});

/** "成员列表". */
export const memberList = (page: Page) => ({
  root: page.getByTestId('page.MemberListPage'),
  // Matches part of the row's text, so "Ann" would also find "Joanna"; nicknames within one test
  // should not contain one another.
  row: (nickname: string) => page.getByTestId('memberList.row').filter({ hasText: nickname }),
  rows: page.getByTestId('memberList.row'),
  confirm: topRoute(page).getByTestId('ui.alert').getByRole('button', { name: '确定' }),
});

/** "投诉用户" / "投诉活动". */
export const complaintPage = (page: Page) => ({
  root: page.getByTestId('page.ComplaintPage'),
  user: page.getByTestId('complaint.user'),
  activity: page.getByTestId('complaint.activity'),
  input: page.getByTestId('complaint.input').locator('textarea, input'),
  save: page.getByTestId('complaint.save'),
});
