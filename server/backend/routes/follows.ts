import type { Context } from '../context.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { DEFAULT_PAGE_SIZE, id, idParams, paging, Type, type Api } from '../http/schema.ts';

/** How many activities of each followed user the followed feed shows. */
const ACTIVITIES_PER_FOLLOWED_USER = 10;
/** The feed card treats exactly this text as "already followed". */
export const ALREADY_FOLLOWING = '已关注该用户';

export function followRoutes(api: Api, ctx: Context) {
  // Paged by the cursor the follow list sends as "last_id" (its last entry's id), like the followed
  // feed, so each follow is listed once however the list changes between pages.
  api.get('/followUser', { schema: { querystring: Type.Object(paging) } }, async (request) => {
    const me = caller(request);
    const { page = 1, pageSize = DEFAULT_PAGE_SIZE, last_id: lastId } = request.query;
    const rows = ctx.store.follows.before(me, lastId, pageSize);
    const base = ctx.base();
    return ok({
      followUsers: rows.map((r) => ctx.records.follow(r, base)),
      total: ctx.store.follows.followingCount(me),
      pageSize: String(pageSize),
      page: String(page),
    });
  });

  // Followed users, newest follow first, each with their latest approved activities.
  api.get('/followUser/activities', { schema: { querystring: Type.Object(paging) } }, async (request) => {
    const me = caller(request);
    const { page = 1, pageSize = DEFAULT_PAGE_SIZE, last_id: lastId } = request.query;
    const view = { viewerId: me, base: ctx.base() };
    const rows = ctx.store.follows.before(me, lastId, pageSize);
    return ok({
      followActivities: rows.map((r) => ({
        ...ctx.records.follow(r, view.base),
        activities: ctx.store.activities
          .byPublisher(r.follow_id, false, undefined, ACTIVITIES_PER_FOLLOWED_USER)
          .map((a) => ctx.records.activity(a, view)),
      })),
      total: ctx.store.follows.followingCount(me),
      pageSize: String(pageSize),
      page: String(page),
    });
  });

  // The feed card sends "follow_id" in the body, the profile page in the query.
  api.post('/followUser', { schema: { body: Type.Object({ follow_id: id }) } }, async (request) => {
    const me = caller(request);
    const target = request.body.follow_id;
    if (target === me) refuse(Code.conflict, '不能关注自己');
    if (!ctx.store.users.byId(target)) refuse(Code.notFound, '用户不存在');
    if (ctx.store.follows.isFollowing(me, target)) refuse(Code.conflict, ALREADY_FOLLOWING);
    ctx.store.follows.add(me, target, ctx.now());
    return ok(null, '关注成功');
  });

  // Addressed by the followed user's id; unfollowing someone not followed changes nothing.
  api.delete('/followUser/:id', { schema: { params: idParams } }, async (request) => {
    ctx.store.follows.remove(caller(request), request.params.id);
    return ok(null, '已取消关注');
  });
}
