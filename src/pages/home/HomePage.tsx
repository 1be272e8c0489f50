import { TabPlaceholder } from '../tabbar/tab_placeholder.tsx';

/** The "活动" tab; for now only its header. */
export function HomePage() {
  return <TabPlaceholder title="活动" testId="page.HomePage" />;
}
