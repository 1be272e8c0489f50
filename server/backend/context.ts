import type { MessagingAdmin } from '../messaging/admin.ts';
import type { Log } from './log.ts';
import type { Records } from './records.ts';
import type { Store } from './repos/index.ts';
import type { SmsSender } from './sms.ts';

/** Requests counted per minute; the settings PHONE_SEARCH_PER_USER and PHONE_SEARCH_PER_ADDRESS. */
export interface BackendLimits {
  phoneSearchesPerUser: number;
  phoneSearchesPerAddress: number;
}

export const DEFAULT_LIMITS: BackendLimits = { phoneSearchesPerUser: 30, phoneSearchesPerAddress: 30 };

/** What the route modules share. */
export interface Context {
  store: Store;
  records: Records;
  messaging: MessagingAdmin;
  sms: SmsSender;
  log: Log;
  /** Keys the stored hashes of SMS codes. */
  secret: Buffer;
  /** Milliseconds since the epoch; replaceable so expiry rules can be tested. */
  now: () => number;
  autoApprove: boolean;
  limits: BackendLimits;
  uploadsDir: string;
  /** The API's public base address, ending in "/": every address handed out starts with it. */
  base: () => string;
}
