/*
 * Lists a user's activities within a date range and takes members out of activities, whether they
 * leave or are kicked. The list handler resolves its range through rangeOf, which may fall back on
 * the range of the same user's previous request, then stores the result for the next one. Both
 * removal handlers finish their checks first, then drop the membership and the group chat member
 * inside one transaction.
 */
import type { Static } from 'typebox';
import type { Context } from '../context.ts';
import { formatDate, parseDate, parseDateLabel } from '../datetime.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { DEFAULT_PAGE_SIZE, idParams, paging, text, Type, type Api } from '../http/schema.ts';

const DATE_TEXT_MAX = 16;
const dateText = Type.Optional(text({ max: DATE_TEXT_MAX }));

const ScheduleQuery = Type.Object({
  ...paging,
  pageNum: paging.page,
  start_date: dateText,
  end_date: dateText,
  'search[start_date]': dateText,
  'search[end_date]': dateText,
});
type ScheduleQuery = Static<typeof ScheduleQuery>;

export function membershipRoutes(api: Api, ctx: Context) {
  /**
   * The schedule's refresh sends the range as "2021-6-5"; its load-more may send only the yearless
   * labels "6月5日", whose year is then taken from the range this user asked for last.
   */
  function rangeOf(userId: number, q: ScheduleQuery): [string, string] {
    const remembered = ctx.store.scheduleRanges.get(userId);
    const today = formatDate(ctx.now());
    // The plain field wins over the search one, and the fallback stands in when both are absent.
    // Null means the text could not be read. The fallback also lends its year: with a remembered
    // start in 2021, the label "6月7日" is read as a day in 2021.
    const read = (plain: string | undefined, search: string | undefined, fallback: string) => {
      const year = Number(fallback.slice(0, 4));
      if (plain !== undefined) return parseDate(plain);
      if (search !== undefined) return parseDate(search) ?? parseDateLabel(search, year);
      return fallback;
    };
    const start = read(q.start_date, q['search[start_date]'], remembered?.start_date ?? today);
    const end = read(q.end_date, q['search[end_date]'], remembered?.end_date ?? today);
    if (start === null || end === null) refuse(Code.badInput, '日期格式不正确');
    // The dates are compared as text, which relies on both having the same zero-padded, year-first
    // form. A reversed range is swapped, not refused.
    return start <= end ? [start, end] : [end, start];
  }

  api.get('/activityUser', { schema: { querystring: ScheduleQuery } }, async (request) => {
    const me = caller(request);
    const q = request.query;
    const [start, end] = rangeOf(me, q);
    // Stored only once the range is resolved, so a refused date leaves the earlier range in place.
    ctx.store.scheduleRanges.put(me, start, end);
    const page = q.pageNum ?? q.page ?? 1;
    const pageSize = q.pageSize ?? DEFAULT_PAGE_SIZE;
    // The last argument is the number of rows to skip: page 3 with a page size of 10 skips 20.
    const rows = ctx.store.activities.schedule(me, start, end, pageSize, (page - 1) * pageSize);
    const view = { viewerId: me, base: ctx.base() };
    // This envelope carries its page fields as text.
    return ok({
      activities: rows.map((a) => ctx.records.activity(a, view)),
      total: ctx.store.activities.countSchedule(me, start, end),
      pageSize: String(pageSize),
      page: String(page),
    });
  });

  // Addressed by the activity's id: the caller leaves it, and its group chat with it.
  api.delete('/activityUser/:id', { schema: { params: idParams } }, async (request) => {
    const me = caller(request);
    const activity = ctx.store.activities.byId(request.params.id) ?? refuse(Code.notFound, '活动不存在');
    if (activity.publisher_id === me) refuse(Code.conflict, '发起人不能退出活动');
    const membership = ctx.store.memberships.find(activity.id, me) ?? refuse(Code.conflict, '你不是活动成员');
    ctx.store.transaction(() => {
      ctx.store.memberships.remove(membership.id);
      ctx.messaging.removeMember(activity.qid, String(me), 'quit');
    });
    return ok(null, '退出活动成功');
  });

  // Addressed by the membership's id, as the member list gives it.
  api.put('/activityUser/:id/kick', { schema: { params: idParams } }, async (request) => {
    const membership = ctx.store.memberships.byId(request.params.id) ?? refuse(Code.notFound, '成员不存在');
    // The assertion relies on a membership never outliving its activity.
    const activity = ctx.store.activities.byId(membership.activity_id)!;
    if (activity.publisher_id !== caller(request)) refuse(Code.forbidden, '只有活动发起人可以移除成员');
    // Only the publisher gets past the check above, so this stops publishers from removing
    // themselves.
    if (membership.user_id === activity.publisher_id) refuse(Code.conflict, '不能移除活动发起人');
    // The chat removal sits inside the transaction so that an error there also keeps the
    // membership from being deleted on its own.
    ctx.store.transaction(() => {
      ctx.store.memberships.remove(membership.id);
      ctx.messaging.removeMember(activity.qid, String(membership.user_id), 'kick');
    });
    return ok(null, '已移除该成员');
  });
}
