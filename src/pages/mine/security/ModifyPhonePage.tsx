/*
 * Fills the shared number card with the sample phone number, a grey note on contact matching and
 * two buttons. The first button is filled green and the second outlined by colour only; the page
 * holds no state.
 */
import { GREY_TEXT, MineScaffold } from '../widget/mine_scaffold.tsx';
import { CardButton, NumberCard } from './number_card.tsx';
import { SAMPLE_PHONE } from './security_samples.ts';

/** "绑定手机号": the bound number and two buttons with nothing behind them. */
export function ModifyPhone() {
  return (
    <MineScaffold title="绑定手机号" testId="page.ModifyPhone">
      <NumberCard
        line={`绑定的手机号：${SAMPLE_PHONE}`}
        note={
          <span style={{ color: GREY_TEXT }}>
            已启用手机通讯录匹配，点击下方按钮可查看手机通讯录中哪些朋友注册了岚屿。
          </span>
        }
        buttons={
          <>
            <CardButton label="查看手机通讯录" filled />
            <CardButton label="更换手机号" filled={false} />
          </>
        }
      />
    </MineScaffold>
  );
}
