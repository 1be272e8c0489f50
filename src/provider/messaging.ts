import { imSdkAppId } from '../config.ts';
import type { ImClient } from '../im/index.ts';
import type { AppModelsAccess } from './app_models.ts';

type Modules = [typeof import('./app_im_client.ts'), typeof import('./im_listeners.ts')];
let _modules: Promise<Modules> | null = null;
let _client: Promise<ImClient> | null = null;
let _started: Promise<unknown> | null = null;
const _whenMade: ((client: ImClient) => void)[] = [];

// The client and its listeners are fetched together, in parallel, the first time either is asked for.
// A fetch that failed (the network dropped) is forgotten, so the next ask tries again.
function load(): Promise<Modules> {
  _modules ??= Promise.all([import('./app_im_client.ts'), import('./im_listeners.ts')]).catch(
    (e: unknown) => {
      _modules = null;
      _client = null;
      throw e;
    },
  );
  return _modules;
}

/**
 * The app's one messaging client, made with the configured address. Its code is fetched the first
 * time it is asked for, so the landing page does not carry it.
 */
export function messagingClient(): Promise<ImClient> {
  _client ??= load().then(([{ appImClient }]) => {
    const client = appImClient();
    for (const made of _whenMade) made(client);
    return client;
  });
  return _client;
}

/** Calls `made` with the client when it is made, without asking for it; register before the first ask. */
export function whenMessagingClientMade(made: (client: ImClient) => void): void {
  _whenMade.push(made);
}

/**
 * Starts the client with the app's id and registers the listeners that keep the models current,
 * once `after` has resolved (nothing is fetched before).
 */
export function startMessaging(
  models: AppModelsAccess,
  after: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const run = after.then(async () => {
    const [client, [, listeners]] = await Promise.all([messagingClient(), load()]);
    await listeners.startImClient(client, imSdkAppId, models);
  });
  _started = run.catch(() => undefined);
  return run;
}

/**
 * The client, once the start under way (if any) has ended: signing in must not overtake the
 * client's start and its listeners. A failed start is waited for as much as a good one.
 */
export async function startedMessagingClient(): Promise<ImClient> {
  await _started;
  return messagingClient();
}
