/*
 * Shows a picture and a sample number, with a title bar button that opens a small sheet. The sheet
 * is a popup route pushed on the page's own navigator, and its result is only written to the debug
 * log.
 */
import { debugPrint, sp, useNavigator, w } from '../../../platform/index.ts';
import custom from '../../../assets/images/contentCard/custom.png';
import { MineScaffold, PAGE_COLOR } from '../widget/mine_scaffold.tsx';
import { SAMPLE_QQ } from './security_samples.ts';

/**
 * Three dots in one path, hidden from screen readers because the button around them carries the
 * label.
 */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
      />
    </svg>
  );
}

/** "QQ号": the bound QQ number; the sheet's entries have nothing behind them. */
export function ChildrenEmailAddress() {
  const navigator = useNavigator();
  const openSheet = () => {
    debugPrint('qq');
    // Neither entry has a click handler, so closing is left to the barrier tap and the drag that
    // the two dismissible flags ask for. String(result) logs a missing result as the text
    // "undefined".
    void navigator
      .push({
        kind: 'popup',
        barrierDismissible: true,
        dragDismissible: true,
        barrierColor: 'rgba(0,0,0,0.54)',
        // The height is a fixed 120 CSS pixels, while the paddings and the gap come from w; a
        // further entry needs a larger height.
        builder: () => (
          <div className="qq-sheet" data-testid="qq.sheet" style={{ height: 120 }}>
            <div style={{ padding: `${w(10)} 0`, fontSize: sp(14) }}>解绑QQ号</div>
            <div style={{ height: w(8), background: PAGE_COLOR }} />
            <div style={{ padding: `${w(10)} 0`, fontSize: sp(14) }}>取消</div>
          </div>
        ),
      })
      .then((result) => debugPrint(String(result)));
  };
  return (
    <MineScaffold
      title="QQ号"
      testId="page.ChildrenEmailAddress"
      actions={
        <button
          type="button"
          className="mine-icon-button"
          aria-label="更多"
          data-testid="qq.more"
          onClick={openSheet}
        >
          <MoreIcon />
        </button>
      }
    >
      <div className="qq-box" style={{ height: w(260), padding: w(20) }}>
        <img src={custom} alt="" style={{ width: w(90) }} />
        <div style={{ fontSize: sp(15) }}>{`绑定的QQ:${SAMPLE_QQ}`}</div>
      </div>
    </MineScaffold>
  );
}
