/*
 * Registers complaint endpoints about a user, an activity or the app, each storing one complaint
 * under the caller's id with the context's current time and replying with no content. The user and
 * activity handlers look their target up first, so an unknown target is refused before anything is
 * stored; the app complaint has no target to check.
 */
import type { Context } from '../context.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { id, shownText, text, Type, type Api } from '../http/schema.ts';

const COMPLAINT_MAX = 200;
const TARGET_MAX = 64;
const content = shownText({ min: 1, max: COMPLAINT_MAX, lines: true });

/** The complainant is always the caller; "user_id" names the one complained about. */
export function complaintRoutes(api: Api, ctx: Context) {
  api.post(
    '/complaint/user',
    {
      schema: {
        body: Type.Object({ user_id: id, activity_id: Type.Optional(text({ max: TARGET_MAX })), content }),
      },
    },
    async (request) => {
      const target = ctx.store.users.byId(request.body.user_id) ?? refuse(Code.notFound, '用户不存在');
      ctx.store.complaints.add(
        { by: caller(request), kind: 'user', userId: target.id, content: request.body.content },
        ctx.now(),
      );
      return ok(null, '投诉成功');
    },
  );

  // The page sends the activity's group id in both id fields.
  api.post(
    '/complaint/activity',
    {
      schema: {
        body: Type.Object({
          user_id: Type.Optional(text({ max: TARGET_MAX })),
          activity_id: text({ min: 1, max: TARGET_MAX }),
          content,
        }),
      },
    },
    async (request) => {
      const ref = request.body.activity_id;
      // The group id is tried first. Only text made wholly of digits falls through to the numeric
      // id, so "42" matching no group id is looked up as activity 42, while "12a" goes straight to
      // the refusal. The safe-integer test keeps a very long digit string from being rounded to
      // another number.
      const activity =
        ctx.store.activities.byQid(ref) ??
        (/^\d+$/.test(ref) && Number.isSafeInteger(Number(ref))
          ? ctx.store.activities.byId(Number(ref))
          : undefined) ??
        refuse(Code.notFound, '活动不存在');
      ctx.store.complaints.add(
        { by: caller(request), kind: 'activity', activityId: activity.id, content: request.body.content },
        ctx.now(),
      );
      return ok(null, '投诉成功');
    },
  );

  api.post('/userComplaint', { schema: { body: Type.Object({ content }) } }, async (request) => {
    ctx.store.complaints.add({ by: caller(request), kind: 'app', content: request.body.content }, ctx.now());
    return ok(null, '投诉成功');
  });
}
