import { imUrl } from '../config.ts';
import type { ImClient } from '../im/index.ts';

let _client: Promise<ImClient> | null = null;

/**
 * The app's one messaging client, made with the configured address. Its code is fetched the first
 * time it is asked for, so the landing page does not carry it.
 */
export function messagingClient(): Promise<ImClient> {
  _client ??= import('../im/index.ts').then((m) => m.ImClient.getInstance({ url: imUrl }));
  return _client;
}
