import type { PageLoader } from '../common/paged_list.ts';
import { DioManager, messageOf, type FormFields, type ReplyEnvelope } from '../http/service_method.ts';
import { debugPrint } from '../platform/index.ts';

/** The failure line of the list pages; the client has already toasted the reply's "msg". */
export const interfaceFailure = (reason: unknown) =>
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a failure of any kind is shown as its text
  debugPrint(`接口异常：${reason instanceof Error ? reason.message : String(reason ?? '')}`);

/**
 * GETs one page of a list and hands over the entries `read` finds in the reply. A reply the
 * records refuse counts as a failure, so a list never shows half of a malformed page.
 */
export function getListPage<T>(
  url: string,
  fields: FormFields,
  read: (reply: ReplyEnvelope) => T[],
  received: (items: T[]) => void,
  failed: () => void,
): void {
  DioManager.getInstance().get(
    url,
    fields,
    (reply) => {
      let items: T[];
      try {
        items = read(reply);
      } catch (e) {
        interfaceFailure(e);
        failed();
        return;
      }
      received(items);
    },
    (reply) => {
      interfaceFailure(reply.msg);
      failed();
    },
  );
}

/** What an id-cursor list asks its backend for: the page counter and the id of the list's last entry. */
export interface PageRequest {
  page: number;
  /** The id of the list's last entry; undefined on a refresh. */
  lastId: number | undefined;
  refresh: boolean;
}

/**
 * Sends one page request; calls at most one of the two callbacks. A request that ends without a
 * reply calls neither (the backend client's rule), which leaves the list waiting until a refresh.
 */
export type PageFetcher = (
  request: PageRequest,
  success: (envelope: ReplyEnvelope) => void,
  error: (envelope: ReplyEnvelope) => void,
) => void;

export interface ReplyPages<T> {
  fetch: PageFetcher;
  /** Reads the batch out of a reply; throws when the reply does not have the record's shape. */
  read: (envelope: ReplyEnvelope) => T[];
  /** The cursor an entry gives the next request. */
  idOf: (item: T) => number | undefined;
}

/** Pages a list by the id of its last entry, straight from the backend's replies. */
export function replyPages<T>({ fetch, read, idOf }: ReplyPages<T>): PageLoader<T> {
  return ({ page, last }, received, failed) =>
    fetch(
      { page, lastId: last === undefined ? undefined : idOf(last), refresh: page === 1 },
      (envelope) => {
        let batch: T[];
        try {
          batch = read(envelope);
        } catch (e) {
          failed(e instanceof Error ? e.message : String(e));
          return;
        }
        received(batch);
      },
      (envelope) => failed(messageOf(envelope) ?? ''),
    );
}
