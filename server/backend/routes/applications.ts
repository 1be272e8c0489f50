/*
 * Lets users apply to join an activity and lets its publisher list and decide the applications. An
 * application starts out pending and is decided once: the publisher accepts or refuses it, or the
 * applicant cancels it. Accepting also creates the membership and adds the user to the group chat.
 * The handlers rely on refuse never returning, so each check guards all the lines after it.
 * Whether there is room is worked out from the current member count, both on applying and on
 * accepting.
 */
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { DEFAULT_PAGE_SIZE, id, idParams, paging, Type, type Api } from '../http/schema.ts';
import { AUDIT_APPROVED, AUDIT_REFUSED, type ActivityRow } from '../repos/activities.ts';
import { APPLY_ACCEPTED, APPLY_CANCELLED, APPLY_PENDING, APPLY_REFUSED } from '../repos/applications.ts';

/** The number of people is free text; only a plain positive number limits the members. */
export function capacityOf(a: ActivityRow): number | null {
  // "12" and " 12 " give 12. Null, "0", "5-8" and a digit string too large for a safe integer all
  // give null, meaning no limit.
  const text = (a.max_member ?? '').trim();
  const n = /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The publisher is added as a member on publishing and so takes a place: a capacity of 5 leaves
 * room for four others.
 */
export function isFull(ctx: Context, a: ActivityRow) {
  const capacity = capacityOf(a);
  return capacity !== null && ctx.store.memberships.count(a.id) >= capacity;
}

export function applicationRoutes(api: Api, ctx: Context) {
  // Deleted activities are returned too, so a handler that must not act on one checks deleted_at
  // itself.
  const activityOf = (activityId: number) =>
    ctx.store.activities.byId(activityId) ?? refuse(Code.notFound, '活动不存在');

  const publisherOnly = (request: FastifyRequest, a: ActivityRow) => {
    if (a.publisher_id !== caller(request)) refuse(Code.forbidden, '只有活动发起人可以处理报名');
  };

  // The app sends its page counter (2, 3, ...) as "last_id" here, so it is read as a page number.
  api.get(
    '/activityApply',
    { schema: { querystring: Type.Object({ ...paging, activity_id: id }) } },
    async (request) => {
      const { activity_id: activityId, pageSize = DEFAULT_PAGE_SIZE, last_id: page = 1 } = request.query;
      const activity = activityOf(activityId);
      publisherOnly(request, activity);
      // Pages count from 1: page 3 with a page size of 20 skips 40 rows.
      const rows = ctx.store.applications.list(activity.id, pageSize, (page - 1) * pageSize);
      const base = ctx.base();
      return ok({
        activityApply: rows.map((r) => ctx.records.application(r, base)),
        total: ctx.store.applications.count(activity.id),
        pageSize,
        page,
      });
    },
  );

  api.post('/activityApply', { schema: { body: Type.Object({ activity_id: id }) } }, async (request) => {
    const me = caller(request);
    const activity = activityOf(request.body.activity_id);
    // The checks run from the state of the activity to that of the caller, and the first that
    // fails decides the message. A member of a full activity is therefore told of the membership,
    // not that it is full.
    if (activity.deleted_at !== null) refuse(Code.conflict, '活动已删除');
    if (activity.publisher_id === me) refuse(Code.conflict, '不能报名自己发起的活动');
    if (activity.audit === AUDIT_REFUSED) refuse(Code.conflict, '该活动未通过审核');
    if (activity.audit !== AUDIT_APPROVED) refuse(Code.conflict, '活动审核中，暂不能报名');
    if (ctx.store.memberships.find(activity.id, me)) refuse(Code.conflict, '你已是活动成员');
    if (ctx.store.applications.pendingOf(activity.id, me))
      refuse(Code.conflict, '你已申请过该活动，请等待审核');
    if (isFull(ctx, activity)) refuse(Code.conflict, '活动人数已满');
    const row = ctx.store.applications.create(activity.id, me, ctx.now());
    return ok({ activityApply: ctx.records.application(row, ctx.base()) }, '申请成功');
  });

  // One address for three decisions: who may take which is checked here, never left to the app.
  api.put(
    '/activityApply/:id',
    {
      schema: {
        params: idParams,
        body: Type.Object({
          status: Type.Union([
            Type.Literal(APPLY_ACCEPTED),
            Type.Literal(APPLY_REFUSED),
            Type.Literal(APPLY_CANCELLED),
          ]),
        }),
      },
    },
    async (request) => {
      const me = caller(request);
      const { status } = request.body;
      const application =
        ctx.store.applications.byId(request.params.id) ?? refuse(Code.notFound, '申请不存在');
      const activity = activityOf(application.activity_id);
      // Cancelling belongs to the applicant alone, so even the publisher is refused here; the
      // other two decisions belong to the publisher.
      if (status === APPLY_CANCELLED) {
        if (application.user_id !== me) refuse(Code.forbidden, '只能取消自己的申请');
      } else publisherOnly(request, activity);
      // Checked after the permission, so an outsider does not learn whether the application was
      // decided.
      if (application.status !== APPLY_PENDING) refuse(Code.conflict, '该申请已处理');

      if (status === APPLY_ACCEPTED) {
        if (activity.deleted_at !== null) refuse(Code.conflict, '活动已删除');
        // Checked again because places may have gone since the application was made: with a
        // capacity of 5, several users can be pending for the last place, but only one can be
        // accepted.
        if (isFull(ctx, activity)) refuse(Code.conflict, '活动人数已满');
        // The status and the membership change in one transaction, so that an accepted application
        // does not end up without its member.
        ctx.store.transaction(() => {
          const now = ctx.now();
          ctx.store.applications.setStatus(application.id, APPLY_ACCEPTED, now);
          // An existing member is not added a second time, to the activity or to the chat, yet the
          // application still becomes accepted.
          if (!ctx.store.memberships.find(activity.id, application.user_id)) {
            ctx.store.memberships.add(activity.id, application.user_id, now);
            ctx.messaging.addMember(activity.qid, String(application.user_id));
          }
        });
        return ok(null, '已接受申请');
      }
      // Only refusing and cancelling get here. Neither needs a free place or an undeleted
      // activity, so leftover applications can still be closed.
      ctx.store.applications.setStatus(application.id, status, ctx.now());
      return ok(null, status === APPLY_REFUSED ? '已拒绝申请' : '已取消申请');
    },
  );
}
