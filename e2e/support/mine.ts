import { expect, type Page } from '@playwright/test';
import type { StandInServer } from '../fixtures.ts';
import { registerUser, type SignedInUser } from './backend_api.ts';
import { startAppWith } from '../pages/splash.ts';
import { tabFrame } from '../pages/tabbar.ts';
import { mineTab } from '../pages/mine.ts';

/** A fresh user, signed in, on the 我 tab. */
export async function openMineTab(page: Page, server: StandInServer): Promise<SignedInUser> {
  const user = await registerUser(server);
  await startAppWith(page, { token: user.token });
  await tabFrame(page).tab('mine').click();
  await expect(mineTab(page).card).toBeVisible();
  return user;
}

/** The user's record as anyone else sees it. */
export async function fetchUser(
  server: StandInServer,
  token: string,
  id: number,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api/user/${id}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { content: { user: Record<string, unknown> } };
  return body.content.user;
}

/** The operations the app sent on its messaging socket, in order. */
export function messagingOps(page: Page): string[] {
  const ops: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { op?: string };
      if (frame.op) ops.push(frame.op);
    }),
  );
  return ops;
}
