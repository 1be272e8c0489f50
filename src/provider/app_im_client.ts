import { ImClient } from '../im/index.ts';
import { imUrl } from '../config.ts';

/**
 * The app's one messaging client, made at the configured address by whoever asks first: a screen
 * opened before the messaging start (which waits for the first screen) must not make it at the
 * page's own.
 */
export function appImClient(): ImClient {
  return ImClient.getInstance({ url: imUrl });
}
