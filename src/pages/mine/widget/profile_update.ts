import { DioManager } from '../../../http/service_method.ts';
import { ServiceUrl } from '../../../http/service_url.ts';
import { messageOf, type ReplyEnvelope } from '../../../http/reply.ts';
import type { FormFields } from '../../../http/form_fields.ts';
import { UserModel } from '../../../models/user_model.ts';
import { debugPrint } from '../../../platform/index.ts';
import type { GlobalModel } from '../../../provider/global_model.ts';

/** The one-key form of a profile change: "faceUrl", "nickName", "decs" or "gender". */
export type ProfileField = 'faceUrl' | 'nickName' | 'decs' | 'gender';

/**
 * Sends one change of the signed-in user's profile. On success the backend's record becomes the
 * signed-in user (and the messaging profile follows) before `onSaved` runs; a refusal was already
 * toasted by the client and only reaches `onRefused`.
 */
export function modifyUser(
  globalModel: GlobalModel,
  field: ProfileField,
  value: string | number,
  onSaved?: (user: UserModel) => void,
  onRefused?: (envelope: ReplyEnvelope) => void,
): void {
  const fields: FormFields = { [field]: value };
  DioManager.getInstance().put(
    `${ServiceUrl.user}/${globalModel.user?.id ?? ''}`,
    fields,
    (envelope) => {
      let user: UserModel;
      try {
        user = UserModel.fromJson((envelope.content as { user?: unknown } | null)?.user);
      } catch (e) {
        debugPrint(`接口异常：${String(e)}`);
        onRefused?.(envelope);
        return;
      }
      void globalModel.setUser(user);
      onSaved?.(user);
    },
    (envelope) => {
      debugPrint(`接口异常：${messageOf(envelope) ?? ''}`);
      onRefused?.(envelope);
    },
  );
}
