import { PlaceholderPage } from '../placeholder_page.tsx';

export interface MemberListPageProps {
  activityId: number;
}

/** Stands in until the screen is built. */
export function MemberListPage(_props: MemberListPageProps) {
  return <PlaceholderPage title={'成员列表'} testId="page.MemberListPage" />;
}
