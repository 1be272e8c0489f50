/**
 * What the managers need of the client: calls on the service, the listeners, the signed-in user and
 * the media helpers. ImClient implements it; it is not part of the public surface.
 */
import type { ImListenerKind, ImListenerOf, ImEventOf } from './protocol/index.ts';
import type { ImArgs, ImData, ImOp } from './protocol/index.ts';
import type { ImValueResult } from './protocol/index.ts';
import type { ReadLocalFile, UploadFile } from './media.ts';

export interface ImCore {
  call<O extends ImOp>(op: O, args: ImArgs<O>): Promise<ImValueResult<ImData<O>>>;
  setListener<K extends ImListenerKind>(kind: K, listener: ImListenerOf<K>): void;
  /** Delivers an event that the client makes itself (send progress). */
  emitLocal<K extends ImListenerKind>(kind: K, event: ImEventOf<K>): void;
  /** The user signed in (or signing in) on this client, if any. */
  loginUserID(): string | null;
  /** Changes whenever the client is stopped or its user changes: work started before is stale. */
  generation(): number;
  /** Absolute http(s) address of a path of the service, such as a media URL. */
  serviceUrl(path: string): string;
  readonly readFile: ReadLocalFile;
  readonly uploadFile: UploadFile;
}
