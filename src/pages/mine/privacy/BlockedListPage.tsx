import { Fragment } from 'react';
import { MineScaffold } from '../widget/mine_scaffold.tsx';

/** Sample data only; the blacklist the user manages is the contacts tab's. */
const SAMPLE_ENTRIES = [{ name: '岚屿号', img_url: '', id: 'sample-1' }] as const;

/** "黑名单": an empty row per entry, dividers between rows only. */
export function BlockedList() {
  return (
    <MineScaffold title="黑名单" testId="page.BlockedList">
      <div>
        {SAMPLE_ENTRIES.map((e, i) => (
          <Fragment key={e.id}>
            {i > 0 && <div style={{ height: 0.5, marginLeft: 75, background: '#DDDDDD' }} />}
            <div />
          </Fragment>
        ))}
      </div>
    </MineScaffold>
  );
}
