import { useId, type ReactNode } from 'react';
import { sp, useNavigator } from '../../platform/index.ts';
import { FieldLabel } from '../../ui/index.ts';
import { PrivacyAgreementPage, UserAgreementPage } from '../screens.ts';
import './phone_login_form.css';

// The plain views both sign-in forms are made of. Sizes are logical pixels; only the agreement
// row's fonts follow the design scale.

const LABEL_WIDTH = 105;
const AGREEMENT_FONT = 15;

export function FormTitle({ children }: { children: ReactNode }) {
  return <div className="lf-title">{children}</div>;
}

/** A row of the white box: a 105-wide label and the field filling the rest. */
export function FormRow({
  label,
  padded = false,
  testId,
  children,
}: {
  label: string;
  /** The phone row has 10 above and below; the code and password rows have none. */
  padded?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const labelId = useId();
  return (
    <div className={padded ? 'lf-row lf-row-padded' : 'lf-row'} data-testid={testId}>
      <div id={labelId} className="lf-label" style={{ width: LABEL_WIDTH }}>
        {label}
      </div>
      <div className="lf-field">
        <FieldLabel value={labelId}>{children}</FieldLabel>
      </div>
    </div>
  );
}

export function FormDivider() {
  return <div className="lf-divider" />;
}

/** The SMS code button: grey while a code was sent and the count-down runs, taps always reach it. */
export function CaptchaButton({
  label,
  counting,
  onTap,
  testId,
}: {
  label: string;
  counting: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="lf-captcha"
      data-counting={counting}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The dark sign-in or register button; it is never disabled, only drawn so. */
export function SubmitButton({
  label,
  looksDisabled,
  onTap,
  testId,
}: {
  label: string;
  looksDisabled: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className="lf-submit-row">
      <button
        type="button"
        className="lf-submit"
        data-looks-disabled={looksDisabled}
        data-testid={testId}
        onClick={onTap}
      >
        {label}
      </button>
    </div>
  );
}

/** The agreement check box and the links that open the two agreement pages. */
export function AgreementRow({
  agreed,
  onToggle,
  testIdPrefix,
}: {
  agreed: boolean;
  onToggle: () => void;
  testIdPrefix: string;
}) {
  const navigator = useNavigator();
  const font = { fontSize: sp(AGREEMENT_FONT) };
  return (
    <div className="lf-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="我已阅读并同意协议"
        className="lf-checkbox"
        data-testid={`${testIdPrefix}.agree`}
        onClick={onToggle}
      >
        <span className="lf-checkbox-box" data-checked={agreed}>
          {agreed && (
            <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
              <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="3" />
            </svg>
          )}
        </span>
      </button>
      <span style={font}>我已阅读并同意</span>
      <button
        type="button"
        className="lf-link"
        style={font}
        data-testid={`${testIdPrefix}.userAgreement`}
        onClick={() => void navigator.push({ builder: () => <UserAgreementPage /> })}
      >
        用户协议
      </button>
      <span className="lf-and">和</span>
      <button
        type="button"
        className="lf-link"
        style={font}
        data-testid={`${testIdPrefix}.privacy`}
        onClick={() => void navigator.push({ builder: () => <PrivacyAgreementPage /> })}
      >
        隐私政策
      </button>
    </div>
  );
}
