import { LxAlertDialog, LxDialogAction } from '../../ui/index.ts';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { messageOf, type ReplyEnvelope } from '../../http/reply.ts';
import { useNavigator, type NavigatorState } from '../../platform/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { isMobileNumber } from './phone_login_rules.ts';
import { useSmsCountdown } from './sms_countdown.ts';

/** Shows the failure's "msg" once more, after the client's own toast of it. */
export function toastReplyMessage(envelope: ReplyEnvelope): void {
  const msg = messageOf(envelope);
  if (msg !== null) ToastUtil.show(msg);
}

function confirmNumber(navigator: NavigatorState, phone: string, onConfirmed: () => void): void {
  LxAlertDialog.alert(
    navigator,
    [
      <LxDialogAction key="cancel" onPressed={() => navigator.pop()}>
        取消
      </LxDialogAction>,
      <LxDialogAction
        key="ok"
        isHighlighted
        onPressed={() => {
          navigator.pop();
          onConfirmed();
        }}
      >
        确定
      </LxDialogAction>,
    ],
    `我们将发送验证码短信到这个号码：${phone}`,
    '确认手机号码',
  );
}

function reportInvalidNumber(navigator: NavigatorState): void {
  LxAlertDialog.alert(
    navigator,
    [
      <LxDialogAction key="ok" isHighlighted onPressed={() => navigator.pop()}>
        确定
      </LxDialogAction>,
    ],
    '你输入的是一个无效的手机号码',
    '手机号码错误',
  );
}

/**
 * The code button of a sign-in form: the number check, the confirmation, the code request and the
 * resend count-down, which starts only when the backend accepted the request.
 */
export function useCaptchaButton(
  phone: string,
  onRefused: (envelope: ReplyEnvelope) => void = toastReplyMessage,
): { label: string; isCounting: boolean; onTap: () => void } {
  const navigator = useNavigator();
  const countdown = useSmsCountdown();

  // The dialog covers the form, so the number confirmed is the one typed when the button was tapped.
  const _fetchCaptcha = (confirmed: string) => {
    DioManager.getInstance().get(
      ServiceUrl.getCaptcha,
      { phone: confirmed },
      () => countdown.accepted(),
      onRefused,
    );
  };

  const _captchaAction = () => {
    if (countdown.isCounting) return;
    if (isMobileNumber(phone)) confirmNumber(navigator, phone, () => _fetchCaptcha(phone));
    else reportInvalidNumber(navigator);
  };

  return { label: countdown.label, isCounting: countdown.isCounting, onTap: _captchaAction };
}
