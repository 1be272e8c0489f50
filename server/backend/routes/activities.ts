import type { FastifyRequest } from 'fastify';
import type { Static, TProperties } from 'typebox';
import type { Context } from '../context.ts';
import { DATETIME_PATTERN, formatDateTime, normalizeDateTime } from '../datetime.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { DEFAULT_PAGE_SIZE, idParams, paging, shownText, text, Type, type Api } from '../http/schema.ts';
import { AUDIT_APPROVED, AUDIT_PENDING, type ActivityFields, type ActivityRow } from '../repos/activities.ts';
import { absolute, MAX_STORED_URL_LENGTH } from '../http/urls.ts';
import { ownFile } from './files.ts';

/** The limits of the publish form's own fields. */
const SHORT_TEXT_MAX = 16;
const INTRODUCTION_MAX = 2000;
export const MAX_PHOTOS = 3;
const QID_MAX = 64;

const qid = text({ min: 1, max: QID_MAX });

const editForm = {
  title: shownText({ min: 1, max: SHORT_TEXT_MAX, notBlank: true }),
  location: Type.Optional(shownText({ max: SHORT_TEXT_MAX })),
  introduce: Type.Optional(shownText({ max: INTRODUCTION_MAX, lines: true })),
  consume: Type.Optional(shownText({ max: SHORT_TEXT_MAX })),
  start_datetime: text({ min: 1, pattern: DATETIME_PATTERN }),
  end_datetime: Type.Optional(text({ pattern: DATETIME_PATTERN })),
  'photos[]': Type.Optional(Type.Array(text({ max: MAX_STORED_URL_LENGTH }), { maxItems: MAX_PHOTOS })),
  is_join: Type.Optional(text({ max: 1 })),
} satisfies TProperties;

/** Publishing and editing send the same form; "max_memeber" (so spelt) is the number of people. */
const PublishForm = Type.Object({
  ...editForm,
  max_memeber: Type.Optional(shownText({ max: SHORT_TEXT_MAX })),
});
type ActivityForm = Static<typeof PublishForm>;

/** A stored time that does not parse would make every list holding the activity unreadable. */
function fieldsOf(form: ActivityForm): ActivityFields {
  const start = normalizeDateTime(form.start_datetime) ?? refuse(Code.badInput, '请选择活动时间');
  const end =
    form.end_datetime === undefined
      ? start
      : (normalizeDateTime(form.end_datetime) ?? refuse(Code.badInput, '结束时间格式不正确'));
  return {
    title: form.title,
    location: form.location ?? '',
    introduce: form.introduce ?? '',
    consume: form.consume ?? '',
    start_datetime: start,
    end_datetime: end,
  };
}

export function activityRoutes(api: Api, ctx: Context) {
  const view = (request: FastifyRequest) => ({ viewerId: caller(request), base: ctx.base() });

  const found = (a: ActivityRow | undefined) => a ?? refuse(Code.notFound, '活动不存在');
  const ownActivity = (request: FastifyRequest, a: ActivityRow | undefined) => {
    const activity = found(a);
    if (activity.publisher_id !== caller(request)) refuse(Code.forbidden, '只有活动发起人可以这样做');
    return activity;
  };

  // The nearby feed, or one activity by its group id for the complaint page (in any state).
  api.get(
    '/activity',
    { schema: { querystring: Type.Object({ ...paging, qid: Type.Optional(qid) }) } },
    async (request) => {
      const { page = 1, pageSize = DEFAULT_PAGE_SIZE, last_id: lastId, qid: groupId } = request.query;
      if (groupId !== undefined) {
        const one = ctx.store.activities.byQid(groupId);
        const activities = one ? [ctx.records.activity(one, view(request))] : [];
        return ok({ activities, total: activities.length, pageSize, page });
      }
      // The app sends both its page counter and the cursor; the cursor alone decides.
      const rows = ctx.store.activities.feed(lastId, pageSize);
      return ok({
        activities: rows.map((a) => ctx.records.activity(a, view(request))),
        total: ctx.store.activities.countFeed(),
        pageSize,
        page,
      });
    },
  );

  const NOTHING_KEPT = new Map<string, string>();
  const photosOf = (form: ActivityForm, kept = NOTHING_KEPT) =>
    (form['photos[]'] ?? []).map((url) => ownFile(ctx, url, kept, '图片地址不正确'));

  api.post('/activity', { schema: { body: PublishForm } }, async (request) => {
    const me = caller(request);
    const fields = fieldsOf(request.body);
    const photos = photosOf(request.body);
    const audit = ctx.autoApprove ? AUDIT_APPROVED : AUDIT_PENDING;
    const id = ctx.store.transaction(() => {
      const now = ctx.now();
      const created = ctx.store.activities.create(
        { ...fields, publisher_id: me, max_member: request.body.max_memeber ?? null, audit },
        now,
      );
      ctx.store.activityPhotos.set(created.id, photos);
      // The publisher is always a member, and the app opens the group chat as soon as this replies.
      ctx.store.memberships.add(created.id, me, now);
      ctx.messaging.createGroup({ groupID: created.qid, name: fields.title, ownerID: String(me) });
      return created.id;
    });
    return ok(
      { activity: ctx.records.activity(found(ctx.store.activities.byId(id)), view(request)) },
      '发布成功',
    );
  });

  api.post('/activity/qid', { schema: { body: Type.Object({ qid }) } }, async (request) => {
    const activity = found(ctx.store.activities.byQid(request.body.qid));
    return ok({ activity: ctx.records.activity(activity, view(request)) });
  });

  api.get('/activity/:id', { schema: { params: idParams } }, async (request) => {
    const activity = ownActivity(request, ctx.store.activities.byId(request.params.id));
    return ok({ activity: ctx.records.activity(activity, view(request)) });
  });

  // Without a number of people ("max_memeber", as publishing spells it) max_member stays; absent
  // photos mean none are left.
  api.put('/activity/:id', { schema: { params: idParams, body: PublishForm } }, async (request) => {
    const activity = ownActivity(request, ctx.store.activities.byId(request.params.id));
    if (activity.deleted_at !== null) refuse(Code.conflict, '活动已删除');
    const fields = fieldsOf(request.body);
    const stored = ctx.store.activityPhotos.of(activity.id);
    const photos = photosOf(request.body, new Map(stored.map((p) => [absolute(p.url, ctx.base()), p.url])));
    ctx.store.transaction(() => {
      ctx.store.activities.update(activity.id, fields);
      const maxMember = request.body.max_memeber;
      if (maxMember !== undefined) ctx.store.activities.setMaxMember(activity.id, maxMember);
      ctx.store.activityPhotos.set(activity.id, photos);
      if (fields.title !== activity.title) ctx.messaging.renameGroup(activity.qid, fields.title);
    });
    return ok(
      { activity: ctx.records.activity(found(ctx.store.activities.byId(activity.id)), view(request)) },
      '保存成功',
    );
  });

  // Addressed by the group id. The record, its members and its chat stay: members go on talking.
  api.delete('/activity/:qid', { schema: { params: Type.Object({ qid }) } }, async (request) => {
    const activity = ownActivity(request, ctx.store.activities.byQid(request.params.qid));
    if (activity.deleted_at !== null) refuse(Code.conflict, '活动已删除');
    ctx.store.activities.softDelete(activity.id, formatDateTime(ctx.now()));
    return ok(null, '删除成功');
  });

  // The first page holds every member, as older apps ask for one page only; a cursor ("last_id",
  // a membership id) gives the next members after it.
  api.get(
    '/activity/:id/users',
    { schema: { params: idParams, querystring: Type.Object(paging) } },
    async (request) => {
      const activity = ownActivity(request, ctx.store.activities.byId(request.params.id));
      const { last_id: lastId, pageSize = DEFAULT_PAGE_SIZE } = request.query;
      const members =
        lastId === undefined
          ? ctx.store.memberships.list(activity.id)
          : ctx.store.memberships.after(activity.id, lastId, pageSize);
      const base = ctx.base();
      return ok({
        users: members.map((m) => ctx.records.membership(m, base)),
        total: ctx.store.memberships.count(activity.id),
      });
    },
  );
}
