import { publishActivity } from '../../e2e/support/activities.ts';
import { registerUser } from '../../e2e/support/backend_api.ts';

/**
 * A returning user's session token, with `count` activities of another user in their 附近 feed.
 * The stand-ins must approve new activities at once and write SMS codes to their outbox.
 */
export async function viewerWithFeed(
  server: { url: string; dataDir: string },
  count: number,
): Promise<string> {
  const publisher = await registerUser(server);
  const viewer = await registerUser(server);
  for (let i = 1; i <= count; i++) {
    await publishActivity(server, publisher, {
      title: `第${i}次周末西山徒步`,
      start: new Date(2031, 5, i, 9, 5),
    });
  }
  return viewer.token;
}
