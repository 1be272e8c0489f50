import { TabPlaceholder } from '../tabbar/tab_placeholder.tsx';

/** The "日程" tab; for now only its header. */
export function SchedulePage() {
  return <TabPlaceholder title="日程" testId="page.SchedulePage" />;
}
