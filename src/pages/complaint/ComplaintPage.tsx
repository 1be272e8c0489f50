import { PlaceholderPage } from '../placeholder_page.tsx';

export interface ComplaintPageProps {
  /** The user's id, or the activity's qid. */
  id: string;
  /** 1 a user; any other value an activity. */
  type: number;
}

/** Stands in until the screen is built. */
export function ComplaintPage(props: ComplaintPageProps) {
  return <PlaceholderPage title={props.type === 1 ? '投诉用户' : '投诉活动'} testId="page.ComplaintPage" />;
}
