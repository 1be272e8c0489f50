import { PlaceholderPage } from '../../../placeholder_page.tsx';

/** Stands in until the screen is built. */
export function createActivity() {
  return <PlaceholderPage title="我创建的活动" testId="page.createActivity" />;
}
