/*
 * Shows fixed facts about the app under a logo and leads to the two agreement pages. Nothing is
 * loaded or kept in state: the page hands each row a title and a tap handler, and the handler
 * pushes the matching agreement.
 */
import { sp, useNavigator, w } from '../../../platform/index.ts';
import logo from '../../../assets/images/logo.png';
import { PrivacyAgreementPage, UserAgreementPage } from '../../screens.ts';
import { RightArrow } from '../../../common/app_bar.tsx';
import { GREY_TEXT, MineScaffold } from '../widget/mine_scaffold.tsx';

/**
 * Shared by the line under the header and the one under each row, so both change together.
 */
const LINE_COLOR = 'rgba(158, 158, 158, 0.3)';
/** Fixed text, not the installed package's version. */
const VERSION_TEXT = 'Version 1.0.1';

/**
 * Knows nothing of navigation: the caller decides in onTap what opens. The title takes all the
 * free width, which pushes the arrow to the right edge.
 */
function AgreementRow({ title, testId, onTap }: { title: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="about-row"
      data-testid={testId}
      style={{ paddingLeft: w(15), borderBottom: `1px solid ${LINE_COLOR}`, fontSize: sp(15) }}
      onClick={onTap}
    >
      <span style={{ flex: 1 }}>{title}</span>
      <RightArrow />
    </button>
  );
}

/** "关于岚屿": logo, name, version and the two agreements. */
export function About() {
  const navigator = useNavigator();
  return (
    <MineScaffold testId="page.About">
      <div style={{ padding: `0 ${w(25)}` }}>
        <div className="about-header" style={{ height: w(210), borderBottom: `1px solid ${LINE_COLOR}` }}>
          <img src={logo} alt="" style={{ width: w(60), height: w(60), objectFit: 'cover' }} />
          <div style={{ marginTop: w(20), fontSize: sp(18), fontWeight: 700 }}>岚屿</div>
          <div data-testid="about.version" style={{ color: GREY_TEXT, fontSize: sp(16) }}>
            {VERSION_TEXT}
          </div>
        </div>
        <AgreementRow
          title="隐私协议"
          testId="about.privacy"
          onTap={() => void navigator.push({ builder: () => <PrivacyAgreementPage /> })}
        />
        <AgreementRow
          title="用户协议"
          testId="about.user"
          onTap={() => void navigator.push({ builder: () => <UserAgreementPage /> })}
        />
      </div>
    </MineScaffold>
  );
}
