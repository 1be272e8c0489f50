/*
 * Serves the user search, a single profile, the edit of the caller's own profile and the list of a
 * user's activities. Handlers take rows from ctx.store and let ctx.records turn them into replies,
 * seen by the viewer and base address that view supplies. An edit resolves its picture through
 * ownFile first, then writes the row and hands the result to the messaging service inside one
 * transaction.
 */
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { DEFAULT_PAGE_SIZE, idParams, int, paging, shownText, text, Type, type Api } from '../http/schema.ts';
import type { ProfileChanges } from '../repos/users.ts';
import { DEFAULT_AVATAR_PATH, MAX_STORED_URL_LENGTH } from '../http/urls.ts';
import { ownFile } from './files.ts';
import { GENDER_MAX, NICKNAME_MAX } from '../../shared/profile_rules.ts';
import { PHONE_PATTERN } from './account.ts';
import { countPhoneSearch } from '../search_limits.ts';

const SIGNATURE_MAX = 60;
const KEYWORD_MAX = 30;
/**
 * The pattern is anchored at both ends, so "13700000001" matches but "1370000" does not. Without
 * the g flag, test keeps no position between requests.
 */
const PHONE = new RegExp(PHONE_PATTERN);

export function userRoutes(api: Api, ctx: Context) {
  const view = (request: FastifyRequest) => ({
    viewerId: caller(request),
    base: ctx.base(),
  });

  // "用户名或完整手机号": a whole phone number, or any part of a nickname.
  api.get(
    '/user/search',
    {
      schema: {
        querystring: Type.Object({
          keyword: text({ min: 1, max: KEYWORD_MAX }),
          page: paging.page,
          pageSize: paging.pageSize,
        }),
      },
    },
    async (request) => {
      const { keyword, page = 1, pageSize = DEFAULT_PAGE_SIZE } = request.query;
      // Counted before the search runs, so a refused caller learns nothing about the number.
      // Nickname searches and partial numbers are not counted.
      if (PHONE.test(keyword)) countPhoneSearch(ctx, caller(request), request.ip);
      // Pages start at 1: page 3 of 20 skips 40 rows.
      const users = ctx.store.users.search(keyword, pageSize, (page - 1) * pageSize);
      return ok({
        users: users.map((u) => ctx.records.briefUser(u, view(request))),
        total: ctx.store.users.countSearch(keyword),
        pageSize,
        page,
      });
    },
  );

  api.get('/user/:id', { schema: { params: idParams } }, async (request) => {
    const user = ctx.store.users.byId(request.params.id) ?? refuse(Code.notFound, '用户不存在');
    return ok({ user: ctx.records.user(user, view(request)) });
  });

  // The app names the user in the path; only the token decides whose profile changes.
  api.put(
    '/user/:id',
    {
      schema: {
        params: idParams,
        body: Type.Object({
          faceUrl: Type.Optional(text({ max: MAX_STORED_URL_LENGTH })),
          nickName: Type.Optional(shownText({ min: 1, max: NICKNAME_MAX, notBlank: true })),
          decs: Type.Optional(shownText({ max: SIGNATURE_MAX, lines: true })),
          gender: Type.Optional(int(0, GENDER_MAX)),
        }),
      },
    },
    async (request) => {
      const me = caller(request);
      if (request.params.id !== me) refuse(Code.forbidden, '只能修改自己的资料');
      const { faceUrl, nickName, decs, gender } = request.body;
      const current = ctx.store.users.byId(me)!;
      // Maps the picture address as replies show it back to its stored form, so a form that sends
      // the current address unchanged passes ownFile. A null face_url is then stored as
      // DEFAULT_AVATAR_PATH.
      const kept = new Map([
        [ctx.records.faceUrl(current, ctx.base()), current.face_url ?? DEFAULT_AVATAR_PATH],
      ]);
      // An absent field stays undefined and skips the address check.
      const face = faceUrl === undefined ? undefined : ownFile(ctx, faceUrl, kept, '头像地址不正确');
      const changes: ProfileChanges = { face_url: face, nickname: nickName, decs, gender };
      // Compares with undefined, not falsiness, so gender 0 counts as a change.
      if (Object.values(changes).every((v) => v === undefined)) refuse(Code.badInput, '没有要修改的字段');
      const user = ctx.store.transaction(() => {
        ctx.store.users.update(me, changes);
        // Read again because changes may hold just one field, while the messaging service is sent
        // the name, picture and gender together.
        const updated = ctx.store.users.byId(me)!;
        ctx.messaging.importUser({
          userID: String(me),
          nickName: updated.nickname,
          faceUrl: ctx.records.faceUrl(updated, ctx.base()),
          gender: updated.gender,
        });
        return updated;
      });
      return ok({ user: ctx.records.user(user, view(request)) }, '修改成功');
    },
  );

  // The own list shows every review state (the "我创建的活动" tags); others see approved ones only.
  api.get(
    '/user/:id/activities',
    { schema: { params: idParams, querystring: Type.Object({ ...paging, qid: Type.Optional(text()) }) } },
    async (request) => {
      const owner = request.params.id;
      if (!ctx.store.users.byId(owner)) refuse(Code.notFound, '用户不存在');
      const { pageSize = DEFAULT_PAGE_SIZE, last_id: lastId } = request.query;
      // The same flag goes to the list and to the count, so total covers the same review states as
      // the rows.
      const own = owner === caller(request);
      const rows = ctx.store.activities.byPublisher(owner, own, lastId, pageSize);
      return ok({
        activities: rows.map((a) => ctx.records.activity(a, view(request))),
        total: ctx.store.activities.countByPublisher(owner, own),
        pageSize,
        page: request.query.page ?? 1,
      });
    },
  );
}
