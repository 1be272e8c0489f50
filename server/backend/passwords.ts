import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createLimiter } from './limiter.ts';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
/** Half of libuv's four threads: files and the rest keep theirs during a flood of sign-ins. */
const DERIVATIONS_AT_ONCE = 2;
// A derivation takes some 50 ms: a full queue still answers well inside the app's 5 s.
const DERIVATIONS_WAITING = 16;

const MIN_UNITS = 8;
const MAX_UNITS = 16;
const CHINESE = /[\u4e00-\u9fa5]/;

/** The forms' password rule: 8 to 16 UTF-16 units, as a text field counts them, and no Chinese character. */
export const isPasswordShape = (password: string) =>
  password.length >= MIN_UNITS && password.length <= MAX_UNITS && !CHINESE.test(password);

export const PASSWORD_RULE = '密码须为8-16位，且不能含有汉字';

const limited = createLimiter(DERIVATIONS_AT_ONCE, DERIVATIONS_WAITING);

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return limited(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** "scrypt$N$r$p$salt$key", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
