/*
 * Collects a complaint in one text box and posts it to the backend when the bar action is tapped.
 * The text lives in a controller, which the handler reads at the tap, and every outcome is
 * reported by a toast.
 */
import { useState } from 'react';
import { DioManager } from '../../../http/service_method.ts';
import { ServiceUrl } from '../../../http/service_url.ts';
import { sp, TextEditingController, w } from '../../../platform/index.ts';
import { LxTextField } from '../../../ui/index.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { toastReplyMessage } from '../../login/phone_login_captcha.tsx';
import { BarAction, MineScaffold } from '../widget/mine_scaffold.tsx';

/**
 * Handed to the text field as its limit; the handler does not check the length again.
 */
const MAX_LENGTH = 200;
export const EMPTY_COMPLAINT = '请填写投诉内容';
export const COMPLAINT_SENT = '投诉成功';

/** Feedback about the app itself, sent without naming a user or an activity. */
export function SettingsComplaintPage() {
  // The initializer function runs on the first render alone, so later renders keep the same
  // controller and the typed text.
  const [controller] = useState(() => new TextEditingController());

  const _complaint = () => {
    const content = controller.text;
    if (content === '') {
      ToastUtil.show(EMPTY_COMPLAINT);
      return;
    }
    // The success reply shows a toast and nothing more: the page stays open with its text.
    DioManager.getInstance().post(
      ServiceUrl.userComplaint,
      { content },
      () => ToastUtil.show(COMPLAINT_SENT),
      toastReplyMessage,
    );
  };

  return (
    <MineScaffold
      title="投诉"
      testId="page.SettingsComplaintPage"
      barColor="#fff"
      background="#fff"
      elevated
      actions={<BarAction label="保存" testId="feedback.save" onPressed={_complaint} />}
    >
      <div
        data-testid="feedback.box"
        style={{
          height: w(200),
          margin: `${w(10)} ${w(20)} 0`,
          border: '1px solid #7B7B7B',
          borderRadius: 5,
          background: '#fff',
          overflow: 'auto',
          padding: 4,
        }}
      >
        <LxTextField
          controller={controller}
          hintText="请输入投诉内容"
          mfontSize={sp(15)}
          maxLength={MAX_LENGTH}
          maxLines={null}
        />
      </div>
    </MineScaffold>
  );
}
