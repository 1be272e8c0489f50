import { consumeCaptcha, sendCaptcha } from '../captcha.ts';
import type { Context } from '../context.ts';
import { issueSession } from '../http/auth.ts';
import { caller } from '../http/caller.ts';
import { Code, ok, refuse } from '../http/reply.ts';
import { Type, text, type Api } from '../http/schema.ts';
import { hashPassword, isPasswordShape, PASSWORD_RULE, verifyPassword } from '../passwords.ts';
import type { UserRow } from '../repos/users.ts';
import { countPasswordAttempt, passwordAttemptSucceeded } from '../sign_in_limits.ts';

/** The mobile-number rule of the app's own forms. */
export const PHONE_PATTERN =
  '^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\\d{8}$';
const CAPTCHA_PATTERN = '^\\d{6}$';
/**
 * A new user's name until they choose one: nothing of the phone number, not beginning with "用户",
 * which the group chat's join notice already puts before the name, and no part of another's.
 */
export const defaultNickname = (id: number) => `岚屿${id}号`;

const phone = text({ min: 1, pattern: PHONE_PATTERN });
const captcha = text({ min: 1, pattern: CAPTCHA_PATTERN });
/** Bounded here; its rule is checked in UTF-16 units, as the forms count. */
const password = text({ min: 1, max: 64 });

/** The sign-in reply: the user's own record with a new session token and the messaging signature. */
function signedIn(ctx: Context, user: UserRow) {
  const token = issueSession(ctx.store, user.id, ctx.now());
  const record = ctx.records.user(user, { viewerId: user.id, base: ctx.base() });
  return ok({ token, ...record, userSig: ctx.messaging.genUserSig(String(user.id)) });
}

function registeredUser(ctx: Context, phoneNumber: string) {
  return ctx.store.users.byPhone(phoneNumber) ?? refuse(Code.account, '该手机号未注册');
}

/** Sign-in, registration, SMS codes and password change: reachable without a session. */
export function accountRoutes(api: Api, ctx: Context) {
  api.get('/getCaptcha', { schema: { querystring: Type.Object({ phone }) } }, async (request) => {
    sendCaptcha(ctx, request.query.phone, request.log);
    return ok(null, '验证码已发送');
  });

  api.post('/login', { schema: { body: Type.Object({ phone, captcha }) } }, async (request) => {
    const user = registeredUser(ctx, request.body.phone);
    consumeCaptcha(ctx, request.body.phone, request.body.captcha);
    return signedIn(ctx, user);
  });

  api.post('/loginByPassword', { schema: { body: Type.Object({ phone, password }) } }, async (request) => {
    const { phone: number, password: given } = request.body;
    const user = ctx.store.users.byPhone(number);
    if (user && user.password_hash === null) refuse(Code.account, '请先设置密码');
    countPasswordAttempt(ctx, number, request.ip);
    if (!user || !isPasswordShape(given) || !(await verifyPassword(given, user.password_hash!)))
      refuse(Code.account, '手机号或密码错误');
    passwordAttemptSucceeded(ctx, number, request.ip);
    return signedIn(ctx, user);
  });

  api.post('/register', { schema: { body: Type.Object({ phone, captcha }) } }, async (request) => {
    const { phone: number } = request.body;
    if (ctx.store.users.byPhone(number)) refuse(Code.account, '该手机号已注册');
    consumeCaptcha(ctx, number, request.body.captcha);
    const user = ctx.store.transaction(() => {
      const { id } = ctx.store.users.create({ phone: number, nickname: '' }, ctx.now());
      ctx.store.users.update(id, { nickname: defaultNickname(id) });
      const created = ctx.store.users.byId(id)!;
      ctx.messaging.importUser({
        userID: String(created.id),
        nickName: created.nickname,
        faceUrl: ctx.records.faceUrl(created, ctx.base()),
        gender: created.gender,
      });
      return created;
    });
    return signedIn(ctx, user);
  });

  // Proved by the SMS code alone: the page is also how a user without a password gets one.
  api.post(
    '/user/changePassword',
    { schema: { body: Type.Object({ phone, password, captcha }) } },
    async (request) => {
      if (!isPasswordShape(request.body.password)) refuse(Code.badInput, PASSWORD_RULE);
      const user = registeredUser(ctx, request.body.phone);
      consumeCaptcha(ctx, request.body.phone, request.body.captcha);
      const hash = await hashPassword(request.body.password);
      // Every credential ends: the backend's sessions and the messaging signatures and connections.
      ctx.store.transaction(() => {
        ctx.store.users.setPassword(user.id, hash);
        ctx.store.sessions.revokeAll(user.id);
        ctx.messaging.endCredentials(String(user.id));
      });
      return ok(null, '密码已修改，请重新登录');
    },
  );
}

/** The start-up session check: a new token for the same user; the old one lives until it expires. */
export function sessionRoutes(api: Api, ctx: Context) {
  api.get('/user/refresh', async (request) => {
    const user = ctx.store.users.byId(caller(request)) ?? refuse(Code.notFound, '用户不存在');
    return signedIn(ctx, user);
  });
}
