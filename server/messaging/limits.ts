/** The service's limits; tests set small ones. */
export interface MessagingLimits {
  /** How often each connection is checked: one that answered nothing since the last check is cut. */
  heartbeatMs: number;
  /** A socket that has not signed in by then is closed. */
  signInDeadlineMs: number;
  /** Requests one connection may have waiting; beyond that it is closed. */
  maxQueuedRequests: number;
  /** Bytes one connection may leave unread in its send buffer; beyond that it is cut. */
  maxBufferedBytes: number;
  /** Events in one catch-up page. */
  syncPageSize: number;
  /** How long the event log keeps an event for a reconnecting client. */
  eventRetentionMs: number;
  /** How often the log drops what it no longer keeps (never on a request's path). */
  eventPruneEveryMs: number;
  /** Sockets of one address that have not signed in; past it a new socket is refused. */
  unsignedSocketsPerAddress: number;
  /** Media uploads one user may have running at once. */
  uploadsPerUser: number;
  /** Bytes of media one user may upload in an hour. */
  uploadBytesPerHour: number;
}

export const DEFAULT_LIMITS: MessagingLimits = {
  heartbeatMs: 15_000,
  signInDeadlineMs: 10_000,
  maxQueuedRequests: 256,
  maxBufferedBytes: 4 * 1024 * 1024,
  syncPageSize: 200,
  eventRetentionMs: 3 * 24 * 3600 * 1000,
  eventPruneEveryMs: 60_000,
  // A few phones of one household behind one address, each signing in within a second or two.
  unsignedSocketsPerAddress: 32,
  uploadsPerUser: 4,
  uploadBytesPerHour: 500 * 1024 * 1024,
};
