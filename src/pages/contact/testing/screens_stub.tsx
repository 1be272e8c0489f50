import type { DetailPageProps } from '../../detail/DetailPage.tsx';

/** What the stand-in screens were opened with, in order; tests empty them after each case. */
export const opened = { profiles: [] as number[], chats: [] as DetailPageProps[] };

const page = (name: string) =>
  function StubPage() {
    return <div data-testid={`page.${name}`} />;
  };

/** Stand-ins for the screens registry, so a list's taps can be seen without loading real screens. */
export function UserDetailPage({ userId }: { userId: number }) {
  opened.profiles.push(userId);
  return <div data-testid="page.UserDetailPage" />;
}
export function DetailPage(props: DetailPageProps) {
  opened.chats.push(props);
  return <div data-testid="page.DetailPage" />;
}
export const AddFriendPage = page('AddFriendPage');
export const FriendApplicationPage = page('FriendApplicationPage');
export const BlackListPage = page('BlackListPage');
export const FollowListPage = page('FollowListPage');
