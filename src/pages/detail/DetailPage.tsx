import { PlaceholderPage } from '../placeholder_page.tsx';

export interface DetailPageProps {
  /** The peer's user id, or the activity's qid. */
  id: string;
  /** 1 one-to-one, 2 an activity's group chat. */
  type: number;
  conversationID: string;
  title: string;
}

/** Stands in until the screen is built. */
export function DetailPage(props: DetailPageProps) {
  return <PlaceholderPage title={props.title} testId="page.DetailPage" />;
}
