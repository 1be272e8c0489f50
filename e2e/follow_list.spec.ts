/*
 * Checks the follow list as reached from the contacts tab, once with enough follows for two pages
 * and once with none. Follows are made on the server before the app opens, so the list has to
 * fetch them.
 */
import { test, expect } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { follow, openAppAs } from './support/feeds.ts';
import { followListPage } from './pages/follow_list.ts';
import { scrollToEnd } from './pages/home.ts';
import { tabFrame } from './pages/tabbar.ts';
import { userDetailPage } from './pages/user_detail.ts';

test.describe('the follow list', () => {
  test('ten rows that do not fill the screen bring the next page by themselves; each follow shows once', async ({
    page,
    server,
  }) => {
    const me = await registerUser(server);
    const followed = [];
    // Twelve follows make a page of ten and one of two; they are made one at a time, so their
    // order is known.
    for (let i = 0; i < 12; i++) {
      const u = await registerUser(server);
      followed.push(u);
      await follow(server, me, u.id);
    }
    await openAppAs(page, me);
    await tabFrame(page).tab('contact').click();
    await page.getByText('关注列表').click();
    const list = followListPage(page);
    // Ten short rows leave the list's end in view, so the second page is asked for at once.
    await expect(list.rows).toHaveCount(12);
    await scrollToEnd(page, 'followlist.list.scroll');
    await expect(list.end).toHaveText('没有更多数据');
    const names = await list.rows.allTextContents();
    // The latest follow comes first, so the row on top is the twelfth user, `followed[11]`.
    expect(names).toEqual(followed.map((u) => u.nickname).reverse());

    await list.rows.first().click();
    await expect(userDetailPage(page).nickname).toHaveText(followed[11]!.nickname);
    await expect(userDetailPage(page).follow).toHaveText('已关注');
  });

  test('someone who follows nobody sees "暂无关注"', async ({ page, server }) => {
    await openAppAs(page, await registerUser(server));
    await tabFrame(page).tab('contact').click();
    await page.getByText('关注列表').click();
    // The empty text is awaited first, since zero rows would also be found before the list has
    // loaded.
    await expect(followListPage(page).empty).toBeVisible();
    await expect(followListPage(page).rows).toHaveCount(0);
  });
});
