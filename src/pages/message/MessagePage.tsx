import { TabPlaceholder } from '../tabbar/tab_placeholder.tsx';

/** The "消息" tab; for now only its header. */
export function MessagePage() {
  return <TabPlaceholder title="消息" testId="page.MessagePage" />;
}
