import { PlaceholderPage } from '../placeholder_page.tsx';

export interface ManageActivityPageProps {
  activityId: number;
}

/** Stands in until the screen is built. */
export function ManageActivityPage(_props: ManageActivityPageProps) {
  return <PlaceholderPage title={'活动管理'} testId="page.ManageActivityPage" />;
}
