import { memo, useEffect, useLayoutEffect } from 'react';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ActivityListModel } from '../../models/activity_list_model.ts';
import type { ActivityModel } from '../../models/activity_model.ts';
import { RefreshList } from '../../ui/index.ts';
import { NO_MORE_LINE, PAGE_SIZE, PagedList, usePagedList } from '../../common/paged_list.ts';
import { replyPages } from '../list_request.ts';
import { ContentCard } from './content_card.tsx';
import { ListEndRow, LoadingRow } from '../../common/load_more_footer.tsx';
import { useDrawnInSteps } from './drawn_in_steps.ts';
import { NEARBY_FIRST_PAGE } from './nearby_query.ts';
import { markFirstScreenShownAfterPaint } from '../../provider/first_screen.ts';
import { tx } from '../../platform/index.ts';

export const FEED_BACKGROUND = '#EFEFEF';
/** A card's usual height in design units, for the groups not yet drawn. */
const CARD_HEIGHT = 310;

/** The nearby activities, newest first as the backend chooses them; no location is sent. */
export function nearbyList(dio: DioManager = DioManager.getInstance()): PagedList<ActivityModel> {
  return new PagedList<ActivityModel>({
    load: replyPages({
      fetch: ({ refresh, page, lastId }, success, error) =>
        dio.get(
          ServiceUrl.activity,
          refresh ? NEARBY_FIRST_PAGE : { page, pageSize: PAGE_SIZE, last_id: lastId ?? 0 },
          success,
          error,
        ),
      read: (reply) => ActivityListModel.fromJson(reply).content.activities,
      idOf: (a) => a.id,
    }),
  });
}

function groupsOf<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/**
 * A page's worth of cards, drawn or skipped together: the browser then tracks which are in view
 * by the group, not by the card. Redrawn only when its own cards change, so a change at the
 * list's end (a page asked for, a page arriving) leaves the groups above alone.
 */
const CardGroup = memo(
  function CardGroup({ activities }: { activities: readonly ActivityModel[] }) {
    return (
      <div
        className="home-feed-group"
        // A short last page stands in at its own size, or the closing line below it would jump up.
        style={{ containIntrinsicSize: `auto calc(var(--w) * ${CARD_HEIGHT * activities.length})` }}
      >
        {activities.map((a, i) => (
          <ContentCard key={i} activity={a} showFullText={false} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.activities.length === b.activities.length && a.activities.every((x, i) => x === b.activities[i]),
);

/** The "附近" page: the feed of cards, refreshed by a pull and paged at its end. */
export function Beside() {
  const [list, state] = usePagedList(nearbyList);
  // Before the first paint: a reply sent for early is taken at once and its cards drawn in the
  // frame's own first paint.
  useLayoutEffect(() => list.start(), [list]);
  const drawn = useDrawnInSteps(state.items.length, state.generation);
  // The first reply, cards or none, has been drawn: the first screen is there.
  const firstAnswered = state.generation > 0 || !state.hasMore;
  useEffect(() => {
    if (firstAnswered) markFirstScreenShownAfterPaint();
  }, [firstAnswered]);
  // Until the cards that came are all drawn, the end in view is no end: the next page would be
  // asked for before this one is shown.
  const drawing = drawn < state.items.length;
  return (
    <RefreshList
      testId="home.beside"
      indicatorBackground={FEED_BACKGROUND}
      onRefresh={() => list.refresh()}
      onEndReached={() => {
        if (!drawing) list.reachedEnd();
      }}
    >
      {groupsOf(state.items.slice(0, drawn), PAGE_SIZE).map((group, g) => (
        <CardGroup key={`${state.generation}.${g}`} activities={group} />
      ))}
      {state.loading || drawing ? (
        <LoadingRow size={12} stroke={2} />
      ) : state.hasMore ? (
        <div />
      ) : (
        <ListEndRow text={NO_MORE_LINE} style={{ fontSize: tx(14), padding: '10px 0 20px' }} />
      )}
    </RefreshList>
  );
}
