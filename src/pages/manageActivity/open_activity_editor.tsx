import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ActivityModel } from '../../models/activity_model.ts';
import type { NavigatorState } from '../../platform/index.ts';
import { interfaceFailure } from '../list_request.ts';
import { ManageActivityPage } from '../screens.ts';

/**
 * Opens the editor of the activity; after a save the record is read again and its new values are
 * written into it, so the card that holds it shows them once `changed` redraws it.
 */
export function openActivityEditor(navigator: NavigatorState, activity: ActivityModel, changed: () => void) {
  const activityId = activity.id ?? 0;
  void navigator
    .push<boolean>({ builder: () => <ManageActivityPage activityId={activityId} /> })
    .then((saved) => {
      if (saved !== true || activity.qid === undefined) return;
      DioManager.getInstance().post(
        ServiceUrl.activity_qid,
        { qid: activity.qid },
        (reply) => {
          try {
            Object.assign(
              activity,
              ActivityModel.fromJson((reply.content as { activity?: unknown } | null)?.activity),
            );
          } catch (e) {
            interfaceFailure(e);
            return;
          }
          changed();
        },
        (reply) => interfaceFailure(reply.msg),
      );
    });
}
