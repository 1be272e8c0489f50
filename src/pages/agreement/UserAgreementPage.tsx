import { AgreementScaffold } from './agreement_scaffold.tsx';
import { USER_AGREEMENT_TEXT } from './user_agreement_text.ts';

/** The user agreement, pushed from the consent box, the sign-in forms and the about page. */
export function UserAgreementPage() {
  return (
    <AgreementScaffold
      title="用户协议"
      text={USER_AGREEMENT_TEXT}
      elevated={false}
      testId="page.UserAgreementPage"
    />
  );
}
