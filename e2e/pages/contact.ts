/*
 * Locates the entries of the contacts tab. The add-friend menu item alone is searched in the whole
 * document rather than under the tab's root; friends are found by user id.
 */
import type { Page } from '@playwright/test';

/** The "联系人" tab. */
export const contactTab = (page: Page) => {
  const root = page.getByTestId('page.ContactPage');
  return {
    root,
    plus: root.getByTestId('contact.plus'),
    addFriendItem: page.getByTestId('contact.menu.addFriend'),
    applications: root.getByTestId('contact.applications'),
    applicationBadge: root.getByTestId('contact.applications.badge'),
    follows: root.getByTestId('contact.follows'),
    blackList: root.getByTestId('contact.blackList'),
    friendCount: root.getByTestId('contact.friendCount'),
    friend: (userId: number) => root.getByTestId(`contact.friend.${userId}`),
  };
};
