/*
 * Draws the registration form and sends the number with its SMS code once a code is typed and the
 * agreement is ticked. Field text and the tick live in this component, and registerAction turns
 * them into one of three outcomes. A successful reply opens a wait box and hands over to
 * completeRegistration, which can ask whether the form is still on screen.
 */
import { LoadingDialog } from '../../ui/index.ts';
import { useEffect, useRef, useState } from 'react';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { useNavigator, useRead } from '../../platform/index.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { toastReplyMessage, useCaptchaButton } from './phone_login_captcha.tsx';
import { CaptchaRow, PhoneField, useTextController } from './phone_login_fields.tsx';
import { AgreementRow, FormDivider, FormRow, FormTitle, SubmitButton } from './phone_login_form_parts.tsx';
import { AGREE_FIRST_MESSAGE, registerAction } from './phone_login_rules.ts';
import { completeRegistration } from '../../provider/sign_in.ts';

/** The registration form: a number, an SMS code and the agreement. */
export function RegisterWidget() {
  const navigator = useNavigator();
  const globalModel = useRead(GlobalModel);
  const [phoneController, phone] = useTextController();
  const [captchaController, captcha] = useTextController();
  const [agreed, setAgreed] = useState(false);
  const captchaButton = useCaptchaButton(phone);
  // A ref, not state, so that a reply arriving long after the tap reads the present value and
  // changing it causes no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect rather than by the initial value, because StrictMode runs the cleanup
    // and then the effect again while mounting; otherwise the flag would stay false on a visible
    // form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _register = () => {
    const action = registerAction({ captcha, agreed });
    // Only the code is checked here, not the number: an empty or short number is still posted as
    // long as a code is present and the agreement is ticked.
    if (action === 'ignore') return;
    if (action === 'agreeFirst') {
      ToastUtil.show(AGREE_FIRST_MESSAGE);
      return;
    }
    DioManager.getInstance().post(
      ServiceUrl.register,
      { phone, captcha },
      (envelope) => {
        // Each successful reply opens its own wait box, as the button is not locked.
        new LoadingDialog(navigator).show();
        // Takes a function instead of the flag's value, since the form may unmount while the
        // completion is still running.
        void completeRegistration(envelope, globalModel, navigator, () => mounted.current);
      },
      toastReplyMessage,
    );
  };

  return (
    <div className="lf-form" data-testid="register.form">
      <div className="lf-box">
        <FormTitle>新用户注册</FormTitle>
        <FormRow label="手机号" testId="register.phone">
          <PhoneField controller={phoneController} />
        </FormRow>
        <FormDivider />
        <CaptchaRow controller={captchaController} button={captchaButton} testIdPrefix="register" />
        <FormDivider />
      </div>
      <SubmitButton
        label="注册"
        looksDisabled={captcha.length === 0}
        onTap={_register}
        testId="register.submit"
      />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} testIdPrefix="register" />
    </div>
  );
}
