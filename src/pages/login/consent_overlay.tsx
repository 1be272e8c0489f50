/*
 * Draws the consent box and hands each tap to a callback of its caller. It holds no state and
 * never hides itself, so it stays up for as long as the parent renders it.
 */
import { sp, w } from '../../platform/index.ts';
import { tapTarget } from '../../ui/index.ts';

/**
 * Interpolated into the texts below, so the last sentence reads "同意" with its quotes on screen.
 */
const Q = '"';

/**
 * The consent box over the landing page. Its veil takes every touch, so nothing beneath it can be
 * used until the user agrees.
 */
export function ConsentOverlay({
  onAgree,
  onCancel,
  onOpenUserAgreement,
  onOpenPrivacyAgreement,
}: {
  /**
   * The caller has to stop rendering the overlay here, or the veil stays.
   */
  onAgree(): void;
  onCancel(): void;
  /**
   * Opening an agreement does not answer the question: the link only reports the tap, and the box
   * still waits for a button.
   */
  onOpenUserAgreement(): void;
  onOpenPrivacyAgreement(): void;
}) {
  // The height is fixed at w(300), so longer wording does not make the box grow.
  return (
    <div className="consent-veil" data-testid="login.consent">
      <div
        className="consent-box"
        role="dialog"
        aria-labelledby="consent-title"
        style={{ width: w(280), height: w(300), borderRadius: w(15), padding: w(20) }}
      >
        <div id="consent-title" className="consent-title" style={{ fontSize: sp(16) }}>
          用户协议与隐私协议
        </div>
        <p className="consent-text" style={{ fontSize: sp(14) }}>
          {`请你务必审慎阅读、充分理解${Q}用户协议${Q}和${Q}隐私协议${Q}各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。\n`}
          你可阅读
          <a
            className="consent-link"
            data-testid="login.userAgreement"
            {...tapTarget(onOpenUserAgreement, undefined, 'link')}
          >
            《用户协议》
          </a>
          和
          <a
            className="consent-link"
            data-testid="login.privacyAgreement"
            {...tapTarget(onOpenPrivacyAgreement, undefined, 'link')}
          >
            《隐私协议》
          </a>
          {`如你同意、请点击${Q}同意${Q}开始接受我们的服务`}
        </p>
        <div className="consent-actions">
          <button type="button" className="consent-button" data-testid="login.cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="consent-button" data-testid="login.agree" onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
