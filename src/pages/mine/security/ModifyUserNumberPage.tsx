/*
 * Fills the shared number card with the sample handle and a note on how often it can change. The
 * button is written out here because its grey background is neither of the two looks CardButton
 * offers.
 */
import { MineScaffold } from '../widget/mine_scaffold.tsx';
import { NumberCard } from './number_card.tsx';
import { SAMPLE_HANDLE } from './security_samples.ts';

/** The account number and the (inert) way to change it. */
export function ModifyUserNumber() {
  return (
    <MineScaffold testId="page.ModifyUserNumber">
      <NumberCard
        line={`岚屿号：${SAMPLE_HANDLE}`}
        note="岚屿号是账号的唯一凭证，一年只能修改一次。"
        buttons={
          <button
            type="button"
            className="number-card-button"
            style={{ minWidth: 'calc(var(--w) * 150)', background: 'rgba(0, 0, 0, 0.067)', color: '#4CAF50' }}
          >
            修改岚屿号
          </button>
        }
      />
    </MineScaffold>
  );
}
