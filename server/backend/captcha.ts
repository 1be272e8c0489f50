import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Logger } from '../log.ts';
import type { Context } from './context.ts';
import { Code, refuse } from './http/reply.ts';

export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries after which a code is void, so six digits cannot be guessed through. */
export const MAX_FAILURES = 5;
const CODE_SPACE = 1_000_000;
const CODE_DIGITS = 6;

/** Keyed, so that a copy of the database gives no live code: a million guesses need the key too. */
const hashCode = (ctx: Context, phone: string, code: string) =>
  createHmac('sha256', ctx.secret).update(`${phone}:${code}`).digest('hex');

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Sends a fresh code to the phone; one code for sign-in, registration and password change alike. */
export function sendCaptcha(ctx: Context, phone: string, log: Logger) {
  const now = ctx.now();
  const last = ctx.store.captchas.get(phone);
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) refuse(Code.captcha, '验证码发送太频繁，请稍后再试');
  const code = String(randomInt(CODE_SPACE)).padStart(CODE_DIGITS, '0');
  ctx.store.captchas.put(phone, hashCode(ctx, phone, code), now, now + CAPTCHA_TTL_MS);
  // A slow gateway must not delay the reply (the app gives up after 5 s).
  void Promise.resolve()
    .then(() => ctx.sms.send({ phone, code }, log))
    .catch((e: unknown) => log.error({ err: e }, 'backend: the SMS could not be sent'));
}

/** Uses up the phone's code if it is the right one; refuses otherwise. */
export function consumeCaptcha(ctx: Context, phone: string, code: string) {
  const row = ctx.store.captchas.get(phone);
  if (!row || row.expires_at <= ctx.now() || row.failures >= MAX_FAILURES)
    refuse(Code.captcha, '验证码已失效，请重新获取');
  if (!sameHash(row.code_hash, hashCode(ctx, phone, code))) {
    ctx.store.captchas.countFailure(phone);
    refuse(Code.captcha, '验证码错误');
  }
  ctx.store.captchas.expire(phone);
}
