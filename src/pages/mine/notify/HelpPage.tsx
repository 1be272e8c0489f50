import { ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';

const TOPICS = ['昵称', '二维码名片', '性别', '地区', '个性签名'] as const;

/** "帮助": the topics; no help text exists behind them yet. */
export function Help() {
  return (
    <MineScaffold title="帮助" testId="page.Help" barColor="#fff">
      {TOPICS.map((t) => (
        <ListRow key={t} title={t} arrow />
      ))}
    </MineScaffold>
  );
}
