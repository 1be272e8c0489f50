import { AgreementScaffold } from './agreement_scaffold.tsx';
import { PRIVACY_AGREEMENT_TEXT } from './privacy_agreement_text.ts';

/** The privacy policy, pushed from the consent box, the sign-in forms and the about page. */
export function PrivacyAgreementPage() {
  return (
    <AgreementScaffold
      title="隐私协议"
      text={PRIVACY_AGREEMENT_TEXT}
      elevated={true}
      testId="page.PrivacyAgreementPage"
    />
  );
}
