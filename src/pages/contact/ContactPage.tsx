import { TabPlaceholder } from '../tabbar/tab_placeholder.tsx';

/** The "联系人" tab; for now only its header. */
export function ContactPage() {
  return <TabPlaceholder title="联系人" testId="page.ContactPage" />;
}
