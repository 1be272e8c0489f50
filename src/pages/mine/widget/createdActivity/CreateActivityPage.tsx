/*
 * Lists the activities the signed-in user published and fetches more as the end comes into view.
 * The loader turns the last loaded entry into the request's cursor, and the paging hook gives back
 * both the feed, which is told when the end is reached, and the state that is drawn. Each entry
 * becomes a card that gets the page's navigator for its dialog or chat.
 */
import { AppBar } from '../../../../common/app_bar.tsx';
import { LoadMoreFooter, NO_MORE_ACTIVITIES } from '../../../../common/load_more_footer.tsx';
import { PAGE_SIZE, type PageLoader, usePagedLoader, useWhenVisible } from '../../../../common/paged_list.ts';
import { ServiceUrl } from '../../../../http/service_url.ts';
import { ActivityListModel } from '../../../../models/activity_list_model.ts';
import type { ActivityModel } from '../../../../models/activity_model.ts';
import { GlobalModel } from '../../../../provider/global_model.ts';
import { ErrorBoundary, useNavigator, useRead } from '../../../../platform/index.ts';
import { getListPage } from '../../../list_request.ts';
import { CreatedActivityCard } from './created_activity_card.tsx';
import './created_activity.css';

/** "我创建的活动": the activities the signed-in user published, with their review state. */
export function CreateActivityPage() {
  const navigator = useNavigator();
  const userId = useRead(GlobalModel).user?.id;

  // Paging runs on the cursor alone: "page" stays 1.
  const load: PageLoader<ActivityModel> = ({ last }, received, failed) => {
    // Without a signed-in user the address would contain "undefined", so the load is reported as
    // failed and no request goes out.
    if (userId === undefined) return failed();
    getListPage(
      `${ServiceUrl.user}/${userId}/activities`,
      { page: 1, pageSize: PAGE_SIZE, last_id: last?.id },
      (reply) => ActivityListModel.fromJson(reply).content.activities,
      received,
      failed,
    );
  };
  const [feed, paged] = usePagedLoader(load);
  // The footer carrying this ref is rendered only when the list has items, so an empty list has no
  // end to come into view.
  const end = useWhenVisible(() => feed.reachedEnd(), [paged.items.length, paged.loading, paged.hasMore]);

  // Entries without an id are keyed by position as "i0", "i1", so such a key can't collide with a
  // numeric id like 1. Each card has its own boundary, which keeps a card that throws while
  // rendering from taking the list with it.
  return (
    <div className="created-page" data-testid="page.createActivity">
      <AppBar title="我创建的活动" testId="created.bar" />
      <div className="created-body" style={{ padding: '10px 10px 0' }}>
        {paged.items.length === 0 ? (
          <div className="created-empty" data-testid="created.empty">
            {NO_MORE_ACTIVITIES}
          </div>
        ) : (
          <div className="created-list" data-testid="created.list">
            {paged.items.map((a, i) => (
              <ErrorBoundary key={a.id ?? `i${i}`}>
                <CreatedActivityCard activity={a} navigator={navigator} />
              </ErrorBoundary>
            ))}
            <LoadMoreFooter ref={end} isLoading={paged.loading} fontSize={12} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The name the Me tab opens it by. */
export const createActivity = CreateActivityPage;
