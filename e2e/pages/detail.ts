import { expect, type Locator, type Page } from '@playwright/test';
import { startAppWith } from './splash.ts';
import { transitionsDone } from '../support/on_screen.ts';
import { tabFrame } from './tabbar.ts';
import { messageTab } from './message.ts';

/** The conversation page on top of the stack (a page sliding out is left aside). */
export const chatPage = (page: Page) => {
  const root = page.locator('.nav-route:not([data-phase="exiting"]) [data-testid="page.DetailPage"]');
  const card = root.getByTestId('activity.card');
  return {
    root,
    title: root.getByTestId('chat.title'),
    back: root.getByTestId('chat.back'),
    list: root.getByTestId('chat.list'),
    messages: root.getByTestId('chat.message'),
    texts: root.getByTestId('chat.message.text'),
    input: root.getByTestId('chat.composer.input'),
    send: root.getByTestId('chat.composer.send'),
    composer: root.getByTestId('chat.composer'),
    overlay: (text: string): Locator => root.getByText(text, { exact: true }),
    deleted: root.getByTestId('chat.deleted'),
    card,
    signUp: card.getByTestId('activity.signUp'),
    minimise: card.getByTestId('activity.minimise'),
    restore: root.getByTestId('activity.restore'),
    applicants: card.getByTestId('activity.applicants'),
    remove: card.getByTestId('activity.delete'),
    /** Types the text and taps "发送". */
    async say(text: string) {
      await this.input.fill(text);
      await this.send.click();
    },
  };
};

export const applyListPage = (page: Page) => {
  const root = page.getByTestId('page.ApplyListPage');
  return {
    root,
    rows: root.getByTestId('applyList.row'),
    row: (nickname: string) => root.getByTestId('applyList.row').filter({ hasText: nickname }),
    empty: root.getByTestId('applyList.empty'),
    footer: root.getByTestId('list.footer'),
    back: root.getByTestId('applyList.bar.back'),
  };
};

/** A toast with exactly this text (toasts follow one another, so look for the one meant). */
export const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** Starts the app signed in with the token and waits for the tab frame. */
export async function openApp(page: Page, token: string): Promise<void> {
  await startAppWith(page, { token });
  await expect(tabFrame(page).root).toBeVisible();
}

/** Opens a chat from its row on the "消息" tab. */
export async function openFromConversationList(page: Page, conversationID: string): Promise<void> {
  await tabFrame(page).tab('message').click();
  await messageTab(page).row(conversationID).click();
  await expect(chatPage(page).root).toBeVisible();
  await transitionsDone(page);
}

/** Opens an activity's group chat from its card on the "活动" tab. */
export async function openFromFeed(page: Page, title: string): Promise<void> {
  await tabFrame(page).tab('home').click();
  await page.getByTestId('page.HomePage').getByText(title, { exact: true }).first().click();
  await expect(chatPage(page).root).toBeVisible();
  await transitionsDone(page);
}

/** Back to the tab frame from a chat. */
export async function leaveChat(page: Page): Promise<void> {
  await chatPage(page).back.click();
  await expect(chatPage(page).root).toHaveCount(0);
  await transitionsDone(page);
}
