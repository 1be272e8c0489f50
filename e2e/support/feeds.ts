import type { Page } from '@playwright/test';
import { startAppWith } from '../pages/splash.ts';
import { homeTab } from '../pages/home.ts';
import type { SignedInUser } from './backend_api.ts';

/** Two real pictures of the app's own artwork, for the file chooser. */
export const PHOTO_FILES = ['src/assets/images/LaunchImage.jpg', 'src/assets/images/topbar.jpg'];

/** Opens the app signed in as the user and waits for the 活动 tab. */
export async function openAppAs(page: Page, user: SignedInUser): Promise<void> {
  await startAppWith(page, { token: user.token });
  await homeTab(page).root.waitFor();
}

/** Follows another user as the feed card does. */
export async function follow(server: { url: string }, user: SignedInUser, followId: number): Promise<void> {
  const body = new FormData();
  body.append('follow_id', String(followId));
  const res = await fetch(`${server.url}/api/followUser`, {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${user.token}` },
  });
  const e = (await res.json()) as { code: string; msg: string };
  if (e.code !== '0000') throw new Error(`follow was refused: ${e.msg}`);
}
