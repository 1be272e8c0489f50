import { TabPlaceholder } from '../tabbar/tab_placeholder.tsx';

/** The "我" tab; for now only its header. */
export function MinePage() {
  return <TabPlaceholder title="我" testId="page.MinePage" />;
}
