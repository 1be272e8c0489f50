/*
 * Checks that the messaging start and a sign-in both stay behind the promise the start is given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppModels } from './app_models.ts';
import { startedMessagingClient, startMessaging, whenMessagingClientMade } from './messaging.ts';

describe('the messaging start', () => {
  it('makes no client before the moment it waits for, and a sign-in waits for the start', async () => {
    const made = vi.fn();
    whenMessagingClientMade(made);
    // Never resolves, so the start stays pending.
    const firstScreen = new Promise<void>(() => {});
    void startMessaging(() => ({}) as AppModels, firstScreen);
    let signInMayGo = false;
    // Asked after startMessaging, which has set the promise this waits on; asked earlier, it would
    // fetch the client at once.
    void startedMessagingClient().then(() => (signInMayGo = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(made).not.toHaveBeenCalled();
    expect(signInMayGo).toBe(false);
  });
});
