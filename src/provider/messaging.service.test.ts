/** The app's one messaging client against the real messaging service, at a configured address. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type TestService } from '../../server/messaging/test_harness.ts';
import type { NavigatorState } from '../platform/index.ts';

let t: TestService;

beforeEach(async () => {
  t = await startService();
  // The build's messaging address is not the page's own, as in production.
  vi.stubEnv('VITE_IM_URL', t.url);
  vi.stubGlobal('WebSocket', WebSocket);
  vi.resetModules();
});
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
  await t.close();
});

const navigator = { pushNamedAndRemoveUntil: () => Promise.resolve(undefined) } as unknown as NavigatorState;

it('a screen that reaches the client before the messaging start leaves it at the configured address', async () => {
  const { signOut } = await import('../pages/mine/widget/sign_out.ts');
  const { makeAppModels } = await import('./app_models.ts');
  const { messagingClient, startMessaging } = await import('./messaging.ts');
  const { UserModel } = await import('../models/user_model.ts');
  t.service.admin.importUser({ userID: '5', nickName: '早退' });
  const models = makeAppModels();
  // Signing out from 我 while the first cards are still on their way: the start has not run yet.
  signOut(navigator, models);
  await startMessaging(() => models);
  await models.globalModel.login(new UserModel({ id: 5, userSig: t.service.admin.genUserSig('5') }));
  const client = await messagingClient();
  expect(client.getConnectionState()).toBe('signedIn');
  await client.logout();
  client.unInitSDK();
});
