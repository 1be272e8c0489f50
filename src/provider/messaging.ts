import { imSdkAppId, imUrl } from '../config.ts';
import type { ImClient } from '../im/index.ts';
import type { AppModelsAccess } from './app_models.ts';

type Modules = [typeof import('../im/index.ts'), typeof import('./im_listeners.ts')];
let _modules: Promise<Modules> | null = null;
let _client: Promise<ImClient> | null = null;

// The client and its listeners are fetched together, in parallel, the first time either is asked for.
// A fetch that failed (the network dropped) is forgotten, so the next ask tries again.
function load(): Promise<Modules> {
  _modules ??= Promise.all([import('../im/index.ts'), import('./im_listeners.ts')]).catch((e: unknown) => {
    _modules = null;
    _client = null;
    throw e;
  });
  return _modules;
}

/**
 * The app's one messaging client, made with the configured address. Its code is fetched the first
 * time it is asked for, so the landing page does not carry it.
 */
export function messagingClient(): Promise<ImClient> {
  _client ??= load().then(([im]) => im.ImClient.getInstance({ url: imUrl }));
  return _client;
}

/** Starts the client with the app's id and registers the listeners that keep the models current. */
export async function startMessaging(models: AppModelsAccess): Promise<void> {
  const [client, [, listeners]] = await Promise.all([messagingClient(), load()]);
  await listeners.startImClient(client, imSdkAppId, models);
}
