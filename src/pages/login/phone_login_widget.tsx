/*
 * Draws the sign-in form and, on a tap, sends one of two requests: the number with an SMS code, or
 * the number with a password. The text, the mode and the agreement tick are all held here, so
 * switching modes drops nothing already typed. A tap passes them to signInAction, which picks the
 * outcome. A successful reply goes to completeSignIn with the global model and the navigator, and
 * other replies go to toastReplyMessage.
 */
import { LoadingDialog, SlideTransitionX } from '../../ui/index.ts';
import { useState, type ReactElement } from 'react';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { SharedPreferences, useNavigator, useRead } from '../../platform/index.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { AnimatedSwitcher, Curves } from '../../platform/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { toastReplyMessage, useCaptchaButton } from './phone_login_captcha.tsx';
import { CaptchaRow, PasswordField, PhoneField, useTextController } from './phone_login_fields.tsx';
import { AgreementRow, FormDivider, FormRow, FormTitle, SubmitButton } from './phone_login_form_parts.tsx';
import { AGREE_FIRST_MESSAGE, loginBtnDisabled, signInAction } from './phone_login_rules.ts';
import { completeSignIn } from '../../provider/sign_in.ts';

const MODE_SWITCH_MS = 250;

/** The sign-in form: a number and either an SMS code or a password. */
export function PhoneLoginWidget() {
  const navigator = useNavigator();
  const globalModel = useRead(GlobalModel);
  const [phoneController, phone] = useTextController();
  const [captchaController, captcha] = useTextController();
  const [passwordController, password] = useTextController();
  const [passwordMode, setPasswordMode] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const captchaButton = useCaptchaButton(phone);
  // Affects only the look of the button; signInAction repeats the same check, so a tap with an
  // empty second field does nothing even if it gets through.
  const looksDisabled = loginBtnDisabled({ passwordMode, captcha, password });

  const _login = async () => {
    // Runs before any decision, so even an ignored tap takes the focus off the field. The optional
    // calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const action = signInAction({ passwordMode, phone, captcha, password, agreed });
    // Besides an empty second field, password mode ends here silently for an implausible pair,
    // such as a ten-digit number or a seven-character password.
    if (action === 'ignore') return;
    if (action === 'agreeFirst') {
      ToastUtil.show(AGREE_FIRST_MESSAGE);
      return;
    }
    await SharedPreferences.getInstance();
    // Carries only the current mode's secret: a password typed earlier is not sent with a code
    // login. The values are those of the render in which the tap happened, so edits made during
    // the await above do not change them.
    const fields = action === 'login' ? { phone, captcha } : { phone, password };
    const address = action === 'login' ? ServiceUrl.login : ServiceUrl.loginByPassword;
    DioManager.getInstance().post(
      address,
      fields,
      (envelope) => completeSignIn(envelope, globalModel, navigator),
      toastReplyMessage,
    );
    new LoadingDialog(navigator).show();
  };

  // The two rows have different keys, so a mode switch replaces the child instead of updating it,
  // which is what gives AnimatedSwitcher an old and a new row to slide.
  const modeRow: ReactElement = passwordMode ? (
    <FormRow key="password" label="密码" testId="phoneLogin.password">
      <PasswordField controller={passwordController} />
    </FormRow>
  ) : (
    <CaptchaRow
      key="captcha"
      controller={captchaController}
      button={captchaButton}
      testIdPrefix="phoneLogin"
    />
  );

  return (
    <div className="lf-form" data-testid="phoneLogin.form">
      <div className="lf-box">
        <FormTitle>手机号登录</FormTitle>
        <FormRow label="手机号" padded testId="phoneLogin.phone">
          <PhoneField controller={phoneController} />
        </FormRow>
        <FormDivider />
        <div className="lf-mode-area">
          <AnimatedSwitcher
            durationMs={MODE_SWITCH_MS}
            switchInCurve={Curves.easeInOut}
            switchOutCurve={Curves.easeInOut}
            transitionBuilder={(child, animation) => (
              <SlideTransitionX animation={animation}>{child}</SlideTransitionX>
            )}
          >
            {modeRow}
          </AnimatedSwitcher>
        </div>
        <FormDivider />
      </div>
      <div className="lf-switch-row">
        <button
          type="button"
          className="lf-switch"
          data-testid="phoneLogin.switch"
          onClick={() => setPasswordMode((m) => !m)}
        >
          {passwordMode ? '用短信验证码登录' : '用密码登录'}
        </button>
      </div>
      <SubmitButton
        label="登录"
        looksDisabled={looksDisabled}
        onTap={() => void _login()}
        testId="phoneLogin.submit"
      />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} testIdPrefix="phoneLogin" />
    </div>
  );
}
