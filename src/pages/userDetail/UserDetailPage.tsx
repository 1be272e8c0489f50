import { PlaceholderPage } from '../placeholder_page.tsx';

export interface UserDetailPageProps {
  userId: number;
}

/** Stands in until the screen is built. */
export function UserDetailPage(props: UserDetailPageProps) {
  return <PlaceholderPage title={String(props.userId)} testId="page.UserDetailPage" />;
}
