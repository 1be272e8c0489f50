import { DioManager } from '../../../http/service_method.ts';
import { ServiceUrl } from '../../../http/service_url.ts';
import { isSuccess } from '../../../http/reply.ts';
import { debugPrint, tx, useNavigator, w } from '../../../platform/index.ts';
import { readAppModels } from '../../../provider/app_models.ts';
import { LxTextField } from '../../../ui/index.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { useCaptchaButton } from '../../login/phone_login_captcha.tsx';
import { CaptchaRow, PhoneField, useTextController } from '../../login/phone_login_fields.tsx';
import { FormDivider, FormRow } from '../../login/phone_login_form_parts.tsx';
import type { TextEditingController } from '../../../platform/index.ts';
import { BarAction, MineScaffold } from '../widget/mine_scaffold.tsx';
import { signOut } from '../widget/sign_out.ts';

/**
 * Applied to both password fields, so the repeat can be as long as the first.
 */
const PASSWORD_MAX_LENGTH = 16;
/**
 * Exported so that the test compares the toast with this same text.
 */
export const PASSWORDS_DIFFER = '两次输入的密码不一致';

/**
 * Both fields obscure their text and differ only in controller and hint.
 */
function NewPasswordField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  return <LxTextField controller={controller} hintText={hint} obscureText maxLength={PASSWORD_MAX_LENGTH} />;
}

/**
 * "设置密码": a new password for the account of a number, proved by an SMS code. On success every
 * session of the account is gone, so the app signs out as "退出登录" does: nothing of this user
 * stays for the next account. A refusal is the client's toast of its "msg"; the page stays.
 */
export function ModifyPassword() {
  const navigator = useNavigator();
  const [phoneController, phone] = useTextController();
  const [captchaController, captcha] = useTextController();
  const [passwordController, password] = useTextController();
  const [confirmController, confirm] = useTextController();
  // The client has already shown the refusal; the page stays as it was.
  const captchaButton = useCaptchaButton(phone, () => {});

  const submit = () => {
    if (password !== confirm) {
      ToastUtil.show(PASSWORDS_DIFFER);
      return;
    }
    DioManager.getInstance().post(
      ServiceUrl.rePassword,
      { phone, password: confirm, captcha },
      (envelope) => {
        const ok = isSuccess(envelope);
        debugPrint(String(ok));
        if (ok) signOut(navigator, readAppModels());
      },
      () => {},
    );
  };

  return (
    <MineScaffold
      title="设置密码"
      testId="page.ModifyPassword"
      actions={
        <BarAction
          label="完成"
          testId="password.submit"
          width={60}
          radius={10}
          margin={10}
          fontSize={14}
          onPressed={submit}
        />
      }
    >
      <div style={{ padding: 10 }}>
        <div className="lf-box">
          <FormRow label="手机号" padded testId="password.phone">
            <PhoneField controller={phoneController} />
          </FormRow>
          <FormDivider />
          <CaptchaRow controller={captchaController} button={captchaButton} testIdPrefix="password" />
          <FormDivider />
          <FormRow label="新密码" testId="password.new">
            <NewPasswordField controller={passwordController} hint="请填写新密码" />
          </FormRow>
          <FormDivider />
          <FormRow label="确认密码" testId="password.confirm">
            <NewPasswordField controller={confirmController} hint="请再次填写新密码" />
          </FormRow>
        </div>
        <div style={{ marginTop: w(10), color: '#BDBDBD', fontSize: tx(14) }}>
          注意：重新设置密码后，需要重新登录
        </div>
      </div>
    </MineScaffold>
  );
}
