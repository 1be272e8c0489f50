import type { Context } from './context.ts';
import { Code, refuse } from './http/reply.ts';
import { clientOf } from '../shared/client_address.ts';

const WINDOW_MS = 15 * 60 * 1000;
const PER_PHONE = 5;
/** Several people may share one address (a household, a campus network). */
const PER_ADDRESS = 20;

const phoneKey = (phone: string) => `phone:${phone}`;
const addressKey = (address: string) => `address:${clientOf(address)}`;

/**
 * Counts a password sign-in before its password is checked, so that parallel guesses are counted
 * too; refuses once a phone or an address has used up its window.
 */
export function countPasswordAttempt(ctx: Context, phone: string, address: string) {
  const now = ctx.now();
  const byPhone = ctx.store.signInAttempts.count(phoneKey(phone), now, WINDOW_MS);
  const byAddress = ctx.store.signInAttempts.count(addressKey(address), now, WINDOW_MS);
  if (byPhone > PER_PHONE || byAddress > PER_ADDRESS)
    refuse(Code.account, '密码错误次数过多，请15分钟后再试');
}

/** A right password: the phone starts afresh and the address gets its attempt back. */
export function passwordAttemptSucceeded(ctx: Context, phone: string, address: string) {
  ctx.store.signInAttempts.clear(phoneKey(phone));
  ctx.store.signInAttempts.forgive(addressKey(address));
}

export function purgeOldAttempts(ctx: Context) {
  ctx.store.signInAttempts.purgeBefore(ctx.now() - WINDOW_MS);
}
