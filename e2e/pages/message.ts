import type { Page } from '@playwright/test';

/** The "消息" tab. */
export const messageTab = (page: Page) => {
  const root = page.getByTestId('page.MessagePage');
  const row = (conversationID: string) => root.getByTestId(`message.row.${conversationID}`);
  return {
    root,
    empty: root.getByTestId('message.empty'),
    rows: root.locator('[data-testid^="message.row.c2c_"], [data-testid^="message.row.group_"]'),
    row,
    name: (conversationID: string) => row(conversationID).getByTestId('message.row.name'),
    preview: (conversationID: string) => row(conversationID).getByTestId('message.row.preview'),
    time: (conversationID: string) => row(conversationID).getByTestId('message.row.time'),
    deleteButtons: root.getByTestId('message.row.delete'),
    /** The delete action of one row (it sits beside the row, inside the same swipe item). */
    deleteOf: (conversationID: string) =>
      root.getByTestId(`message.swipe.${conversationID}`).getByTestId('message.row.delete'),
  };
};
