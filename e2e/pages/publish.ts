/*
 * Locates the controls of the publish form by test id and adds photos to it through the browser's
 * file chooser.
 */
import type { Page } from '@playwright/test';

const field = (page: Page, name: string) =>
  page.getByTestId(`publish.${name}`).getByTestId('ui.textfield.input');

export const publishPage = (page: Page) => ({
  root: page.getByTestId('page.PublishPage'),
  title: field(page, 'title'),
  introduce: field(page, 'introduce'),
  location: field(page, 'location'),
  consume: field(page, 'consume'),
  people: field(page, 'people'),
  time: page.getByTestId('publish.time'),
  add: page.getByTestId('publish.add'),
  photos: page.getByTestId('publish.photo'),
  submit: page.getByTestId('publish.submit'),
  snack: page.getByTestId('publish.snack'),
  picker: page.getByTestId('datetimepicker'),
  pickerDone: page.getByTestId('datetimepicker.done'),
});

/** Adds one photo through the add tile and the browser's file chooser. */
export async function addPhoto(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is not awaited yet: the event fires as a result of the
  // click, and a listener added afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await publishPage(page).add.click();
  await (await chooser).setFiles(file);
}
