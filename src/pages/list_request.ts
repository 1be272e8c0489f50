import { DioManager, type FormFields, type ReplyEnvelope } from '../http/service_method.ts';
import { debugPrint } from '../platform/index.ts';

/** The failure line of the list pages; the client has already toasted the reply's "msg". */
export const interfaceFailure = (reason: unknown) =>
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
