import { PlaceholderPage } from '../placeholder_page.tsx';

export interface ActivityInfoPageProps {
  id: string;
  type: number;
}

/** Stands in until the screen is built. */
export function ActivityInfoPage(props: ActivityInfoPageProps) {
  return (
    <PlaceholderPage title={props.type === 1 ? '聊天信息' : '活动信息'} testId="page.ActivityInfoPage" />
  );
}
