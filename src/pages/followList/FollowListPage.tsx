import { PlaceholderPage } from '../placeholder_page.tsx';

/** Stands in until the screen is built. */
export function FollowListPage() {
  return <PlaceholderPage title="关注列表" testId="page.FollowListPage" />;
}
