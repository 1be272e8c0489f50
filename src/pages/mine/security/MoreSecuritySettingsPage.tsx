/*
 * Lists the QQ number and the e-mail address and opens a page for either through a module-wide
 * router.
 */
import { useNavigator, w } from '../../../platform/index.ts';
import { ChildrenEmailAddress } from '../../screens.ts';
import { GREY_TEXT, ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';
import { SAMPLE_QQ } from './security_samples.ts';
import { pageRouter } from '../widget/page_router.ts';

/**
 * Two keys lead to the same component, so the key is what still tells the rows apart.
 */
const moreRouter = pageRouter(
  () =>
    new Map([
      [1, <ChildrenEmailAddress key={1} />],
      [2, <ChildrenEmailAddress key={2} />],
    ]),
);

/** "更多安全设置": the QQ number and the e-mail address, both on the same sample page. */
export function MoreSecuritySettings() {
  const navigator = useNavigator();
  // Key 1 pushes the page with paging true and key 2 with paging false; the value ends up in the
  // route's arguments.
  const _turnPage = (key: number) => void moreRouter.turnPage(navigator, key, { paging: key === 1 });
  return (
    <MineScaffold title="更多安全设置" testId="page.MoreSecuritySettings">
      <ListRow
        title="QQ号"
        arrow
        onTap={() => _turnPage(1)}
        trailing={<span style={{ color: GREY_TEXT }}>{SAMPLE_QQ}</span>}
      />
      <ListRow
        title="邮件地址"
        arrow
        style={{ marginBottom: w(10) }}
        onTap={() => _turnPage(2)}
        trailing={<span style={{ color: GREY_TEXT }}>未验证</span>}
      />
    </MineScaffold>
  );
}
