import type { MessagingAdmin } from '../messaging/admin.ts';
import type { Logger } from '../log.ts';
import type { Records } from './records.ts';
import type { Store } from './repos/index.ts';
import type { SmsSender } from './sms.ts';
import type { UploadMeter } from '../shared/uploads.ts';

export interface BackendLimits {
  /** Requests counted per minute; the settings PHONE_SEARCH_PER_USER and PHONE_SEARCH_PER_ADDRESS. */
  phoneSearchesPerUser: number;
  phoneSearchesPerAddress: number;
  /** File-store uploads one address may have running at once, and bytes it may send in an hour. */
  fileStoreUploadsPerAddress: number;
  fileStoreBytesPerHour: number;
  /** Pictures decoded and written anew at once. */
  imageDecodes: number;
}

export const DEFAULT_LIMITS: BackendLimits = {
  phoneSearchesPerUser: 30,
  phoneSearchesPerAddress: 30,
  fileStoreUploadsPerAddress: 4,
  // Twenty photos at the size cap; the app's compressed photos are a small part of that.
  fileStoreBytesPerHour: 200 * 1024 * 1024,
  imageDecodes: 2,
};

/** What the route modules share. */
export interface Context {
  store: Store;
  records: Records;
  messaging: MessagingAdmin;
  sms: SmsSender;
  /** Lines not of one request (a request's own go to `request.log`, with its id). */
  log: Logger;
  /** Keys the stored hashes of SMS codes. */
  secret: Buffer;
  /** Milliseconds since the epoch; replaceable so expiry rules can be tested. */
  now: () => number;
  autoApprove: boolean;
  limits: BackendLimits;
  uploadsDir: string;
  /** File-store uploads running and bytes sent, per address. */
  fileStore: UploadMeter;
  /** The API's public base address, ending in "/": every address handed out starts with it. */
  base: () => string;
}
