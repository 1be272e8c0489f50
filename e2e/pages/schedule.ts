/*
 * Locates the parts of the schedule tab and its calendar, and picks a date range by tapping day
 * cells whose test ids are built from dates.
 */
import type { Page } from '@playwright/test';

/**
 * Months count from 0 in JavaScript, hence the + 1, and nothing is zero-padded: 5 March 2024 gives
 * 2024.3.5.
 */
const ymd = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;

export const scheduleTab = (page: Page) => ({
  root: page.getByTestId('page.SchedulePage'),
  dateCard: page.getByTestId('schedule.dateCard'),
  startLabel: page.getByTestId('schedule.startLabel'),
  endLabel: page.getByTestId('schedule.endLabel'),
  cards: page.getByTestId('schedule.card'),
  // hasText matches a substring, so a title contained in another card's title matches both cards.
  card: (title: string) => page.getByTestId('schedule.card').filter({ hasText: title }),
  empty: page.getByTestId('schedule.list').getByText('没有更多活动'),
});

export const calendar = (page: Page) => ({
  root: page.getByTestId('calendar'),
  day: (d: Date) => page.getByTestId(`calendar.day.${ymd(d)}`),
  start: page.getByTestId('calendar.start'),
  end: page.getByTestId('calendar.end'),
  days: page.getByTestId('calendar.days'),
  sure: page.getByTestId('calendar.sure'),
});

/** Opens the calendar from the date card and confirms the range from `from` to `to`. */
export async function chooseRange(page: Page, from: Date, to: Date): Promise<void> {
  await scheduleTab(page).dateCard.click();
  const c = calendar(page);
  await c.day(from).click();
  await c.day(to).click();
  await c.sure.click();
  // Returns only once the calendar has left the DOM, so the caller's next tap cannot land on it.
  await c.root.waitFor({ state: 'detached' });
}
