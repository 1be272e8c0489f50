/*
 * Shows the user's activities within a date range and lets the range be changed on a popup
 * calendar. The range is held twice: state draws the date card, and a ref feeds the requests.
 * Choosing dates updates both and then refreshes the feed, which calls the loader for each page it
 * needs; pulling down refreshes with the same range, and reaching the end asks for more. Entries
 * come back as cards whose tap opens the activity's group chat.
 */
import { useRef, useState } from 'react';
import { LoadMoreFooter, NO_MORE_ACTIVITIES } from '../../common/load_more_footer.tsx';
import { PAGE_SIZE, type PageLoader, usePagedLoader } from '../../common/paged_list.ts';
import type { ReplyEnvelope } from '../../http/service_method.ts';
import { getListPage } from '../list_request.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import type { ActivityModel } from '../../models/activity_model.ts';
import { ActivityUserModel } from '../../models/activity_user_model.ts';
import { debugPrint, ErrorBoundary, h, sp, useNavigator, w } from '../../platform/index.ts';
import { RefreshList, tapTarget } from '../../ui/index.ts';
import { BACKGROUND_PICTURE } from '../../common/background_picture.tsx';
import { CalendarPage } from './component/calendar_page.tsx';
import { ScheduleContentCard } from './component/contentCard/content_card.tsx';
import { openGroupChat } from '../open_pages.tsx';
import { rangeFromCalendar, todayRange, type ScheduleRange } from './schedule_range.ts';
import './schedule.css';

/** The reply's activities; a reply without content holds none. Throws on a malformed record. */
function activitiesOf(reply: ReplyEnvelope): ActivityModel[] {
  // Missing content and a missing activities list both become an empty array, so the feed gets a
  // batch in either case.
  return ActivityUserModel.fromJson(reply).content?.activities ?? [];
}

/** The "日程" tab: the user's activities in a date range chosen on the calendar. */
export function SchedulePage() {
  const navigator = useNavigator();
  // Worked out once on mount; it then stays until dates are chosen on the calendar.
  const [range, setRange] = useState<ScheduleRange>(() => todayRange());
  // Requests read the range from here: a new range is sent in the same turn it is chosen.
  const rangeNow = useRef(range);

  // Takes only the page number from the feed's request; the dates come from the ref, so a later
  // page is asked for with the range its list was started with.
  const load: PageLoader<ActivityModel> = ({ page }, received, failed) => {
    const { startDate, endDate } = rangeNow.current;
    getListPage(
      ServiceUrl.activityUser,
      { page, pageSize: PAGE_SIZE, start_date: startDate, end_date: endDate },
      activitiesOf,
      received,
      failed,
    );
  };
  const [feed, paged] = usePagedLoader(load);

  // The calendar hands over dates written like "2021.6.5"; rangeFromCalendar turns them into the
  // request dates and the card's labels together, so the two stay in step.
  const editDate = (start: string, end: string) => {
    navigator.pop();
    const next = rangeFromCalendar(start, end);
    // Must come before the refresh: setRange shows only at the next render, so a request sent now
    // would otherwise carry the old dates.
    rangeNow.current = next;
    setRange(next);
    feed.refresh();
  };
  const openCalendar = () =>
    void navigator.push({
      kind: 'popup',
      dragDismissible: true,
      builder: () => <CalendarPage onSure={editDate} />,
    });

  // Its length alone picks the layout: with no entries the heading and footer are left out and the
  // empty text stands, even while loading. Each card has its own error boundary, so one that fails
  // to draw leaves the others up. An entry without an id is keyed by position, the first as "i0".
  const activities = paged.items;
  return (
    <div className="schedule-page" data-testid="page.SchedulePage">
      <div className="schedule-header" style={{ height: w(310), backgroundImage: BACKGROUND_PICTURE }}>
        <DateCard range={range} onTap={openCalendar} />
      </div>
      {activities.length > 0 && (
        <div className="schedule-heading" style={{ height: w(30), fontSize: sp(15), paddingLeft: w(15) }}>
          活动
        </div>
      )}
      <RefreshList
        testId="schedule.list"
        style={{ flex: 1, minHeight: 0 }}
        onRefresh={() => {
          // Logs from the ref, the same source the loader reads, so the line matches the dates
          // about to be sent.
          debugPrint(`${rangeNow.current.startDate} ${rangeNow.current.endDate}`);
          feed.refresh();
        }}
        onEndReached={() => feed.reachedEnd()}
      >
        <div style={{ padding: `0 ${w(15)}` }}>
          {activities.length === 0 ? (
            <div className="schedule-empty" style={{ height: w(200) }}>
              {NO_MORE_ACTIVITIES}
            </div>
          ) : (
            <>
              {activities.map((a, i) => (
                <ErrorBoundary key={a.id ?? `i${i}`}>
                  <ScheduleContentCard activity={a} onTap={() => openGroupChat(navigator, a)} />
                </ErrorBoundary>
              ))}
              <LoadMoreFooter isLoading={paged.loading} />
            </>
          )}
        </div>
      </RefreshList>
    </div>
  );
}

/**
 * The whole card is one tap target, so either date opens the same calendar. It draws the range's
 * labels, not the dates sent in requests.
 */
function DateCard({ range, onTap }: { range: ScheduleRange; onTap: () => void }) {
  return (
    <div
      className="schedule-date-card"
      data-testid="schedule.dateCard"
      style={{ top: w(135), height: w(135), left: w(15), right: w(15) }}
      {...tapTarget(onTap)}
    >
      <div className="schedule-date-title" style={{ fontSize: sp(18), padding: `${h(10)} ${w(15)}` }}>
        时间
      </div>
      <div className="schedule-date-row">
        <DateColumn label="开始日期:" date={range.startLabel} testId="schedule.startLabel" />
        <span style={{ fontSize: sp(15), margin: `0 ${w(60)}` }}>至</span>
        <DateColumn label="结束日期:" date={range.endLabel} testId="schedule.endLabel" />
      </div>
    </div>
  );
}

function DateColumn({ label, date, testId }: { label: string; date: string; testId: string }) {
  return (
    <div className="schedule-date-column">
      <span className="schedule-date-label" style={{ fontSize: sp(13) }}>
        {label}
      </span>
      <span data-testid={testId} style={{ fontSize: sp(16) }}>
        {date}
      </span>
    </div>
  );
}
