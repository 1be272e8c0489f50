import type { Context } from './context.ts';
import { Code, refuse } from './http/reply.ts';
import { clientOf } from '../shared/client_address.ts';

const WINDOW_MS = 60 * 1000;
export const PHONE_SEARCH_REFUSAL = '搜索太频繁，请1分钟后再试';

/**
 * A search by a whole phone number tells whether that number has an account, so guessing numbers
 * is limited per user and per address; every try counts, refused ones too.
 */
export function countPhoneSearch(ctx: Context, userId: number, address: string) {
  const now = ctx.now();
  const byUser = ctx.store.signInAttempts.count(`phone-search-user:${userId}`, now, WINDOW_MS);
  const byAddress = ctx.store.signInAttempts.count(
    `phone-search-address:${clientOf(address)}`,
    now,
    WINDOW_MS,
  );
  if (byUser > ctx.limits.phoneSearchesPerUser || byAddress > ctx.limits.phoneSearchesPerAddress)
    refuse(Code.forbidden, PHONE_SEARCH_REFUSAL);
}
