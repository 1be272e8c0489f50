/*
 * Browser tests of what a member sees in an open group chat after the organiser removes them. A
 * shared helper prepares both users and the activity through the backend, then walks the app as
 * the member from the schedule tab into the chat. The first test waits for the page to notice the
 * removal by itself, the second keeps that news away so that the send itself is refused. In both
 * the typed text has to survive.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { joinActivity, publishActivity, removeMember } from './support/activities.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { scheduleTab } from './pages/schedule.ts';
import { chatPage, toast } from './pages/detail.ts';

/** An organiser and a member whose group chat is open on `page`. */
async function memberInChat(page: Page, server: StandInServer, title: string) {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  const tonight = new Date();
  tonight.setHours(23, 0, 0, 0);
  const activity = await publishActivity(server, organiser, { title, start: tonight });
  await joinActivity(server, organiser, member, activity.id);
  await startAppWith(page, { token: member.token });
  await tabFrame(page).tab('schedule').click();
  await scheduleTab(page).card(title).click();
  const chat = chatPage(page);
  await expect(chat.composer).toBeVisible();
  // 退出活动 shows that the page has read this user as a member, so the later change to 申请 can only
  // come from the removal.
  await expect(chat.signUp).toHaveText('退出活动');
  return { organiser, member, activity, chat };
}

test.describe('a group chat the member may no longer write to', () => {
  test('a member removed while the chat is open sees it closed to them, and keeps what they typed', async ({
    page,
    server,
  }) => {
    const { organiser, member, activity, chat } = await memberInChat(page, server, '夜跑');
    await chat.input.fill('我还在吗');
    await removeMember(server, organiser, member.id, activity.id);
    await expect(chat.overlay('请先报名活动')).toBeVisible();
    await expect(chat.signUp).toHaveText('申请');
    await expect(chat.card.getByTestId('activity.members')).not.toContainText(member.nickname);
    await expect(chat.input).toHaveValue('我还在吗');
    await page.screenshot({ path: '/tmp/e2e-chat-removed-360.png' });
  });

  test('a send refused to a removed member says why and keeps the text', async ({ page, server }) => {
    const { organiser, member, activity, chat } = await memberInChat(page, server, '晨跑');
    // The activity is not read again in time: the bar is still there when the member sends.
    await page.route('**/api/activity/qid', () => {});
    // The route is set after the chat has opened, so the first read got through. Its empty handler
    // neither continues nor fulfils, which leaves later matching requests pending.
    await removeMember(server, organiser, member.id, activity.id);
    await chat.say('还去吗');
    await expect(toast(page, '发送失败 9032 你不是该群成员')).toBeVisible();
    await expect(chat.input).toHaveValue('还去吗');
    // The refused text must stay in the input alone and not also stand in the conversation as if
    // it had been sent.
    await expect(chat.texts).toHaveCount(0);
  });
});
