import { PlaceholderPage } from '../placeholder_page.tsx';

export interface ApplyListPageProps {
  activityId: number;
}

/** Stands in until the screen is built. */
export function ApplyListPage(_props: ApplyListPageProps) {
  return <PlaceholderPage title={'报名管理'} testId="page.ApplyListPage" />;
}
